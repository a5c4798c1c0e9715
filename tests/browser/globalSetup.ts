import { resolve } from 'node:path';
import { build, mergeConfig } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from './chromium.ts';
import { standInEmbedBase, standInPlayerScript } from './youtubeStandIn.ts';

/** Where the browser tests' build of the app goes. */
export const testDist = resolve(import.meta.dirname, '../../build/browser-test');

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/** Builds the app once for all browser tests, with YouTube stand-ins served beside the song server. */
export default async function setup(project: TestProject) {
  await chromiumPath(); // fail loudly and at once when there is no browser: these tests never skip
  // The build reads its settings from the environment; the stand-ins' addresses are put there for
  // the build only, so the other test projects, started later in this process, see the real ones.
  const standIns = {
    SONVERA_YOUTUBE_SEARCH_URL: '/youtube/v3/search',
    SONVERA_YOUTUBE_KEYS: 'test-key-0',
    SONVERA_YOUTUBE_PLAYER_API_URL: standInPlayerScript,
    SONVERA_YOUTUBE_EMBED_URL: standInEmbedBase,
  };
  const before = Object.entries(standIns).map(([name]) => [name, process.env[name]] as const);
  Object.assign(process.env, standIns);
  try {
    const { appConfig } = await import('../../vite.config.ts');
    await build(
      mergeConfig(appConfig('production'), {
        configFile: false,
        root: resolve(import.meta.dirname, '../..'),
        logLevel: 'warn',
        build: { outDir: testDist, emptyOutDir: true },
      }),
    );
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  project.provide('distDir', testDist);
}
