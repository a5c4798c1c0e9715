export {};
// Runs every benchmark in turn; each prints its figures beside a baseline measured in the same run.
const benches: [string, () => Promise<{ run(): Promise<void> }>][] = [
  ['song-server search', () => import('./search.ts')],
  ['server under load', () => import('./server.ts')],
  ['song library import', () => import('./library.ts').then(({ importBench }) => ({ run: importBench }))],
  ['song library search', () => import('./library.ts').then(({ searchBench }) => ({ run: searchBench }))],
  ['load: pipelining, an attacked login, the first save', () => import('./load.ts')],
  ['bytes on the wire', () => import('./wire.ts')],
  ['local store', () => import('./store.ts')],
  ['home screen', () => import('./home.ts')],
  ['details screen', () => import('./details.ts')],
  ['voice recorder', () => import('./recorder.ts')],
  ['camera recording', () => import('./camera.ts')],
  ['mix and share a performance', () => import('./mix.ts')],
  ['duet: two voices of a take sung with a take', () => import('./duet.ts')],
  ['pitch lane', () => import('./pitch.ts')],
  ['karaoke view', () => import('./karaoke.ts')],
  ['scale: processes, PostgreSQL and object storage', () => import('./scale.ts')],
];

const only = process.argv.slice(2);
// A word that names no benchmark is a mistake (a typo would otherwise run nothing and look fine).
const unknown = only.filter((word) => !benches.some(([name]) => name.includes(word)));
if (unknown.length) {
  console.error(`No benchmark is named ${unknown.map((word) => `"${word}"`).join(', ')}. The benchmarks: ${benches.map(([name]) => `"${name}"`).join(', ')}.`);
  console.error('Give one or more words of their names, e.g. `npm run bench home`; none runs them all.');
  process.exit(1);
}
for (const [name, load] of benches) {
  if (only.length && !only.some((word) => name.includes(word))) continue;
  console.log(`\n== ${name} ==`);
  await (await load()).run();
}
