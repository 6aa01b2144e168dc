import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { StandInUrls } from '../../stand-in/main';
import { serveDev } from './dev_server';
import { AppSession, launchChromium, type AppSessionOptions, type AppTarget } from './harness';
import { resetStandIns, startFileStandIns } from './stand_ins';
import { serveStatic } from './static_server';

export interface BrowserSuiteOptions {
  resetBeforeEach?: boolean;
  /** The app as built for production (default), or under Vite's development server as `npm start` runs it. */
  server?: 'build' | 'dev';
  /** Chromium flags of this file's browser, read when it starts (after the file's own earlier `beforeAll`). */
  chromiumArgs?: () => readonly string[];
}

interface Closable { close(): Promise<void> }

const serviceUrlsOf = (urls: StandInUrls): AppTarget['serviceUrls'] => ({
  apiBaseUrl: urls.rest,
  mediaBaseUrl: urls.media,
  chainRpcUrl: urls.chain,
  imServiceUrl: urls.im.replace(/^http/, 'ws'),
  dappBridgeUrl: urls.walletConnect.replace(/^http/, 'ws'),
  swapSiteUrl: urls.dapp,
});

/**
 * The lifecycle every browser test file shares: one Chromium, its own stand-ins and app server on free ports
 * per file (so files run in parallel), stand-ins reset before each test, and the test's app session closed after
 * it (which fails the test on an uncaught page error).
 */
export const browserSuite = (options: BrowserSuiteOptions = {}) => {
  let browser: Browser | null = null;
  let target: AppTarget | null = null;
  let current: AppSession | null = null;
  const extras: AppSession[] = [];
  const started: Closable[] = [];
  const track = async <T extends Closable>(pending: Promise<T>): Promise<T> => {
    const value = await pending;
    started.push(value);
    return value;
  };
  beforeAll(async () => {
    const [chromium, standIns, app] = await Promise.all([
      track(launchChromium(options.chromiumArgs?.() ?? [])),
      track(startFileStandIns()),
      track(options.server === 'dev' ? serveDev() : serveStatic(inject('appBuild'), 0)),
    ]);
    browser = chromium;
    target = { url: app.url, serviceUrls: serviceUrlsOf(standIns.urls) };
  });
  if (options.resetBeforeEach ?? true) beforeEach(async () => { await resetStandIns(); });
  afterEach(async () => {
    const session = current;
    current = null;
    await session?.close();
    await Promise.all(extras.splice(0).map((extra) => extra.close()));
  });
  afterAll(async () => {
    await Promise.all(started.splice(0).map((item) => item.close()));
  });
  return {
    /** Opens the app for this test; it is closed after the test. */
    open: async (sessionOptions?: AppSessionOptions): Promise<AppSession> => {
      if (!browser || !target) throw new Error('browser not launched');
      await current?.close();
      current = await AppSession.open(browser, target, sessionOptions);
      return current;
    },
    /** Opens the app once more, in a browser context of its own (a second user); closed after the test. */
    openAnother: async (sessionOptions?: AppSessionOptions): Promise<AppSession> => {
      if (!browser || !target) throw new Error('browser not launched');
      const session = await AppSession.open(browser, target, sessionOptions);
      extras.push(session);
      return session;
    },
  };
};
