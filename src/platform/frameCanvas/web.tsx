/*
 * Gives a React canvas whose picture is repainted by a caller's function on each animation frame.
 * Mounting sizes the pixel buffer and builds a painter around the 2D context; from then on a frame
 * loop hands that painter and the CSS size to the newest `onFrame`. A resize swaps in a new
 * painter that knows the new width, and the loop picks it up at its next frame. Unmounting or a
 * new height stops both the loop and the size observer.
 */
import { useEffect, useRef } from 'react';
import type { FrameCanvasProps, Painter } from './types';

function painterOf(context: CanvasRenderingContext2D, width: number, height: number): Painter {
  return {
    clear(color) {
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
    },
    fillRect(x, y, w, h, color) {
      context.fillStyle = color;
      context.fillRect(x, y, w, h);
    },
    polyline(xy, color, lineWidth) {
      context.strokeStyle = color;
      context.lineWidth = lineWidth;
      context.lineJoin = 'round';
      context.beginPath();
      // True while a run is under way. The points (0,5), (1,NaN), (2,7), (3,8) give a move to
      // (0,5), a gap, a move to (2,7) and a line to (3,8); a point alone between gaps draws
      // nothing.
      let open = false;
      for (let i = 0; i + 1 < xy.length; i += 2) {
        const y = xy[i + 1]!;
        if (Number.isNaN(y)) {
          open = false;
          continue;
        }
        if (open) context.lineTo(xy[i]!, y);
        else context.moveTo(xy[i]!, y);
        open = true;
      }
      context.stroke();
    },
    text(text, x, y, font, color) {
      context.font = font;
      context.fillStyle = color;
      context.fillText(text, x, y);
    },
    measure(text, font) {
      context.font = font;
      return context.measureText(text).width;
    },
    clip(x, y, w, h, draw) {
      // The clip region can only shrink, so restoring the saved state is what lifts it. Colours
      // and fonts that `draw` sets are undone with it.
      context.save();
      context.beginPath();
      context.rect(x, y, w, h);
      context.clip();
      draw();
      context.restore();
    },
  };
}

/**
 * A canvas as wide as its box, drawn on animation frames. It sizes its pixels to the screen's
 * once per size change, never in a frame, and draws nothing while the page is hidden.
 */
export function FrameCanvas({ label, valueText, height, onFrame }: FrameCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const draw = useRef(onFrame);
  // Renewed on each render, so the running loop calls the latest `onFrame` without the effect
  // starting over.
  draw.current = onFrame;

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    let painter: Painter | null = null;
    let width = 0;
    const size = () => {
      const ratio = window.devicePixelRatio || 1;
      width = element.clientWidth;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      // Setting a canvas's width or height resets its context, so the scale has to be set again
      // after both. With a ratio of 2, a box of 300 by 100 gets 600 by 200 pixels and is still
      // drawn in 300 by 100 units.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter = painterOf(context, width, height);
    };
    size();
    const observer = new ResizeObserver(size);
    observer.observe(element);
    let frame = requestAnimationFrame(function step() {
      if (painter) draw.current(painter, width, height);
      frame = requestAnimationFrame(step);
    });
    // `frame` holds the latest request, as each step overwrites it, so cancelling that one ends
    // the loop.
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [height]);

  return (
    <div role="img" aria-label={label} aria-description={valueText} style={{ height, width: '100%' }}>
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height }} />
    </div>
  );
}
