export type { AlertButton, AlertPresenter, AlertRequest, AlertService } from './types';
export { setAlertPresenter, webAlert as alert } from './web';
