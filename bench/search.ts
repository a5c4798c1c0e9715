// Song-server search over a 10,000-row catalogue on loopback, beside two baselines from the same
// run: a trivial GET round trip to the same server, and the catalogue query alone in-process. Then
// the search under 50 clients at once, its answers brotli-compressed as served and uncompressed,
// and the cost of compressing one answer at the served setting beside brotli's strongest.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants } from 'node:zlib';
import { compress } from '../server/contentEncoding';
import { openCatalogue } from '../server/catalogue';
import { demoCatalogue } from '../server/demoCatalogue';
import { searchTerms, stripDiacritics } from '../server/fold';
import { startServer } from '../server/main';
import { MAX_SEARCH_TERMS } from '../server/routes';

const PER_THEME = 1250; // 8 themes: 10,000 rows
const QUERIES = 300;
const WARM_UP = 30;
const CLIENTS = 50;
const LOAD_ROUNDS = 3;

/** Queries as the app sends them: some with diacritics, some without, some matching nothing. */
function makeQueries(titles: string[]): string[] {
  return Array.from({ length: QUERIES }, (_, i) => {
    const words = titles[(i * 7919) % titles.length]!.replace(/^Karaoke /, '').split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    const picked = words.slice(0, 2 + (i % 2)).join('+');
    if (i % 10 === 9) return 'Karaoke+zzqx+' + i;
    return 'Karaoke+' + (i % 3 === 0 ? stripDiacritics(picked) : picked);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Every query sent by `clients` clients at once, each taking the next query when its answer is in:
 * latency per search (median, and every sample) and searches a second.
 */
export async function underLoad(queries: readonly string[], clients: number, search: (query: string) => Promise<unknown>) {
  const samples: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < queries.length) {
        const query = queries[next++]!;
        const begun = performance.now();
        await search(query);
        samples.push(performance.now() - begun);
      }
    }),
  );
  return { median: median(samples), samples, perSecond: (queries.length / (performance.now() - start)) * 1000 };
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

    // The same load with and without brotli, alternating rounds, so a busy moment hits both alike.
    // The clients read the bodies as sent, undecoded: the figure is the server's, not the decoder's.
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const search = (acceptEncoding: string) => (str: string) =>
      new Promise<void>((done, failed) => {
        const body = JSON.stringify({ str, country: 'vi' });
        const req = request(
          `${server.url}api/search`,
          {
            method: 'POST',
            agent,
            headers: { Accept: 'application/json', 'Accept-Encoding': acceptEncoding, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
          },
          (res) => {
            res.on('data', () => undefined);
            res.on('end', () => done());
          },
        );
        req.on('error', failed);
        req.end(body);
      });
    const load = [...queries, ...queries, ...queries];
    const cases = [
      ['brotli, as served', search('br')],
      ['uncompressed (baseline)', search('identity')],
    ] as const;
    const results = cases.map((): { median: number; perSecond: number }[] => []);
    await underLoad(queries, CLIENTS, search('br'));
    for (let round = 0; round < LOAD_ROUNDS; round++) {
      for (const [n, [, run]] of cases.entries()) results[n]!.push(await underLoad(load, CLIENTS, run));
    }
    agent.destroy();
    console.log(`\nsearch under ${CLIENTS} clients at once, ${load.length} searches a round, ${LOAD_ROUNDS} rounds (medians of the rounds)`);
    for (const [n, [label]] of cases.entries()) {
      const rounds = results[n]!;
      console.log(
        `  ${label.padEnd(30)} latency ${median(rounds.map((r) => r.median)).toFixed(1).padStart(6)} ms` +
          `   ${median(rounds.map((r) => r.perSecond)).toFixed(0).padStart(6)} searches/s`,
      );
    }

    // One typical answer compressed in-process: the served setting beside brotli's strongest (the built files' setting).
    const answer = Buffer.from(await (await fetch(`${server.url}api/search`, {
      method: 'POST',
      headers: { 'Accept-Encoding': 'identity', 'Content-Type': 'application/json' },
      body: JSON.stringify({ str: queries[0], country: 'vi' }),
    })).arrayBuffer());
    const strongest = (body: Buffer) =>
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
    console.log(`one search answer, ${(answer.length / 1024).toFixed(1)} kB, compressed in-process:`);
    for (const [label, run] of [
      ['  brotli as served', () => compress(answer, 'br')],
      ['  brotli strongest (built files)', () => strongest(answer)],
    ] as const) {
      const bytes = run().length;
      await time(`${label} (${(bytes / 1024).toFixed(1)} kB)`, queries, run);
    }
  } finally {
    await server.close();
    catalogue.close();
  }
}
