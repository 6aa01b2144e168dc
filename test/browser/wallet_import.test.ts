import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, withApp } from './test_hooks';
import { ACCOUNT_1, onTop, openWalletSetting, storedValue, TEST_PHRASE, topRoute, unlock } from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/wallet';

/**
 * Gives the posted addresses in log order. The tests compare whole lists, so they need a log
 * without logins from earlier tests, and a repeated login would show up as a second entry.
 */
const loginAddresses = async (): Promise<string[]> => (await standInLog(STAND_IN.rest))
  .filter((r) => r.method === 'POST' && r.path === '/user/api/v1/login')
  .map((r) => (r.body as { address: string }).address);

/** A fresh start up to the import page of the given sheet row. */
async function openImport(app: AppSession, row: 'auth-phrase' | 'auth-private-key'): Promise<void> {
  await skipAd(app.page);
  await app.page.getByTestId('auth-sheet').waitFor();
  await app.page.getByTestId(row).click();
  await onTop(app.page, 'ImportWalletRoute');
}

/**
 * The computed style reports the colour in rgb() form however the stylesheet writes it, which is
 * why the tests compare such strings.
 */
const finishColour = (app: AppSession) => app.page.getByTestId('import-wallet-finish').locator('span')
  .evaluate((el) => getComputedStyle(el).color);

describe('wallet import', () => {
  it('signs in by recovery words: Finish is grey and idle until there is text', async () => {
    const app = await suite.open();
    const { page } = app;
    await openImport(app, 'auth-phrase');
    expect(await page.getByText('Mnemonic login').count()).toBe(1);
    expect(await finishColour(app)).toBe('rgb(134, 136, 149)');
    await page.screenshot({ path: `${SHOTS}/import_words_empty.png` });
    await page.getByTestId('import-wallet-finish').click();
    // Nothing should happen after this tap, so there is no event to wait for; the pause gives a
    // wrong navigation or login time to show.
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('ImportWalletRoute');
    expect(await loginAddresses()).toEqual([]);

    await page.getByTestId('import-wallet-input').fill(TEST_PHRASE);
    expect(await finishColour(app)).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: `${SHOTS}/import_words_filled.png` });
    await page.getByTestId('import-wallet-finish').click();
    await app.waitForToast('Account created successfully');
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    expect(await loginAddresses()).toEqual(['0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266']);
    expect(await storedValue(page, 'walletAddress')).toBe('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');
    // The phrase went to the protected store only.
    expect(await storedValue(page, 'walletMnemonic')).toBeNull();
  });

  it('signs in by a spaced private key, which clears the words an earlier wallet left', async () => {
    // Plants the words of another wallet, so the end of the test can tell whether the key import
    // removed them.
    const app = await suite.open({ storage: { walletMnemonic: TEST_PHRASE } });
    const { page } = app;
    await openImport(app, 'auth-private-key');
    expect(await page.getByText('Private Key Login').count()).toBe(1);
    // The surrounding spaces and the 0x prefix must not matter: the login has to carry the same
    // address as the bare key.
    await page.getByTestId('import-wallet-input').fill(` 0x${ACCOUNT_1.key} `);
    await page.screenshot({ path: `${SHOTS}/import_key_filled.png` });
    await page.getByTestId('import-wallet-finish').click();
    await app.waitForToast('Account created successfully');
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    expect(await loginAddresses()).toEqual([ACCOUNT_1.address]);

    await openWalletSetting(page);
    // The password is accepted and the dialog closes, but a wallet imported by key has no words to
    // export. Had the planted phrase survived, the export would have found it.
    await unlock(page, 'tile-export-mnemonic', '246810');
    await app.waitForToast('Unknown error');
    expect(await topRoute(page)).toBe('SettingWalletRoute');
  });

  it('says "Login Failed" for a key that is not hex and stays with the input', async () => {
    const app = await suite.open();
    const { page } = app;
    await openImport(app, 'auth-private-key');
    // Only the first character changes, to one outside the hex digits, so the length stays right
    // and the failure comes from the character alone.
    const badKey = `g${ACCOUNT_1.key.slice(1)}`;
    await page.getByTestId('import-wallet-input').fill(badKey);
    await page.getByTestId('import-wallet-finish').click();
    await app.waitForToast('Login Failed');
    await page.screenshot({ path: `${SHOTS}/import_key_failed.png` });
    expect(await topRoute(page)).toBe('ImportWalletRoute');
    expect(await page.getByTestId('import-wallet-input').inputValue()).toBe(badKey);
    expect(await storedValue(page, 'wallet')).toBeNull();
    // A null mask means the loading overlay is gone, so the user can correct the kept input and
    // try again.
    expect(await withApp<boolean>(page, 'return ZQLoading.getState().mask === null;')).toBe(true);
  });

  it('closes after a refused sign-in and keeps the wallet without a session', async () => {
    const app = await suite.open();
    const { page } = app;
    await openImport(app, 'auth-phrase');
    // Eleven repeats, each with its trailing space, plus the last word make a valid twelve-word
    // phrase. The wallet can therefore be derived, and the refusal comes from the sign-in.
    await page.getByTestId('import-wallet-input').fill(`${'abandon '.repeat(11)}about`);
    await page.getByTestId('import-wallet-finish').click();
    await app.waitForToast('Invalid invitation code');
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    expect(await loginAddresses()).toEqual(['0x9858EfFD232B4033E47d90003D41EC34EcaEda94']);
    expect(await storedValue(page, 'walletAddress')).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    // The keystore is written although the login was refused; the empty session token below
    // confirms that only the wallet remains.
    expect(await storedValue(page, 'wallet')).toContain('"version":3');
    expect(await withApp<string>(page, 'return session.sessionToken;')).toBe('');
    expect(app.toasts).not.toContain('Account created successfully');
  });
});
