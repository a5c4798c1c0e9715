// Writes the app's built-in video lists (src/assets/lists/*.json) from the song server's demo
// catalogue. Run: npx tsx scripts/make-lists.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { builtInLists } from '../server/builtInLists';

const dir = resolve(import.meta.dirname, '../src/assets/lists');
mkdirSync(dir, { recursive: true });
for (const [file, list] of builtInLists()) {
  writeFileSync(join(dir, file), JSON.stringify(list, null, 2) + '\n');
  console.log(`${file}: ${list.items.length} items`);
}
