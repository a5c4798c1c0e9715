import type { AlertPresenter, AlertService } from './types';

let presenter: AlertPresenter | undefined;

/** The UI's dialog host registers here; undefined goes back to the browser's own alert. */
export function setAlertPresenter(next: AlertPresenter | undefined): void {
  presenter = next;
}

export const webAlert: AlertService = {
  alert(title) {
    if (presenter) presenter(title);
    else window.alert(title);
  },
};
