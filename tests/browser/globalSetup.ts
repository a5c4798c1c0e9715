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
  process.env.SONVERA_YOUTUBE_SEARCH_URL = '/youtube/v3/search';
  process.env.SONVERA_YOUTUBE_KEYS = 'test-key-0';
  process.env.SONVERA_YOUTUBE_PLAYER_API_URL = standInPlayerScript;
  process.env.SONVERA_YOUTUBE_EMBED_URL = standInEmbedBase;
  const { appConfig } = await import('../../vite.config.ts');
  await build(
    mergeConfig(appConfig('production'), {
      configFile: false,
      root: resolve(import.meta.dirname, '../..'),
      logLevel: 'warn',
      build: { outDir: testDist, emptyOutDir: true },
    }),
  );
  project.provide('distDir', testDist);
}
