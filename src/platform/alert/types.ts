/** The system alert: a title and the system's confirm button, nothing else. */
export interface AlertService {
  alert(title: string): void;
}

/** Draws an alert on screen; the UI registers one. */
export type AlertPresenter = (title: string) => void;
