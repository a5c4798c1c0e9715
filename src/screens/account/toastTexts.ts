/** How long the account screens' toasts stay, and the button that closes them sooner. */
export const TOAST_MS = 4000;
export const TOAST_BUTTON = 'Okay';
