import type { AlertPresenter, AlertService } from './types';

let presenter: AlertPresenter | undefined;

/** The UI's dialog host registers here; undefined goes back to the browser's own dialogs. */
export function setAlertPresenter(next: AlertPresenter | undefined): void {
  presenter = next;
}

export const webAlert: AlertService = {
  alert(title, message, buttons, options) {
    if (presenter) return presenter({ title, message, buttons, cancelable: options?.cancelable });
    // Without the app's host (never in the running app), the browser's dialogs stand in.
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons?.find((button) => button.style === 'cancel');
    const confirm = buttons?.find((button) => button !== cancel);
    if (cancel && confirm) (window.confirm(text) ? confirm : cancel).onPress?.();
    else {
      window.alert(text);
      (confirm ?? cancel)?.onPress?.();
    }
  },
};
