import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from '../../server/main.ts';
import { launchChromium, phoneContext, type PhoneOptions } from './chromium.ts';

/** How the song server that serves the built app is set up. */
export type AppServerOptions = Pick<StartOptions, 'songServer' | 'mounts'>;

/**
 * Starts the song server, serving the built app on a free port, before the tests of the block
 * it is called in, and closes it after them. Answers the running server.
 */
export function appServer(options: AppServerOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, distDir: inject('distDir'), ...options });
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the song server has not started');
    return server;
  };
}

export interface AppSession {
  /** The song server the file's tests share (`server: false` starts none: the blocks start theirs). */
  server(): RunningServer;
  browser(): Browser;
  /** A phone-sized context (with the device language given, if any), closed after the test that opened it. */
  newPhoneContext(options?: PhoneOptions): Promise<BrowserContext>;
  /** A page in a new phone-sized context, closed after the test that opened it. */
  newPhonePage(): Promise<Page>;
}

/**
 * The set-up a file of browser tests shares: Chromium for the whole file, the song server (unless
 * `server` is false), and phone contexts that are closed after each test.
 */
export function appSession(options: AppServerOptions & { server?: boolean; chromiumArgs?: string[] } = {}): AppSession {
  const { server: withServer = true, chromiumArgs, ...serverOptions } = options;
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium(chromiumArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  const server = withServer
    ? appServer(serverOptions)
    : () => {
        throw new Error('this file starts no shared song server');
      };
  afterEach(async () => {
    for (const context of open.splice(0)) await context.close();
  });
  const session: AppSession = {
    server,
    browser() {
      if (!browser) throw new Error('Chromium has not started');
      return browser;
    },
    async newPhoneContext(options?: PhoneOptions) {
      const context = await phoneContext(session.browser(), options);
      open.push(context);
      return context;
    },
    async newPhonePage() {
      return (await session.newPhoneContext()).newPage();
    },
  };
  return session;
}
