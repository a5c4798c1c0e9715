import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { readSettings } from './buildSettings.ts';
import { iconFontSubset } from './scripts/vite/iconFontSubset.ts';
import { entrySharedChunk, startupChunk } from './scripts/vite/startupChunk.ts';
import { importedNames } from './scripts/vite/importedNames.ts';
import { startupPreloads } from './scripts/vite/startupPreloads.ts';
import { usedIcons } from './src/app/icons.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { backHandlerOverBackKey } from './scripts/vite/backHandlerOverBackKey.ts';
import { offlineApp } from './scripts/vite/offlineApp.ts';
import { CONFIG_DOCUMENT } from './src/config/songServerContract.ts';

const require = createRequire(import.meta.url);

const backHandler = backHandlerOverBackKey(fileURLToPath(new URL('./src/platform/backKey/reactNativeBackHandler.ts', import.meta.url)));

export const webExtensions = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export function appDefine(env: Record<string, string | undefined>, dev: boolean) {
  return {
    __DEV__: JSON.stringify(dev),
    global: 'globalThis',
    __SONVERA_SETTINGS__: JSON.stringify(readSettings(env)),
  };
}

const startAppModule = /src[\\/]app[\\/]startApp\.tsx$/;

/** Shared by the app build, the dev server and the component tests. */
export function appConfig(mode: string): UserConfig {
  const define = appDefine(process.env, mode !== 'production');
  // Which names each module imports, so the start-up chunk takes only the parts of react-native-web it uses.
  const imports = importedNames();
  return {
    plugins: [
      backHandler,
      imports.plugin,
      react(),
      precompress(),
      iconFontSubset({
        font: /Ionicons\.ttf$/,
        glyphMap: require.resolve('@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json'),
        names: usedIcons,
        glyphModule: 'virtual:icon-glyphs',
      }),
      // The engine is not preloaded: it comes after the start-up chunk (src/app/index.web.tsx).
      startupPreloads({ chunk: 'startApp', fetches: [readSettings(process.env).baseUrl + CONFIG_DOCUMENT] }),
      ...offlineApp(),
    ],
    define,
    resolve: {
      // A regex, so deep react-native/Libraries imports are left alone.
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: webExtensions,
    },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
      rolldownOptions: { resolve: { extensions: webExtensions }, transform: { define }, plugins: [backHandler] },
    },
    worker: {
      format: 'es',
      // The worker's entry starts compiling the engine; its glue code follows as a named chunk.
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'sqlite-engine', test: /@sqlite\.org\/sqlite-wasm\/dist\/.*\.mjs$/ }] } } },
    },
    build: {
      target: 'es2022',
      // The largest chunk is `startup`: everything Home needs, in one file on purpose
      // (scripts/vite/startupChunk.ts), about 370 kB minified and 100 kB brotli on the wire;
      // `npm run bench home` watches what it costs. A chunk past this limit is news.
      chunkSizeWarningLimit: 1000,
      // The app's pictures are files of their own, fetched when drawn: inlined, a picture travels
      // in the code of whatever imports it (the side menu's default profile picture in the
      // start-up chunk), and base64 does not compress.
      // A package's own pictures stay inlined: tiny, and as files each would be a request of its own
      // when the offline copy is made.
      assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp)$/i.test(file) && !/[\\/]node_modules[\\/]/.test(file) ? false : undefined),
      rolldownOptions: {
        // What the app needs to draw Home is one file, not a chunk per module it shares with a later screen.
        output: {
          codeSplitting: {
            groups: [
              startupChunk({ name: 'startup', start: startAppModule, names: imports.names }),
              // What the entry shares with it (the early ask for Home's list) is one small file.
              entrySharedChunk({ name: 'boot', start: startAppModule, names: imports.names }),
              // What a take's rows and files need, shared by Details, the lists and the recovery of
              // cut-off recordings: one file rather than five small ones, each a request of its own
              // when the offline copy is made.
              { name: 'take-rows', test: /src[\\/](store[\\/]pendingRows(ForApp)?|sound[\\/]lyricLines|platform[\\/](partFiles|files)[\\/][^/\\]+|screens[\\/]library[\\/]keptRecordings(Wired)?)\.ts$/ },
            ],
          },
        },
      },
    },
    server: { proxy: { '/api': `http://127.0.0.1:${process.env.SONG_SERVER_PORT ?? 8081}` } },
  };
}

export default defineConfig(({ mode }) => appConfig(mode));
