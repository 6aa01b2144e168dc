import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AppSession, launchChromium, type AppSessionOptions } from './harness';
import { resetStandIns } from './stand_ins';

/**
 * The lifecycle every browser test file shares: one Chromium per file, stand-ins reset before each test, and
 * the test's app session closed after it (which fails the test on an uncaught page error).
 */
export const browserSuite = (options: { resetBeforeEach?: boolean } = {}) => {
  let browser: Browser | null = null;
  let current: AppSession | null = null;
  beforeAll(async () => { browser = await launchChromium(); });
  if (options.resetBeforeEach ?? true) beforeEach(async () => { await resetStandIns(); });
  afterEach(async () => {
    const session = current;
    current = null;
    await session?.close();
  });
  afterAll(async () => { await browser?.close(); });
  return {
    /** Opens the app for this test; it is closed after the test. */
    open: async (sessionOptions?: AppSessionOptions): Promise<AppSession> => {
      if (!browser) throw new Error('browser not launched');
      await current?.close();
      current = await AppSession.open(browser, sessionOptions);
      return current;
    },
  };
};
