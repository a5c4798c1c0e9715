export type { AlertButton, AlertOptions, AlertPresenter, AlertRequest, AlertService } from './types';
export { setAlertPresenter, webAlert as alert } from './web';
