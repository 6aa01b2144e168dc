import { describe, expect, it } from 'vitest';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { QUIET_LOGGED_OUT } from './test_hooks';

const suite = browserSuite({ server: 'dev' });

describe('under the development server', () => {
  it('serves the sources and the start-up ad leads to the tab shell', async () => {
    const app = await suite.open({ storage: QUIET_LOGGED_OUT });
    const { page } = app;
    // Vite's dev server hands out the entry module itself, not a built bundle.
    expect(await page.locator('script[src="/src/main.tsx"]').count()).toBe(1);
    const skip = page.getByTestId('ad-skip');
    await expect.poll(() => skip.textContent()).toBe('Skip ad');
    await skip.click();
    await page.getByTestId('bottom-tab-page').waitFor();
    expect(await page.getByTestId('ad-screen').count()).toBe(0);
    // The dev build, too, talks to this file's own stand-ins.
    expect((await standInLog(STAND_IN.rest)).some((r) => r.path === '/video/api/v1/advert/startup')).toBe(true);
  });
});
