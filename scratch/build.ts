/*
 * Builds the production app into build/browser-test; the config is imported dynamically so that it
 * loads after the environment is set.
 */
import { resolve } from 'node:path';
import { build, mergeConfig } from 'vite';
Object.assign(process.env, { SONVERA_YOUTUBE_SEARCH_URL: '/youtube/v3/search', SONVERA_YOUTUBE_KEYS: 'test-key-0' });
const { appConfig } = await import('../vite.config.ts');
await build(mergeConfig(appConfig('production'), { configFile: false, root: resolve('.'), logLevel: 'warn', build: { outDir: 'build/browser-test', emptyOutDir: true } }));
