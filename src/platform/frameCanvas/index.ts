export type { FrameCanvasProps, Painter } from './types';
export { FrameCanvas } from './web';
