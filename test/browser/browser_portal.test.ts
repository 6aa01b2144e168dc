/*
 * Drives the portal page, where an address is typed and opened in the in-app browser, without any
 * login. The first test goes to the browser page and back twice, checking the loaded address, the
 * title and the text left in the field. The second opens addresses straight through openBrowser
 * and expects an empty view with no iframe.
 */
import { describe, expect, it } from 'vitest';
import { STAND_IN } from './stand_ins';
import { browserSuite } from './suite';
import { dappText, openBrowser } from './dapp_steps';
import { QUIET_LOGGED_OUT, skipAd, topRoute, withApp } from './test_hooks';

const suite = browserSuite();
const SWAP_PATH = '/swap?chainId=97';
// No login sheet and no daily pop-ups over the pages.
const quiet = { storage: { ...QUIET_LOGGED_OUT, fetch_recommend_users_time: String(Date.now()) } };

describe('the browser portal', () => {
  it('opens the swap page as it stands, with an empty title, and keeps the text it was left with', async () => {
    const app = await suite.open(quiet);
    const { page } = app;
    await skipAd(page);
    // The void drops the promise push returns, so the snippet does not hand it back to be waited
    // for.
    await withApp(page, 'void router.push(new routes.BrowserPortalRoute());');
    await page.getByTestId('browser-portal-page').waitFor();
    // A locator is looked up anew at each use, so this one still serves after the trips to the
    // browser page.
    const field = page.getByTestId('browser-portal-url');
    await page.screenshot({ path: 'test-results/dapp/portal.png' });
    expect(await field.inputValue()).toBe(`${STAND_IN.dapp}${SWAP_PATH}`);
    await page.getByTestId('browser-portal-go').click();
    await page.getByTestId('browser-page').waitFor();
    // Polled because the status text belongs to the loaded page, which needs time to run.
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    expect(await page.getByTestId('web-view').getAttribute('src')).toBe(`${STAND_IN.dapp}${SWAP_PATH}`);
    expect(await page.locator('[data-route="BrowserRoute"] .zq-app-bar-title').textContent()).toBe('');

    // Limited to the top route, so that a back button on a route beneath it cannot match as well.
    await page.locator('[data-top="true"]').getByTestId('app-bar-back').click();
    await expect.poll(() => topRoute(page)).toBe('BrowserPortalRoute');
    await field.fill(`${STAND_IN.dapp}/second`);
    await page.getByTestId('browser-portal-go').click();
    await page.getByTestId('browser-page').waitFor();
    await page.locator('[data-top="true"]').getByTestId('app-bar-back').click();
    await expect.poll(() => topRoute(page)).toBe('BrowserPortalRoute');
    expect(await field.inputValue()).toBe(`${STAND_IN.dapp}/second`);
  });

  // The last entry is a label, not an address: the app's own origin is known only once the page is
  // open, so the test builds it there.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hostname', 'the app itself'])('shows an empty browser for %s', async (address) => {
    const app = await suite.open(quiet);
    const { page } = app;
    await skipAd(page);
    await openBrowser(page, address === 'the app itself' ? `${new URL(page.url()).origin}/` : address);
    await page.getByTestId('web-view-empty').waitFor();
    // The first four characters keep the pictures apart: "java", "data", "file" and "the ".
    await page.screenshot({ path: `test-results/dapp/empty_${address.slice(0, 4)}.png` });
    // Counted after the empty view has appeared, so a frame that is merely late is less likely to
    // be missed.
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
