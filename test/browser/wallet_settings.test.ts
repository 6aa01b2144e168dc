/*
 * Drives the wallet settings page in a browser: renaming, copying the address, and exporting the
 * private key and the recovery words. Each test begins with openSettings, which opens the app with
 * account 0 in storage and returns once the settings route is on top. From there the tests act
 * through test ids and read back page text, the clipboard, stored values and the route stack.
 * Steps inside a test depend on their order, since later ones build on the name, dialog or picked
 * tiles that earlier ones left.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { browserSuite } from './suite';
import { skipAd, withApp } from './test_hooks';
import {
  ACCOUNT_0, account0Storage, grantClipboard, onTop, openWalletSetting, readClipboard, storedValue, TEST_PHRASE, topRoute,
  unlock,
} from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/wallet';

/** Account 0 signed in by its phrase, on the wallet settings page. */
async function openSettings(from: 'drawer' | 'route' = 'route'): Promise<AppSession> {
  const app = await suite.open({ storage: await account0Storage() });
  const { page } = app;
  await grantClipboard(app);
  await skipAd(page);
  if (from === 'drawer') {
    // The Me tab needs the session that the silent sign-in at start brings.
    await expect.poll(() => withApp<string>(page, 'return session.sessionToken;')).not.toBe('');
    await page.getByTestId('tab-Me').click();
    await page.getByTestId('me-menu').click();
    await page.getByTestId('drawer-Wallet Setting').click();
  } else {
    // Going straight to the route skips the tabs and the drawer, so this branch needs no wait for
    // the session token.
    await openWalletSetting(page);
  }
  // Both ways meet here, so callers can use the page without a wait of their own.
  await onTop(page, 'SettingWalletRoute');
  return app;
}

/** The QR code on the canvas, decoded. */
async function decodeQr(page: Page, testId: string): Promise<string | null> {
  // The canvas exists only in the browser while jsQR runs in the test process, so the pixels
  // travel as a plain array and are rebuilt as bytes afterwards. There are four numbers per pixel:
  // a 200 by 200 canvas sends 160000.
  const image = await page.getByTestId(testId).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  // Null means that no code was found, for instance on a canvas not yet drawn, which lets a caller
  // poll until there is one.
  return jsQR(new Uint8ClampedArray(image.pixels), image.width, image.height)?.data ?? null;
}

describe('wallet settings', () => {
  it('shows the name and short address, copies the address and keeps a renamed wallet across a reload', async () => {
    const app = await openSettings('drawer');
    const { page } = app;
    expect(await page.getByTestId('wallet-name-text').textContent()).toBe('default');
    // The short form keeps the first seven characters, counting the 0x, and the last seven.
    expect(await page.getByTestId('wallet-address-text').textContent()).toBe('0xF39FD...FB92266');
    await page.screenshot({ path: `${SHOTS}/settings.png` });

    await page.getByTestId('wallet-address').click();
    await app.waitForToast('Copied');
    // The copy holds all 42 characters of the address, not the short form on screen.
    expect(await readClipboard(page)).toBe('0xF39FD6E51AAD88F6F4CE6AB8827279CFFFB92266');

    await page.getByTestId('wallet-name').click();
    expect(await page.getByTestId('input-dialog-field').inputValue()).toBe('default');
    await page.getByTestId('input-dialog-field').fill('Savings');
    await page.screenshot({ path: `${SHOTS}/settings_rename.png` });
    await page.getByTestId('input-dialog-confirm').click();
    expect(await page.getByTestId('wallet-name-text').textContent()).toBe('Savings');

    await page.getByTestId('wallet-name').click();
    // Sixteen characters as a person counts them, however many code units an emoji takes.
    await page.getByTestId('input-dialog-field').fill('👨‍👩‍👧abcdefghijklmnopq');
    // The family emoji is three emoji held together by two joiners, eight code units but one
    // character. With the 17 letters a to q that makes 18, so p and q are cut and 15 letters stay.
    expect(await page.getByTestId('input-dialog-field').inputValue()).toBe('👨‍👩‍👧abcdefghijklmno');
    await page.getByTestId('input-dialog-field').fill('');
    // Confirming an empty field brings back the default name, both on screen and in storage.
    await page.getByTestId('input-dialog-confirm').click();
    expect(await page.getByTestId('wallet-name-text').textContent()).toBe('default');
    expect(await storedValue(page, 'walletName')).toBe('default');

    await page.getByTestId('wallet-name').click();
    await page.getByTestId('input-dialog-field').fill('Spending');
    await page.getByTestId('input-dialog-cancel').click();
    expect(await page.getByTestId('wallet-name-text').textContent()).toBe('default');
    // The keyboard's Enter confirms like the button.
    await page.getByTestId('wallet-name').click();
    await page.getByTestId('input-dialog-field').fill('Savings');
    await page.getByTestId('input-dialog-field').press('Enter');
    await page.getByTestId('input-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('wallet-name-text').textContent()).toBe('Savings');
    // A reload drops what the page held in memory, so the name shown afterwards must have been
    // stored.
    await page.reload();
    await skipAd(page);
    await openWalletSetting(page);
    expect(await page.getByTestId('wallet-name-text').textContent()).toBe('Savings');
  });

  it('opens the private key only with the right password, as text and as a QR code', async () => {
    const app = await openSettings();
    const { page } = app;
    await unlock(page, 'tile-export-private-key', 'wrong');
    await app.waitForToast('Password error');
    expect(await topRoute(page)).toBe('SettingWalletRoute');

    await page.getByTestId('tile-export-private-key').click();
    await page.getByTestId('input-dialog-field').fill('246810');
    // The eye turns the password field into plain text, which shows in its type attribute.
    await page.getByTestId('input-dialog-eye').click();
    expect(await page.getByTestId('input-dialog-field').getAttribute('type')).toBe('text');
    await page.screenshot({ path: `${SHOTS}/settings_password_dialog.png` });
    // Both dismissals, this button and the click beside the dialog below, happen with the right
    // password filled in, so an export page opening would mean that closing had counted as
    // confirming.
    await page.getByTestId('input-dialog-cancel').click();
    await page.getByTestId('tile-export-private-key').click();
    await page.getByTestId('input-dialog-field').fill('246810');
    await page.mouse.click(20, 760);
    await page.getByTestId('input-dialog').waitFor({ state: 'detached' });
    // Nothing signals that a page did not open, so the pause gives a mistaken navigation time to
    // show before the route is read.
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('SettingWalletRoute');
    // The single toast is the one from the wrong password at the start; the two dismissed dialogs
    // added none.
    expect(app.toasts.filter((t) => t === 'Password error')).toHaveLength(1);

    await unlock(page, 'tile-export-private-key', '246810');
    await onTop(page, 'ExportPrivateKeyRoute');
    expect(await page.getByTestId('private-key-text').textContent()).toBe(`0x${ACCOUNT_0.key}`);
    // The QR code carries the bare key, while the text and the copy put 0x before it. Polling
    // covers the time until the canvas is drawn.
    await expect.poll(() => decodeQr(page, 'private-key-qr')).toBe(ACCOUNT_0.key);
    await page.screenshot({ path: `${SHOTS}/export_private_key.png` });
    await page.getByTestId('private-key-copy').click();
    await app.waitForToast('Copied');
    expect(await readClipboard(page)).toBe(`0x${ACCOUNT_0.key}`);
  });

  it('exports the twelve words and checks them back in order', async () => {
    const app = await openSettings();
    const { page } = app;
    await unlock(page, 'tile-export-mnemonic', '246810');
    await onTop(page, 'ExportMnemonicRoute');
    expect(await page.getByTestId('mnemonic-cell').allTextContents()).toEqual(TEST_PHRASE.split(' '));
    await page.screenshot({ path: `${SHOTS}/export_mnemonic.png` });
    await page.getByTestId('mnemonic-copy').click();
    await app.waitForToast('Copied, please keep it safe');
    expect(await readClipboard(page)).toBe(TEST_PHRASE);

    await page.getByTestId('mnemonic-verify').click();
    await onTop(page, 'ValidationMnemonicRoute');
    const tiles = page.getByTestId('check-tile');
    const words = await tiles.allTextContents();
    // Sorting both sides checks that the same words are there, repeats included, whatever order
    // the tiles come in. The sort works on a copy, because the indexes below need the tile order.
    expect([...words].sort()).toEqual([...TEST_PHRASE.split(' ')].sort());
    const junk = words.indexOf('junk');
    // The phrase repeats a word, so tiles are told apart by position: for test, junk, test this
    // gives 0 and 2, with junk at 1.
    const tests = words.map((w, i) => (w === 'test' ? i : -1)).filter((i) => i >= 0);

    // This word belongs at the end of the phrase, so picking it first must raise the error.
    await tiles.nth(junk).click();
    await page.getByTestId('check-error').waitFor();
    expect(await page.getByTestId('check-slot-close').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/check_error.png` });
    // While the error stands, another pick has no effect: the wrong word keeps the first slot and
    // the second stays empty.
    await tiles.nth(tests[0]).click();
    expect(await page.getByTestId('check-slot').first().textContent()).toBe('junk');
    expect(await page.getByTestId('check-slot').nth(1).textContent()).toBe('');
    await page.getByTestId('check-slot-close').click();
    await page.getByTestId('check-error').waitFor({ state: 'detached' });

    // Equal words may be picked in any order. The count starts at zero, so after the first pick
    // exactly one tile is disabled, which also proves that the removed wrong word freed its tile.
    for (const [n, index] of tests.entries()) {
      await tiles.nth(index).click();
      expect(await tiles.nth(index).isDisabled()).toBe(true);
      expect(await tiles.evaluateAll((all) => all.filter((t) => (t as HTMLButtonElement).disabled).length)).toBe(n + 1);
    }
    await page.screenshot({ path: `${SHOTS}/check_eleven.png` });
    // With one word still to pick, confirming must leave the page where it is.
    await page.getByTestId('check-confirm').click();
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('ValidationMnemonicRoute');
    await tiles.nth(junk).click();
    expect(await page.getByTestId('check-error').count()).toBe(0);
    await page.getByTestId('check-confirm').click();
    await expect.poll(() => topRoute(page)).toBe('SettingWalletRoute');
    // Comparing the whole stack shows that the export and check pages were removed, not just
    // covered.
    expect(await page.locator('section[data-route]').evaluateAll((all) => all.map((s) => s.getAttribute('data-route'))))
      .toEqual(['BottomTabRoute', 'SettingWalletRoute']);
  });
});
