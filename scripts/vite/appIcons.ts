// Draws the installed app's icons from the app's logo at build time, so no picture but the logo is
// kept in the repository: each size is the logo scaled (bilinear), and the maskable one puts it on
// a square of the theme colour with the margin that launchers may cut away.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

export interface AppIcon {
  /** The file written into the build, e.g. "icons/icon-192.png". */
  fileName: string;
  size: number;
  /** A full-bleed icon whose outer 10% may be cut away: the logo drawn at 80% on the background. */
  maskable?: boolean;
}

type Rgba = [number, number, number, number];

const hexColour = (hex: string): Rgba => {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255];
};

/** The source's colour at a fractional position, blended from its four nearest pixels. */
function sample(source: PNG, x: number, y: number): Rgba {
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  const x0 = clamp(Math.floor(x), source.width - 1);
  const y0 = clamp(Math.floor(y), source.height - 1);
  const x1 = clamp(x0 + 1, source.width - 1);
  const y1 = clamp(y0 + 1, source.height - 1);
  const fx = clamp(x - x0, 1);
  const fy = clamp(y - y0, 1);
  const at = (px: number, py: number, channel: number) => source.data[(py * source.width + px) * 4 + channel]!;
  const out: Rgba = [0, 0, 0, 0];
  for (let channel = 0; channel < 4; channel++) {
    const top = at(x0, y0, channel) * (1 - fx) + at(x1, y0, channel) * fx;
    const bottom = at(x0, y1, channel) * (1 - fx) + at(x1, y1, channel) * fx;
    out[channel] = top * (1 - fy) + bottom * fy;
  }
  return out;
}

/** The logo drawn at `size` pixels, on `background` (or transparent) with the logo covering `scale` of it. */
export function drawIcon(logo: PNG, size: number, scale: number, background?: Rgba): Buffer {
  const icon = new PNG({ width: size, height: size });
  const drawn = size * scale;
  const offset = (size - drawn) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = sample(logo, ((x + 0.5 - offset) * logo.width) / drawn - 0.5, ((y + 0.5 - offset) * logo.height) / drawn - 0.5);
      const inside = x >= offset && x < offset + drawn && y >= offset && y < offset + drawn;
      const alpha = inside ? a / 255 : 0;
      const under = background ?? [r, g, b, 0];
      const i = (y * size + x) * 4;
      icon.data[i] = Math.round(r * alpha + under[0] * (1 - alpha));
      icon.data[i + 1] = Math.round(g * alpha + under[1] * (1 - alpha));
      icon.data[i + 2] = Math.round(b * alpha + under[2] * (1 - alpha));
      icon.data[i + 3] = background ? 255 : Math.round(a * (inside ? 1 : 0));
    }
  }
  return PNG.sync.write(icon);
}

export function appIcons({ logo, icons, background }: { logo: string; icons: AppIcon[]; background: string }): Plugin {
  return {
    name: 'sonvera:app-icons',
    apply: 'build',
    generateBundle() {
      const source = PNG.sync.read(readFileSync(logo));
      for (const { fileName, size, maskable } of icons) {
        const png = maskable ? drawIcon(source, size, 0.8, hexColour(background)) : drawIcon(source, size, 1);
        this.emitFile({ type: 'asset', fileName, source: png });
      }
    },
  };
}
