export {};
// Runs every benchmark in turn; each prints its figures beside a baseline measured in the same run.
const benches: [string, () => Promise<{ run(): Promise<void> }>][] = [
  ['song-server search', () => import('./search.ts')],
  ['server under load', () => import('./server.ts')],
  ['bytes on the wire', () => import('./wire.ts')],
  ['local store', () => import('./store.ts')],
  ['home screen', () => import('./home.ts')],
  ['details screen', () => import('./details.ts')],
  ['voice recorder', () => import('./recorder.ts')],
  ['camera recording', () => import('./camera.ts')],
];

const only = process.argv.slice(2);
for (const [name, load] of benches) {
  if (only.length && !only.some((word) => name.includes(word))) continue;
  console.log(`\n== ${name} ==`);
  await (await load()).run();
}
