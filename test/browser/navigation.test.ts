import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, launchChromium } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

describe('app start', () => {
  it('opens at the start route', async () => {
    const app = await AppSession.open(browser);
    await expect.poll(() => app.page.locator('[data-route]').first().getAttribute('data-route')).toBe('AdScreenRoute');
    await app.close();
  });
});
