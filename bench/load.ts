// The song server and the app under abuse, each figure beside its baseline from the same run. The
// figures are modules of their own under bench/load/ (a `LoadFigure` each), run in this order on
// one fixture: add a new one to FIGURES.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_MEDIA_DIR } from '../server/mediaFiles';
import { attackedLogin } from './load/attackedLogin';
import type { LoadFigure } from './load/figure';
import { firstSave } from './load/firstSave';
import { pipelining } from './load/pipelining';

const FIGURES: LoadFigure[] = [pipelining, attackedLogin, firstSave];

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'sonvera-bench-load-'));
  try {
    mkdirSync(join(folder, 'dist'));
    writeFileSync(join(folder, 'dist/index.html'), '<!doctype html><title>Sonvera</title>');
    cpSync(DEFAULT_MEDIA_DIR, join(folder, 'media'), { recursive: true });
    for (const figure of FIGURES) {
      console.log(`\n${figure.title}:`);
      await figure.measure({ folder });
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
