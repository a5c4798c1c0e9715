/*
 * Splits the tests into three projects, told apart by folder and file ending: under src,
 * `.test.ts` runs in plain Node and `.test.tsx` in jsdom. Those two are merged onto the app's Vite
 * config, so aliases and defines match the app's; the browser project stands alone without them.
 * Each project names its own global setup, and all three include the prepared database.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import { appConfig } from './vite.config.ts';

/**
 * Any mode but 'production' makes `__DEV__` true, so 'test' does.
 */
const base = appConfig('test');

export default defineConfig({
  test: {
    projects: [
      mergeConfig(base, {
        test: {
          name: 'unit',
          environment: 'node',
          globalSetup: ['tests/setup/preparedDb.ts', 'tests/setup/postgres.ts'],
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      }),
      mergeConfig(base, {
        resolve: { mainFields: ['module', 'browser', 'main'] },
        test: {
          name: 'ui',
          environment: 'jsdom',
          globalSetup: ['tests/setup/preparedDb.ts'],
          include: ['src/**/*.test.tsx'],
          setupFiles: ['tests/setup/jsdom.ts'],
          server: { deps: { inline: [/react-native/, /@react-native-vector-icons\//, /@expo\//] } },
        },
      }),
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/setup/preparedDb.ts', 'tests/browser/globalSetup.ts'],
          testTimeout: 60_000,
          // A busy machine (CI runs the other projects alongside) can take seconds to draw a screen.
          expect: { poll: { timeout: 15_000 } },
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
