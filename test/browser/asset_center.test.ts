/*
 * Signs up a new account, funds it on the chain and checks what the Assets tab shows while
 * balances load, once they are in and when the chain answers with an error. signUpFunded opens the
 * app and signs up first, because fund needs the wallet address found in the page's storage
 * afterwards. The tests then open the tab through openAssets and compare the list with the funded
 * amounts and with the diamond count held in the app's session.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/app/settings';
import { signUp } from './accounts';
import { chainRpc } from './dapp_steps';
import type { AppSession } from './harness';
import { setFault, STAND_IN } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, withApp } from './test_hooks';
import { onTop, openWalletSetting } from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/assets';
const FUNDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

/** Sends the address 1.5 BNB and 2.5 tokens from the node's first account. */
async function fund(address: string): Promise<void> {
  // Amounts go out in the coin's smallest unit: 15 × 10^17 is 1.5 × 10^18, or 1.5 coins at 18
  // decimals. BigInt keeps the figure exact, since it lies beyond the integers a number can hold.
  await chainRpc('eth_sendTransaction', [{ from: FUNDER, to: address, value: `0x${(15n * 10n ** 17n).toString(16)}` }]);
  // This is an ERC-20 transfer call: the four-byte selector, then recipient and amount, each
  // left-padded to 64 hex digits (32 bytes). The 0x of the address is cut off before padding, and
  // 25 × 10^17 gives 2.5 tokens at 18 decimals.
  const data = `0xa9059cbb${address.slice(2).toLowerCase().padStart(64, '0')}${(25n * 10n ** 17n).toString(16).padStart(64, '0')}`;
  await chainRpc('eth_sendTransaction', [{ from: FUNDER, to: TOKEN, data, gas: '0x186a0' }]);
}

async function signUpFunded(): Promise<AppSession> {
  // The daily creator recommendation is kept quiet so its pop-up does not cover the tab bar.
  const app = await suite.open({ storage: { fetch_recommend_users_time: String(Date.now()) } });
  await skipAd(app.page);
  await signUp(app);
  // Must follow signUp: getItem gives null for a missing key, and the cast to string would not
  // catch it.
  await fund(await app.page.evaluate(() => localStorage.getItem('zq.walletAddress')) as string);
  return app;
}

/**
 * Reads the list as [name, balance, rate] triples in display order. A missing part becomes
 * undefined instead of throwing, so it shows up as a mismatch in the comparison.
 */
const rows = (page: Page) => page.getByTestId('asset-list').locator('li').evaluateAll((items) => items.map((item) => [
  item.querySelector('[data-testid="asset-name"]')?.textContent, item.querySelector('[data-testid="asset-balance"]')?.textContent,
  item.querySelector('[data-testid="asset-rates"]')?.textContent,
]));

/**
 * Formats the session's count the way the list is expected to print it: 0 gives "0", 5 gives "5.0"
 * and 2.5 stays "2.5". No current user counts as 0.
 */
const diamonds = async (page: Page): Promise<string> => {
  const count = await withApp<number>(page, 'return session.currentUser?.diamond ?? 0;');
  return count === 0 ? '0' : Number.isInteger(count) ? `${count}.0` : String(count);
};

/**
 * Waits for the page but not for its balances; a test that needs loaded figures must also wait for
 * data-loaded on the list.
 */
async function openAssets(page: Page): Promise<void> {
  await page.getByTestId('tab-Assets').click();
  await page.getByTestId('asset-center-page').waitFor();
}

describe('the Assets tab', () => {
  it('shows the placeholders, then the balances in coins; NFT by tap and by swipe shows no rows', async () => {
    const { page } = await signUpFunded();
    const diamondText = await diamonds(page);
    await openAssets(page);
    expect(await page.getByText('Asset Center', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('app-bar-back').count()).toBe(0);
    // Until this mark appears the rows may still hold placeholders, such as the ZQ name the
    // failing-chain test expects in place of ZTQ.
    await page.locator('[data-testid="asset-list"][data-loaded="true"]').waitFor();
    expect(await rows(page)).toEqual([['ZTQ', '2.5', '$ 0.0'], ['DO', diamondText, '$ 0.0'], ['BNB', '1.5', '$ 0.0']]);
    expect(await page.getByTestId('asset-card-amount').textContent()).toBe('99248.09');
    await page.screenshot({ path: `${SHOTS}/assets_loaded.png` });

    await page.getByTestId('asset-tab-1').click();
    await expect.poll(() => page.getByTestId('asset-pager').getAttribute('data-index')).toBe('1');
    // The list stays in the document when NFT is shown, so its absence is judged by position: it
    // must lie fully left of the window or start at or beyond its right edge.
    await expect.poll(() => page.getByTestId('asset-list').evaluate((list) => {
      const box = list.getBoundingClientRect();
      return box.right <= 0 || box.left >= window.innerWidth;
    })).toBe(true);
    await page.screenshot({ path: `${SHOTS}/assets_nft.png` });
    await page.getByTestId('asset-tab-0').click();
    await expect.poll(() => page.getByTestId('asset-pager').getAttribute('data-index')).toBe('0');

    // A sideways swipe moves the pager by itself.
    await page.getByTestId('asset-pager').evaluate((pager) => { pager.scrollTo({ left: pager.clientWidth }); });
    // No tab was tapped here, so the index has to follow from the scroll position, and the tab's
    // selected state with it.
    await expect.poll(() => page.getByTestId('asset-pager').getAttribute('data-index')).toBe('1');
    expect(await page.getByTestId('asset-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('asset-card-amount').textContent()).toBe('99248.09');
  });

  it('keeps the placeholders without a message when the chain fails', async () => {
    const app = await signUpFunded();
    const { page } = app;
    const diamondText = await diamonds(page);
    // Set after sign-up and funding, so that the account really has balances and the zeros below
    // come from the failed reads.
    await setFault(STAND_IN.chain, 'POST /', { status: 500 });
    const before = app.toasts.length;
    try {
      await openAssets(page);
      // A silent failure gives no event to wait for, so a fixed pause leaves time for an unwanted
      // toast to turn up.
      await page.waitForTimeout(1500);
      // The diamond row keeps its real count, since it is compared with the session's value and
      // not with a chain balance.
      expect(await rows(page)).toEqual([['ZQ', '0', '$ 0.0'], ['DO', diamondText, '$ 0.0'], ['BNB', '0', '$ 0.0']]);
      expect(app.toasts.slice(before)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/assets_chain_down.png` });
    } finally {
      // Runs even when an expectation throws, so the fault does not carry over into the next test.
      await setFault(STAND_IN.chain, 'POST /', null);
    }
  });

  it('still loads the balances after a password change and a reload', async () => {
    const app = await signUpFunded();
    const { page } = app;
    await openWalletSetting(page);
    await onTop(page, 'SettingWalletRoute');
    await page.getByTestId('tile-change-password').click();
    await onTop(page, 'UpdatePasswordRoute');
    await page.getByTestId('password-current').fill(settings.defaultWalletPassword);
    await page.getByTestId('password-new').fill('xyz789');
    await page.getByTestId('password-confirm').fill('xyz789');
    await page.getByTestId('password-submit').click();
    // Reloading before this toast could cut the password change short.
    await app.waitForToast('Finish');
    await page.reload();
    await skipAd(page);
    // After the reload the session's user may not be restored yet; an empty id means to keep
    // polling.
    await expect.poll(() => withApp<string>(page, 'return session.currentUser?.id ?? "";')).not.toBe('');
    await openAssets(page);
    await page.locator('[data-testid="asset-list"][data-loaded="true"]').waitFor();
    // Names and rates are left out, as the first test covers them; the middle value is again the
    // session's diamond count.
    expect((await rows(page)).map((row) => row[1])).toEqual(['2.5', await diamonds(page), '1.5']);
  });
});
