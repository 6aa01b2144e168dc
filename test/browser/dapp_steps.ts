import type { FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { signUp } from './accounts';
import type { AppSession } from './harness';
import { STAND_IN } from './stand_ins';
import { onTop, skipAd, withApp } from './test_hooks';

/** The node's first account: unlocked at the node, it funds the others. */
const FUNDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

const chainRpc = async (method: string, params: unknown[]): Promise<unknown> => {
  const response = await fetch(STAND_IN.chain, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const reply = await response.json() as { result?: unknown; error?: { message: string } };
  if (reply.error) throw new Error(reply.error.message);
  return reply.result;
};

export { chainRpc };

/** Signs up through the screens and sends the new wallet 10 BNB and 100 tokens; returns its address. */
export async function signUpFunded(app: AppSession): Promise<string> {
  await skipAd(app.page);
  await signUp(app);
  const address = await app.page.evaluate(() => localStorage.getItem('zq.walletAddress')) as string;
  await chainRpc('eth_sendTransaction', [{ from: FUNDER, to: address, value: `0x${(10n * 10n ** 18n).toString(16)}` }]);
  const data = `0xa9059cbb${address.slice(2).toLowerCase().padStart(64, '0')}${(100n * 10n ** 18n).toString(16).padStart(64, '0')}`;
  await chainRpc('eth_sendTransaction', [{ from: FUNDER, to: TOKEN, data, gas: '0x186a0' }]);
  return address;
}

const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

/** Opens the DApp browser on an address, as the market will, and waits for it to finish sliding in. */
export async function openBrowser(page: Page, dAppUrl: string, title = 'Test DApp'): Promise<void> {
  await withApp(page, `void router.push(new routes.BrowserRoute({ dAppUrl: ${JSON.stringify(dAppUrl)}, title: ${JSON.stringify(title)} }));`);
  await page.getByTestId('browser-page').waitFor();
  await onTop(page, 'BrowserRoute');
}

export const dappFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view"]');

/** The text of a fixed element of the test DApp. */
export const dappText = (page: Page, id: string): Promise<string> =>
  dappFrame(page).locator(`#${id}`).textContent().then((t) => t ?? '');

/** Connects the DApp through its "wc:" link and approves in the session dialog. */
export async function connectDApp(page: Page): Promise<void> {
  await dappFrame(page).locator('#connect-wc').click();
  await page.getByTestId('session-dialog').waitFor();
  await page.getByTestId('session-approve').click();
  await page.getByTestId('session-dialog').waitFor({ state: 'detached' });
  await expect.poll(() => dappText(page, 'status')).toBe('connected');
}

/** The DApp frame's own page, for reading what only its script knows. */
export const dappPage = (page: Page, dappUrl: string) => {
  const frame = page.frames().find((f) => f.url().startsWith(dappUrl));
  if (!frame) throw new Error('no DApp frame');
  return frame;
};

/** The DApp's session key and the wallet's peer id, as the DApp holds them. */
export const dappSession = async (page: Page, dappUrl: string): Promise<{ key: string; walletPeerId: string }> =>
  dappPage(page, dappUrl).evaluate(() => (window as unknown as {
    __dappTest: { session(): { key: string; walletPeerId: string } };
  }).__dappTest.session());
