/*
 * Exercises the wallet settings pages that depend on the password: reset by private key, change,
 * keystore export and the sync screen. Every test starts from account 0's stored wallet. The long
 * first test is one chain in which each step needs the password left by the step before, so its
 * parts cannot be reordered or run alone. The sync test instead compares the page and local
 * storage before and after tapping everything.
 */
import { Wallet as EthersWallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';
import {
  ACCOUNT_0, ACCOUNT_1, account0Storage, grantClipboard, onTop, openWalletSetting, readClipboard, storedValue, topRoute,
  unlock,
} from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/wallet';

/**
 * Clipboard rights are granted up front because the export test reads back what it copied. Without
 * a locale, undefined is passed on to suite.open.
 */
async function openSettings(locale?: string): Promise<AppSession> {
  const app = await suite.open({ storage: await account0Storage(), locale });
  await grantClipboard(app);
  await skipAd(app.page);
  await openWalletSetting(app.page);
  await onTop(app.page, 'SettingWalletRoute');
  return app;
}

/** Fills the page's fields by test id and taps Confirm. */
async function submit(app: AppSession, fields: Record<string, string>): Promise<void> {
  // Only the named fields are filled, in the order given; the others keep what the page already
  // holds. Later calls rely on this and pass just the field that changes.
  for (const [testId, value] of Object.entries(fields)) await app.page.getByTestId(testId).fill(value);
  await app.page.getByTestId('password-submit').click();
}

describe('wallet passwords and the keystore', () => {
  it('resets by the own key, changes the password, and exports a keystore under the new one', async () => {
    const app = await openSettings();
    const { page } = app;
    // Encrypting a keystore again normally uses a new random salt, so comparing the whole text
    // reveals even a rewrite under the same password.
    const original = await storedValue(page, 'wallet');

    await page.getByTestId('tile-reset-password').click();
    await onTop(page, 'ResetPasswordRoute');
    // A well-formed key of another wallet, so it passes the format check and must be stopped by
    // the comparison with this wallet.
    await submit(app, { 'reset-private-key': ACCOUNT_1.key, 'password-new': 'abc123', 'password-confirm': 'abc123' });
    await app.waitForToast('The private key does not match this wallet');
    expect(await storedValue(page, 'wallet')).toBe(original);
    // The two password fields still hold the values from the previous attempt.
    await submit(app, { 'reset-private-key': 'xyz' });
    await app.waitForToast('Invalid private key');
    await page.screenshot({ path: `${SHOTS}/reset_password.png` });
    expect(await storedValue(page, 'wallet')).toBe(original);
    // The key is given without 0x and with a trailing line break, and the reset must still
    // succeed.
    await submit(app, { 'reset-private-key': `${ACCOUNT_0.key}\n` });
    await app.waitForToast('Finish');
    await expect.poll(() => topRoute(page)).toBe('SettingWalletRoute');
    expect(await storedValue(page, 'walletAddress')).toBe(ACCOUNT_0.address);

    await page.getByTestId('tile-change-password').click();
    await onTop(page, 'UpdatePasswordRoute');
    const before = app.toasts.length;
    // Wrong in two ways: the current password was replaced by the reset, and the new ones differ.
    // Exactly one new toast shows that the current password is checked first and ends the attempt.
    await submit(app, { 'password-current': '246810', 'password-new': 'a', 'password-confirm': 'b' });
    await app.waitForToast('Password error');
    expect(app.toasts.slice(before)).toEqual(['Password error']);
    await submit(app, { 'password-current': 'abc123', 'password-new': 'xyz789', 'password-confirm': 'xyz78' });
    await app.waitForToast('The two new passwords are different. Please confirm');
    await page.screenshot({ path: `${SHOTS}/update_password.png` });
    // A failed attempt keeps the input, which lets the next submit correct the confirmation alone.
    expect(await page.getByTestId('password-confirm').inputValue()).toBe('xyz78');
    expect(await topRoute(page)).toBe('UpdatePasswordRoute');
    await submit(app, { 'password-confirm': 'xyz789' });
    await app.waitForToast('Finish');
    await expect.poll(() => topRoute(page)).toBe('SettingWalletRoute');

    // The password from the reset is already outdated here. The dialog closes after a wrong
    // password too, so the second unlock starts again from the tile.
    await unlock(page, 'tile-export-keystore', 'abc123');
    await app.waitForToast('Password error');
    await unlock(page, 'tile-export-keystore', 'xyz789');
    const tip = page.getByTestId('keystore-tip');
    await tip.waitFor();
    await page.screenshot({ path: `${SHOTS}/keystore_tip.png` });
    // A click beside the tip must not dismiss it; only its own button or going back does.
    await page.mouse.click(20, 780);
    await page.waitForTimeout(300);
    expect(await tip.count()).toBe(1);
    await page.getByTestId('keystore-tip-know').click();
    await tip.waitFor({ state: 'detached' });
    // The text is read only once its status is ready, so an earlier placeholder cannot be mistaken
    // for the keystore.
    await page.locator('[data-testid="keystore-text"][data-status="ready"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/export_keystore.png` });
    const shown = await page.getByTestId('keystore-text').textContent();
    await page.getByTestId('keystore-copy').click();
    await app.waitForToast('Copied');
    const copied = await readClipboard(page);
    expect(copied).toBe(shown);
    // Decryption throws on a wrong password, so this proves the export uses the newest one, and
    // the key below proves it is still the same wallet.
    const opened = await EthersWallet.fromEncryptedJson(copied, 'xyz789');
    expect(opened.privateKey).toBe(`0x${ACCOUNT_0.key}`);

    // Each opening shows the tip again.
    await page.goBack();
    await onTop(page, 'SettingWalletRoute');
    await unlock(page, 'tile-export-keystore', 'xyz789');
    await tip.waitFor();
    // The first back step closes only the tip and leaves the export page on top.
    await page.goBack();
    await tip.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('ExportKeystoreRoute');
  });

  it.each([
    { locale: 'en-US', title: 'Sync Wallet' },
    { locale: 'zh-CN', title: '同步钱包' },
  ])('shows the fixed sync screen in $locale, where nothing reacts', async ({ locale, title }) => {
    const app = await openSettings(locale);
    const { page } = app;
    await unlock(page, 'tile-wallet-sync', '246810');
    await onTop(page, 'SyncWalletRoute');
    expect(await page.getByTestId('sync-wallet-page').locator('.zq-app-bar-title').textContent()).toBe(title);
    const rows = page.getByTestId('sync-row');
    expect(await rows.allTextContents()).toEqual(Array(4).fill('Ethernet Underlay'));
    // Each pair is selected, then enabled: the first row is selected but disabled, and the third
    // is the only one not selected.
    expect(await rows.evaluateAll((all) => all.map((r) => [r.getAttribute('data-selected'), r.getAttribute('data-enabled')])))
      .toEqual([['true', 'false'], ['true', 'true'], ['false', 'true'], ['true', 'true']]);
    await page.screenshot({ path: `${SHOTS}/sync_wallet_${locale}.png` });
    // Both snapshots are taken before the taps. Comparing the full markup also catches a changed
    // attribute or class, not just changed text.
    const html = await page.locator('section[data-route="SyncWalletRoute"]').innerHTML();
    const storage = await page.evaluate(() => JSON.stringify(localStorage));
    for (let i = 0; i < 4; i++) await rows.nth(i).click();
    await page.getByTestId('sync-delete').click();
    await page.waitForTimeout(200);
    expect(await page.locator('section[data-route="SyncWalletRoute"]').innerHTML()).toBe(html);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(storage);
    expect(await topRoute(page)).toBe('SyncWalletRoute');
  });
});
