/** A button of an alert. Every button closes the alert, then runs its `onPress`. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** A 'cancel' button is also what dismissing the alert (outside tap, Escape) runs. */
  style?: 'default' | 'cancel';
}

export interface AlertRequest {
  title: string;
  message?: string;
  /** When none are given, the alert has one "OK" button that only closes it. */
  buttons?: AlertButton[];
  /** False: a tap outside the alert or Escape does not dismiss it; only its buttons close it. */
  cancelable?: boolean;
}

export interface AlertOptions {
  /** False for an alert that only its buttons close (a confirmation that must be answered). */
  cancelable?: boolean;
}

/** The system alert: a title, an optional message and its buttons. */
export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

/** Draws an alert on screen; the UI registers one. */
export type AlertPresenter = (request: AlertRequest) => void;
