import { getBytes } from 'ethers';
import type { Page } from 'playwright-core';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import type { AppSession, AppSessionOptions } from './harness';
import { STAND_IN, standInLog } from './stand_ins';
import { skipAd } from './test_hooks';

/**
 * The first seed account's wallet, as the app stores it under its default wallet password (the app's settings
 * hold it; a caller outside Vite passes the same value). Making it takes a moment, so make it once.
 */
export const seedWallet = (password: string): Promise<string> =>
  writeKeystore(getBytes(SEED_ACCOUNTS[0].privateKey), password);

/** The app signed in with the wallet, past the ad, on the Discovery feed. */
export const openSignedIn = async (
  open: (options: AppSessionOptions) => Promise<AppSession>, wallet: string,
): Promise<Page> => {
  const { page } = await open({ storage: { wallet, fetch_recommend_users_time: String(Date.now()) } });
  await page.waitForFunction(() => (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 20_000 });
  await skipAd(page);
  await page.getByTestId('discovery-feed').waitFor();
  return page;
};

/** The add button, "Album" and the file: the editor opens on it. */
export const openEditor = async (page: Page, file: string): Promise<void> => {
  await page.getByTestId('tab-add').click();
  await page.getByTestId('select-video-page').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('select-video-album').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('edit-video-page').waitFor();
};

/** The REST stand-in's uploads and record creations, in order. */
export const publishLog = async () =>
  (await standInLog(STAND_IN.rest)).filter((r) => r.path.startsWith('/file/') || r.path === '/video/api/v1/info');
