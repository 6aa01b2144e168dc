import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUp } from './accounts';
import { setFault, STAND_IN, standInControl, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';

const suite = browserSuite();

/**
 * The short limit and the null let expect.poll ask again quickly while there is no badge; a long
 * wait inside one read would use up the poll's own time.
 */
const badge = (page: Page) =>
  page.getByTestId('inbox-badge').textContent({ timeout: 500 }).catch(() => null);
const imLog = async (path: string) => (await standInLog(STAND_IN.im)).filter((r) => r.method === 'WS' && r.path === path);

describe('messaging log-in after a failed first try', () => {
  it.each([
    { name: 'a refused handshake', route: 'WS handshake', fault: { status: 503 } },
    { name: 'an error code', route: 'WS login', fault: { code: 6002 } },
    { name: 'an unreadable reply', route: 'WS login', fault: { malformed: true } },
    { name: 'a cut connection', route: 'WS login', fault: { cut: true } },
  ])('logs in once $name is gone, and the Inbox badge moves', async ({ route, fault }) => {
    // This fault has no "times" limit, so retries keep failing until it is cleared with null
    // below.
    await setFault(STAND_IN.im, route, fault);
    const app = await suite.open();
    const { page } = app;
    await skipAd(page);
    const userId = await signUp(app);
    // The first log-in has failed when its toast names the user.
    await expect.poll(() => app.toasts.some((text) => text.includes(userId)), { timeout: 15_000 }).toBe(true);
    await standInControl(STAND_IN.im, 'send-as', { userID: '10001', receiver: userId, text: 'while away' });
    await setFault(STAND_IN.im, route, null);
    // What arrived before the log-in worked shows once it does; what arrives after moves the badge on.
    await expect.poll(() => badge(page), { timeout: 15_000 }).toBe('1');
    await standInControl(STAND_IN.im, 'send-as', { userID: '10001', receiver: userId, text: 'hello' });
    await expect.poll(() => badge(page)).toBe('2');
  });

  it('never runs two log-ins at once, whatever the foreground changes', async () => {
    // The first log-in is held for 1.5 seconds and then refused, once, which leaves a window in
    // which a second could wrongly start.
    await setFault(STAND_IN.im, 'WS login', { code: 6002, delayMs: 1500, times: 1 });
    const app = await suite.open();
    const { page } = app;
    await skipAd(page);
    await signUp(app);
    await expect.poll(async () => (await imLog('login')).length).toBe(1);
    // Dispatching the event runs the page's listeners without really hiding the page.
    for (let i = 0; i < 3; i++) await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await imLog('login')).length, { timeout: 10_000 }).toBe(2);
    const [first, second] = await imLog('login');
    // A log-in started by one of the three events would have been logged less than 1500 ms after
    // the first.
    expect(second.time - first.time).toBeGreaterThanOrEqual(1500);
    // Once the second log-in has gone out, another foreground change must not add a third.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(300);
    expect(await imLog('login')).toHaveLength(2);
  });
});
