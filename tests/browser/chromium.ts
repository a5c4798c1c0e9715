import { existsSync, readFileSync } from 'node:fs';
import { lstat, mkdtemp, rename, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir, userInfo } from 'node:os';
import { dirname, join } from 'node:path';
import sparticuz from '@sparticuz/chromium';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** The version of @sparticuz/chromium installed, read from its package.json (which it does not export). */
function packageVersion(): string {
  const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  const manifest = join(dirname(entry), '..', 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * Where the package's Chromium is unpacked: a folder named by the package's version and the
 * user, so that an upgrade, or another user's copy in the shared temporary folder, is never run.
 * (Left to itself the package unpacks into the temporary folder's "chromium" and runs whatever
 * is there, whatever its version.)
 */
export const unpackDir = (): string => join(tmpdir(), `sonvera-chromium-${packageVersion()}-${userInfo().uid}`);

/** Only a folder of this user's, which nobody else can write to, is run from. */
async function isOwnFolder(dir: string): Promise<boolean> {
  const info = await lstat(dir).catch(() => null);
  if (!info) return false;
  if (!info.isDirectory() || info.uid !== userInfo().uid || (info.mode & 0o022) !== 0) {
    throw new Error(`${dir} is not a private folder of this user's: remove it, and the browser is unpacked anew`);
  }
  return true;
}

/** The package's Chromium, unpacked once per version: into a private staging folder first, then moved in whole. */
async function unpackedChromium(): Promise<string> {
  const dir = unpackDir();
  if (!(await isOwnFolder(dir))) {
    const staging = await mkdtemp(`${dir}.partial-`);
    // The package unpacks into `os.tmpdir()`, which follows TMPDIR.
    const before = process.env.TMPDIR;
    process.env.TMPDIR = staging;
    try {
      await sparticuz.executablePath();
    } finally {
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
    }
    // Another run may have moved its copy in first: that one is kept.
    await rename(staging, dir).catch(() => rm(staging, { recursive: true, force: true }));
    await isOwnFolder(dir);
  }
  return join(dir, 'chromium');
}

/**
 * The browser the tests drive: `CHROMIUM_PATH` when set, otherwise the Chromium that `npm ci`
 * installs with @sparticuz/chromium (unpacked on first use, see `unpackDir`).
 */
export async function chromiumPath(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  return unpackedChromium();
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  // A user who has allowed the app's microphone and camera before; a test of the asking clears it.
  permissions: ['microphone', 'camera'],
};

/** Chromium with the tests' flags, and any of the caller's (a fake microphone's sound file, say). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromiumPath().then((executablePath) => chromium.launch({ executablePath, args: [...chromiumArgs, ...extraArgs] }));
}

export interface PhoneOptions {
  /**
   * The app's service worker keeps the whole build on the device as soon as it is registered; the
   * tests that are not about working offline block it, so every file they load comes from the
   * server they started and routes they set meet every request.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The device language ("en-US" unless given). */
  locale?: string;
}

/** A phone-sized context, as a user holds it; `locale` sets the device language ("en-US" unless given). */
export function phoneContext(browser: Browser, { serviceWorkers = 'block', locale }: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...phone, serviceWorkers, ...(locale ? { locale } : {}) });
}

/** A phone-sized browser whose profile lives in `userDataDir`, so it can be closed and started again. */
export function launchPersistentPhone(userDataDir: string): Promise<BrowserContext> {
  return chromiumPath().then((executablePath) =>
    chromium.launchPersistentContext(userDataDir, { executablePath, args: chromiumArgs, ...phone, serviceWorkers: 'block' }),
  );
}
