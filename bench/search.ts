// Song-server search over a 10,000-row catalogue on loopback, beside two baselines from the same
// run: a trivial GET round trip to the same server, and the catalogue query alone in-process.
import { performance } from 'node:perf_hooks';
import { openCatalogue } from '../server/catalogue';
import { demoCatalogue } from '../server/demoCatalogue';
import { searchTerms, stripDiacritics } from '../server/fold';
import { startServer } from '../server/main';
import { MAX_SEARCH_TERMS } from '../server/routes';

const PER_THEME = 1250; // 8 themes: 10,000 rows
const QUERIES = 300;
const WARM_UP = 30;

/** Queries as the app sends them: some with diacritics, some without, some matching nothing. */
function makeQueries(titles: string[]): string[] {
  return Array.from({ length: QUERIES }, (_, i) => {
    const words = titles[(i * 7919) % titles.length]!.replace(/^Karaoke /, '').split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    const picked = words.slice(0, 2 + (i % 2)).join('+');
    if (i % 10 === 9) return 'Karaoke+zzqx+' + i;
    return 'Karaoke+' + (i % 3 === 0 ? stripDiacritics(picked) : picked);
  });
}

async function time(label: string, runs: readonly string[], once: (query: string) => Promise<unknown> | unknown) {
  for (const query of runs.slice(0, WARM_UP)) await once(query);
  const samples: number[] = [];
  for (const query of runs) {
    const start = performance.now();
    await once(query);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!.toFixed(3);
  console.log(`${label.padEnd(44)} median ${at(0.5).padStart(7)} ms   p95 ${at(0.95).padStart(7)} ms   (${samples.length} runs)`);
}

export async function run(): Promise<void> {
  const rows = demoCatalogue(PER_THEME);
  const start = performance.now();
  const catalogue = openCatalogue(rows);
  console.log(`catalogue: ${rows.length} rows built in ${(performance.now() - start).toFixed(0)} ms`);
  const queries = makeQueries(rows.map((row) => row.title));
  const server = await startServer({ port: 0, songServer: { catalogue } });
  try {
    const found = queries.filter((str) => catalogue.search(searchTerms(str), 0, 1).total > 0).length;
    console.log(`queries: ${queries.length}, of which ${found} find videos`);
    const searchOverHttp = async (str: string) => {
      const response = await fetch(`${server.url}api/search`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ str, country: 'vi' }),
      });
      await response.json();
    };
    await time('search over HTTP (POST /api/search)', queries, searchOverHttp);
    // The costliest bodies under the size limit: each must stay as quick as an ordinary search.
    const costly: [string, string][] = [
      ['costly: 60 kB of one repeated word', 'em+'.repeat(20_000)],
      ['costly: the cap of different 2 kB words', Array.from({ length: MAX_SEARCH_TERMS }, (_, i) => 'a'.repeat(2000) + i).join('+')],
      ['costly: 60 kB of common words, repeated', 'Karaoke+em+anh+'.repeat(3_800)],
      ['refused: 60 kB of different words', Array.from({ length: 10_000 }, (_, i) => 'w' + i).join('+')],
    ];
    for (const [label, str] of costly) await time(label, Array.from({ length: 60 }, () => str), searchOverHttp);
    await time('baseline: GET /api/configkara_android.json', queries, async () => {
      await (await fetch(`${server.url}api/configkara_android.json`)).json();
    });
    await time('baseline: catalogue query in-process', queries, (str) => catalogue.search(searchTerms(str), 0, 20));
  } finally {
    await server.close();
    catalogue.close();
  }
}
