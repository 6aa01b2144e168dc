import { encryptKeystoreJson } from 'ethers';
import type { Page } from 'playwright-core';
import { settings } from '../../src/app/settings';
import type { AppSession } from './harness';
import { onTop, topRoute, withApp } from './test_hooks';

/** The stand-in's seed users are the accounts of this phrase: account 0 is user 10001, account 1 is 10002. */
export const TEST_PHRASE = 'test test test test test test test test test test test junk';
export const ACCOUNT_0 = {
  address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
  key: 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
};
export const ACCOUNT_1 = {
  address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  key: '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
};

/** What a sign-in by account 0's phrase leaves behind: keystore under the default password, address, phrase. */
export async function account0Storage(): Promise<Record<string, string>> {
  const keystore = await encryptKeystoreJson({ address: ACCOUNT_0.address, privateKey: `0x${ACCOUNT_0.key}` },
    settings.defaultWalletPassword, { scrypt: { N: 8192 } });
  // A phrase in the plain store is moved into the protected store on its first read; the daily creator
  // recommendation is kept quiet so its pop-up does not cover the pages.
  return {
    wallet: keystore, walletAddress: ACCOUNT_0.address, walletMnemonic: TEST_PHRASE,
    fetch_recommend_users_time: String(Date.now()),
  };
}

export const grantClipboard = (app: AppSession) =>
  app.context.grantPermissions(['clipboard-read', 'clipboard-write']);

export const readClipboard = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

export const storedValue = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((name) => localStorage.getItem(`zq.${name}`), key);

/** Opens the wallet settings page over the tab shell, as the drawer does. */
export async function openWalletSetting(page: Page): Promise<void> {
  await withApp(page, 'router.push(new routes.SettingWalletRoute());');
  await page.getByTestId('setting-wallet-page').waitFor();
}

/** Taps a tile behind the password dialog and confirms the password. */
export async function unlock(page: Page, tile: string, password: string): Promise<void> {
  await page.getByTestId(tile).click();
  await page.getByTestId('input-dialog-field').fill(password);
  await page.getByTestId('input-dialog-confirm').click();
  await page.getByTestId('input-dialog').waitFor({ state: 'detached' });
}

export { onTop, topRoute };
