export type { FocusService } from './types';
export { webFocus as focus } from './web';
