/*
 * Checks the DApp market in a real browser: the banner, the lists, and the My DApps row that
 * changes when an entry is opened. A seeded user is signed in through storage and reaches the
 * market from the Assets tab, which a test has to repeat after a reload. The row is compared on
 * the page, in storage and after that reload. The other tests cover damaged stored entries, a
 * failing home request and links that must not load.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInStorage, signInSeed } from './accounts';
import type { AppSessionOptions } from './harness';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute } from './test_hooks';
import { onTop, storedValue } from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/market';
const LIST_4 = '/video/api/v1/market/list/4';

/**
 * Storage is merged separately, so a test can add entries without losing the sign-in; under the
 * same key the test's entry wins.
 */
async function openMarket(options: AppSessionOptions = {}) {
  const user = await signInSeed(0);
  const app = await suite.open({ ...options, storage: { ...signedInStorage(user), ...options.storage } });
  await skipAd(app.page);
  await openMarketFromTab(app.page);
  return app;
}

async function openMarketFromTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Assets').click();
  await page.getByTestId('asset-menu-yingyong').click();
  await onTop(page, 'ApplicationCenterRoute');
}

const myDApps = (page: Page) => page.getByTestId('my-dapps').locator('.zq-dapp-item-name').allTextContents();

/**
 * The click is limited to the route on top, so a back button of a route beneath it cannot be hit.
 * The argument names the route expected on top afterwards.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.locator('[data-top="true"]').getByTestId('app-bar-back').click();
  await expect.poll(() => topRoute(page)).toBe(to);
}

async function expectBrowser(page: Page, title: string): Promise<void> {
  await onTop(page, 'BrowserRoute');
  expect(await page.locator('[data-route="BrowserRoute"] .zq-app-bar-title').textContent()).toBe(title);
}

describe('the DApp market', () => {
  it('shows the market; a DApp opened anywhere goes to the front of My DApps once; the order outlives a reload', async () => {
    // The fake clock has to be installed before the app starts, so that the banner's timer runs on
    // it.
    const { page } = await openMarket({ beforeStart: (p) => p.clock.install() });
    await page.getByText('Application Market', { exact: true }).waitFor();
    await page.getByTestId('top-dapp-401').waitFor();
    expect(await page.getByTestId('top-dapps').getByText('Test DApp').count()).toBe(1);
    expect(await page.getByTestId('my-dapps').count()).toBe(0);
    const banner = page.getByTestId('market-banner');
    expect(await banner.getAttribute('data-current')).toBe('0');
    // Moves the fake clock on by 3.1 seconds, enough for the banner to go from 0 to 1 without a
    // real wait.
    await page.clock.fastForward(3100);
    await expect.poll(() => banner.getAttribute('data-current')).toBe('1');
    await page.screenshot({ path: `${SHOTS}/market.png` });

    await page.getByTestId('top-dapp-401').click();
    await expectBrowser(page, 'Test DApp');
    await back(page, 'ApplicationCenterRoute');
    expect(await myDApps(page)).toEqual(['Test DApp']);
    await page.getByTestId('top-dapp-101').click();
    await expectBrowser(page, 'PancakeSwap');
    await back(page, 'ApplicationCenterRoute');
    expect(await myDApps(page)).toEqual(['PancakeSwap', 'Test DApp']);

    // Opens 401 a second time, now from a list. It must move from second place to the front
    // without leaving a duplicate behind.
    await page.getByTestId('market-tab-4').click();
    await page.getByTestId('market-row-401').click();
    await expectBrowser(page, 'Test DApp');
    await back(page, 'ApplicationCenterRoute');
    expect(await myDApps(page)).toEqual(['Test DApp', 'PancakeSwap']);
    // Tab 1 is fully loaded before returning, so tab 4 has really been left. Its rows must then
    // come back without another request, hence the single log entry expected below.
    await page.getByTestId('market-tab-1').click();
    await page.locator('[data-testid="market-list-1"][data-loaded="true"]').waitFor();
    await page.getByTestId('market-tab-4').click();
    await page.getByTestId('market-row-404').waitFor();
    await page.screenshot({ path: `${SHOTS}/market_tools.png` });
    expect((await standInLog(STAND_IN.rest)).filter((entry) => entry.path === LIST_4)).toHaveLength(1);
    // The stored value is a JSON array whose elements are JSON texts themselves, so it is parsed
    // twice. A missing value becomes an empty array and fails in the comparison, not in the
    // parsing.
    const stored = JSON.parse(await storedValue(page, 'meDApps') ?? '[]') as string[];
    expect(stored.map((text) => (JSON.parse(text) as { name: string }).name)).toEqual(['Test DApp', 'PancakeSwap']);

    await page.reload();
    await skipAd(page);
    await openMarketFromTab(page);
    await page.getByTestId('my-dapps').waitFor();
    expect(await myDApps(page)).toEqual(['Test DApp', 'PancakeSwap']);
  });

  it('skips a stored element that does not decode and keeps the others', async () => {
    const good = JSON.stringify({ id: '301', name: 'Crypto Blades', description: 'x', icon: '', targetType: 1, targetUrl: 'https://blades.example/' });
    // The first element is not JSON, the second is JSON with only an id, and the third is
    // complete; only the third may appear.
    const { page } = await openMarket({ storage: { meDApps: JSON.stringify(['{not json', JSON.stringify({ id: '9' }), good]) } });
    await page.getByTestId('my-dapps').waitFor();
    expect(await myDApps(page)).toEqual(['Crypto Blades']);
    // The damaged entries must not keep the market's own list from showing either.
    await page.getByTestId('top-dapp-201').waitFor();
  });

  it('shows an empty body and the toast when the home fails', async () => {
    // The fault is set before the market is opened, so the page's first load already meets it.
    await setFault(STAND_IN.rest, 'GET /video/api/v1/market/home', { status: 500 });
    const app = await openMarket();
    await expect.poll(() => app.toasts.length).toBeGreaterThan(0);
    expect(await app.page.getByTestId('market-body').count()).toBe(0);
    await app.page.screenshot({ path: `${SHOTS}/market_failed.png` });
  });

  it.each(['Script Link', 'Data Link', 'File Link'])('%s opens an empty browser, and nothing runs in the app', async (name) => {
    const { page } = await openMarket();
    // The title serves as a telltale: it is read before the link is opened and must be the same
    // afterwards.
    const title = await page.title();
    await page.getByTestId('market-tab-4').click();
    await page.getByText(name, { exact: true }).click();
    await expectBrowser(page, name);
    await page.getByTestId('web-view-empty').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await page.title()).toBe(title);
    await back(page, 'ApplicationCenterRoute');
    // An entry whose address was not loaded still counts as opened and goes to the front of the
    // row.
    expect((await myDApps(page))[0]).toBe(name);
  });
});
