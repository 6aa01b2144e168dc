import { mkdir } from 'node:fs/promises';
import { encryptKeystoreJson, Wallet as EthersWallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { connectDApp, dappFrame, dappSession, dappText, openBrowser, signUpFunded } from './dapp_steps';
import { skipAd, topRoute, withApp } from './test_hooks';
import type { Page } from 'playwright-core';

const suite = browserSuite();
const SHOTS = 'test-results/dapp';

const click = (page: Page, id: string) => dappFrame(page).locator(`#${id}`).click();
/** Reloads the whole app, its daily pop-ups already shown today. */
const quietReload = async (page: Page) => {
  // Must be written before the reload, because the starting app reads its storage then.
  await page.evaluate(() => localStorage.setItem('zq.fetch_recommend_users_time', String(Date.now())));
  await page.reload();
  await skipAd(page);
};

/** Waits until the frame's page is parsed: its in-page script has then reported the page and its history. */
const parsed = (page: Page) =>
  expect.poll(() => dappFrame(page).locator('html').evaluate(() => document.readyState)).not.toBe('loading');

/**
 * Counts over the whole log, not since the last call, so callers compare running totals.
 */
const walletSubs = async (topic: string) =>
  (await standInLog(STAND_IN.walletConnect)).filter((e) => e.path === 'sub' && e.query.topic === topic).length;

describe('the DApp browser\'s remembered sessions, menu and navigation', () => {
  it('resumes the host\'s session after a reload without a dialog, and nothing once the DApp disconnected', async () => {
    const app = await suite.open();
    const { page } = app;
    await signUpFunded(app);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await connectDApp(page);
    // Read while the session is up: the later counts look for this same topic, so they tell a
    // resumed session from one made with a new peer id.
    const { walletPeerId } = await dappSession(page, STAND_IN.dapp);

    await quietReload(page);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await expect.poll(() => dappText(page, 'status')).toBe('connected');
    // One subscription from connecting and one after the reload make 2.
    await expect.poll(() => walletSubs(walletPeerId)).toBe(2);
    // `count()` does not wait, so this check is only meaningful after the polls above have shown
    // the session is back.
    expect(await page.getByTestId('session-dialog').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/resumed.png` });
    await click(page, 'personal-sign');
    await page.getByTestId('sign-dialog').waitFor();
    await page.getByTestId('sign-sign').click();
    // 130 hex digits are 65 bytes, the length of an Ethereum signature: 32 for r, 32 for s and 1
    // for v. The quotes belong to the text the DApp shows.
    await expect.poll(() => dappText(page, 'result-personal-sign')).toMatch(/^"0x[0-9a-f]{130}"$/);

    await click(page, 'disconnect');
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    // The status above is the DApp's own view. The pause leaves the app time to handle the
    // disconnect before the reload ends its page.
    await page.waitForTimeout(300);
    await quietReload(page);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    // Polling for 2 would pass at once, as the total is already 2. Waiting first gives an unwanted
    // third subscription time to turn up.
    await page.waitForTimeout(500);
    expect(await walletSubs(walletPeerId)).toBe(2);
  });

  it('offers the menu: its caption, Refresh, Copy the URL and Open your browser', async () => {
    await mkdir(SHOTS, { recursive: true });
    const app = await suite.open();
    const { page, context } = app;
    // Without the read permission the test could not look at the clipboard from the page further
    // down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signUpFunded(app);
    const url = `${STAND_IN.dapp}/`;
    await openBrowser(page, url);
    await connectDApp(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByTestId('browser-menu').waitFor();
    expect(await page.getByTestId('browser-menu-caption').textContent()).toBe('This service is provided by Test DApp');
    await page.screenshot({ path: `${SHOTS}/menu.png` });
    await page.getByTestId('menu-refresh').click();
    await page.getByTestId('browser-menu').waitFor({ state: 'detached' });
    // While the frame is being replaced a read can fail. The catch turns that into a text other
    // than the expected one, so the poll goes on.
    await expect.poll(() => dappText(page, 'result-personal-sign').catch(() => 'loading')).toBe('');
    await expect.poll(() => dappText(page, 'status')).toBe('connected');
    // Nobody connected again after the refresh, so a sign dialog here proves that the resumed
    // session carries requests.
    await click(page, 'personal-sign');
    await page.getByTestId('sign-dialog').waitFor();
    await page.getByTestId('sign-reject').click();

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByTestId('menu-copy').click();
    await app.waitForToast('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    await page.getByRole('button', { name: 'More' }).click();
    // The listener has to be in place before the tap, or a page that opens quickly would be
    // missed.
    const popup = context.waitForEvent('page');
    await page.getByTestId('menu-open').click();
    expect((await popup).url()).toBe(url);
    expect(await page.getByTestId('browser-menu').count()).toBe(1);
  });

  it('goes back in the web view first, then leaves; pages without the script or refusing frames load quietly', async () => {
    const app = await suite.open();
    const { page } = app;
    await signUpFunded(app);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    await click(page, 'second-link');
    await dappFrame(page).locator('#second').waitFor();
    await parsed(page);
    // The frame now holds two pages, so the first press goes back inside it and the route stays;
    // the second, with nothing left to go back to, pops the route.
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    expect(await topRoute(page)).toBe('BrowserRoute');
    await parsed(page);
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');

    await openBrowser(page, `${STAND_IN.dapp}/`);
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    await click(page, 'second-link');
    await dappFrame(page).locator('#second').waitFor();
    await parsed(page);
    // The browser's back button: a frame's entry in the tab's history is left first.
    await page.evaluate(() => history.back());
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    expect(await topRoute(page)).toBe('BrowserRoute');
    await parsed(page);
    await page.evaluate(() => history.back());
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');

    for (const path of ['/plain', '/deny']) {
      await openBrowser(page, `${STAND_IN.dapp}${path}`);
      // The two paths share no element to wait for, so a fixed pause stands in before the single
      // back press that must leave.
      await page.waitForTimeout(500);
      await page.getByTestId('app-bar-back').click();
      await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    }
    // The loop only shows that back leaves; reading the status here proves that the page without
    // the script did render.
    await openBrowser(page, `${STAND_IN.dapp}/plain`);
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
  });

  it('asks for the password of the user\'s own before a decision, refuses a wrong one and signs with the right one', async () => {
    const user = EthersWallet.createRandom();
    // N of 8192 is far below the ethers default of 131072, which keeps encrypting and unlocking
    // quick.
    const keystore = await encryptKeystoreJson({ address: user.address, privateKey: user.privateKey }, 'mine-123', { scrypt: { N: 8192 } });
    // The storage holds the encrypted wallet but not its password, so the app has to ask for it.
    const app = await suite.open({ storage: { wallet: keystore, walletAddress: user.address, fetch_recommend_users_time: String(Date.now()) } });
    const { page } = app;
    await skipAd(page);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await click(page, 'connect-wc');
    await page.getByTestId('session-approve').click();
    await page.getByTestId('input-dialog').waitFor();
    expect(await page.getByTestId('input-dialog').getByText('Enter password').count()).toBe(1);
    await page.getByTestId('input-dialog-field').fill('mine-123');
    await page.getByTestId('input-dialog-confirm').click();
    await expect.poll(() => dappText(page, 'address')).toBe(user.address);

    // A new page opens the wallet afresh: the first SIGN asks again.
    await withApp(page, 'router.pop();');
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await expect.poll(() => dappText(page, 'status')).toBe('connected');
    await click(page, 'personal-sign');
    await page.getByTestId('sign-sign').click();
    await page.getByTestId('input-dialog-field').fill('wrong-1');
    await page.getByTestId('input-dialog-confirm').click();
    await app.waitForToast('Password error');
    // The dialog stays and the DApp's request is still pending, so the next tap on sign retries
    // that same request, not a new one.
    expect(await page.getByTestId('sign-dialog').count()).toBe(1);
    expect(await dappText(page, 'result-personal-sign')).toBe('pending');
    await page.getByTestId('sign-sign').click();
    await page.getByTestId('input-dialog-field').fill('mine-123');
    await page.screenshot({ path: `${SHOTS}/password.png` });
    await page.getByTestId('input-dialog-confirm').click();
    await expect.poll(() => dappText(page, 'result-personal-sign')).toMatch(/^"0x[0-9a-f]{130}"$/);
  });
});
