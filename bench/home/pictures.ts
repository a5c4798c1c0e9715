/*
 * Draws PNG pictures in memory and serves them by number over HTTP. The number in a request's path
 * is the seed of its picture: raw RGB rows are computed from it, deflated and wrapped in PNG
 * chunks. Each mount keeps the finished bytes by number, so a repeated request skips drawing and
 * compressing.
 */
import type { RequestListener } from 'node:http';
import { crc32, deflateSync } from 'node:zlib';

const WIDTH = 320;
const HEIGHT = 180;

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. An empty chunk such as IEND is thus 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A thumbnail-sized PNG of its own for every seed: a gradient and stripes in colours drawn from it. */
export function picture(seed: number): Buffer {
  // Each row starts with PNG's filter byte, so it takes 961 bytes; the zero left by alloc means no
  // filter, and pixels start at offset 1.
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  const [r0, g0, b0] = [(seed * 97) % 256, (seed * 57 + 80) % 256, (seed * 31 + 160) % 256];
  for (let y = 0; y < HEIGHT; y++) {
    const at = y * (WIDTH * 3 + 1);
    for (let x = 0; x < WIDTH; x++) {
      // Bit 4 of the sum flips every 16 pixels along a diagonal: with seed 0, sums 0 to 15 add
      // nothing and 16 to 31 add 40.
      const stripe = ((x + y + seed * 7) >> 4) & 1 ? 40 : 0;
      rows[at + 1 + x * 3] = (r0 + x / 2 + stripe) & 255;
      rows[at + 2 + x * 3] = (g0 + y + stripe) & 255;
      rows[at + 3 + x * 3] = (b0 + (x ^ y)) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** Serves `/pictures/<n>.png`, a distinct picture for each n, as a real list's thumbnails are. */
export function picturesMount(): { prefix: string; handler: RequestListener; url: (n: number) => string } {
  const made = new Map<number, Buffer>();
  const handler: RequestListener = (req, res) => {
    const n = Number(/^\/pictures\/(\d+)\.png$/.exec(req.url ?? '')?.[1] ?? NaN);
    if (!Number.isInteger(n)) return void res.writeHead(404).end();
    let body = made.get(n);
    if (!body) made.set(n, (body = picture(n)));
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.length }).end(body);
  };
  return { prefix: '/pictures/', handler, url: (n) => `/pictures/${n}.png` };
}
