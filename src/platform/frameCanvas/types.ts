/** What a frame's drawing may do, in CSS pixels from the top left. */
export interface Painter {
  clear(color: string): void;
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  /** A line through `xy` (x, y pairs); a NaN y ends a run and starts the next. */
  polyline(xy: ArrayLike<number>, color: string, lineWidth: number): void;
  /** Text from `x` on its baseline `y`, in a CSS font ("600 20px sans-serif"), shaped as the browser shapes any script. */
  text(text: string, x: number, y: number, font: string, color: string): void;
  /** How wide a text is in a font. */
  measure(text: string, font: string): number;
  /** Whatever `draw` draws, kept within the rectangle. */
  clip(x: number, y: number, width: number, height: number, draw: () => void): void;
}

/**
 * A drawing surface redrawn on each display frame while it is on screen. It is one image to
 * assistive technology: `label` names it, `valueText` tells its value.
 */
export interface FrameCanvasProps {
  label: string;
  valueText?: string;
  height: number;
  /** Draws one frame; `width` and `height` are the surface's size in CSS pixels. */
  onFrame: (painter: Painter, width: number, height: number) => void;
}
