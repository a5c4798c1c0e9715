import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, mergeConfig } from 'vite';
import { appConfig } from '../../vite.config';

/**
 * Builds the page whose index.html is in pageRoot with the app's production config into a new
 * temporary folder, and gives that folder. Settings in env apply to this build only.
 */
export async function buildPage(pageRoot: string, env: Record<string, string> = {}): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'sonvera-home-bench-'));
  const saved = Object.keys(env).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, env);
  let config;
  try {
    config = appConfig('production'); // reads the settings from the environment now
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  await build(mergeConfig(config, { configFile: false, root: pageRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } }));
  return outDir;
}
