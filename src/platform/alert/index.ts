export type { AlertPresenter, AlertService } from './types';
export { setAlertPresenter, webAlert as alert } from './web';
