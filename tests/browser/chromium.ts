import { existsSync } from 'node:fs';
import sparticuz from '@sparticuz/chromium';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/**
 * The browser the tests drive: `CHROMIUM_PATH` when set, otherwise the Chromium that `npm ci`
 * installs with @sparticuz/chromium (unpacked into the system's temporary folder on first use).
 */
export async function chromiumPath(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  return sparticuz.executablePath();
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

export function launchChromium(): Promise<Browser> {
  return chromiumPath().then((executablePath) => chromium.launch({ executablePath, args: chromiumArgs }));
}

/** A phone-sized context, as a user holds it; `locale` sets the device language ("en-US" unless given). */
export function phoneContext(browser: Browser, { locale }: { locale?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({ ...phone, ...(locale ? { locale } : {}) });
}

/** A phone-sized browser whose profile lives in `userDataDir`, so it can be closed and started again. */
export function launchPersistentPhone(userDataDir: string): Promise<BrowserContext> {
  return chromiumPath().then((executablePath) =>
    chromium.launchPersistentContext(userDataDir, { executablePath, args: chromiumArgs, ...phone }),
  );
}
