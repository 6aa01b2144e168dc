import { getBytes } from 'ethers';
import type { Page } from 'playwright-core';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { settings } from '../../src/app/settings';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';
import type { AppSession } from './harness';
import { STAND_IN, standInControl } from './stand_ins';
import { skipAd } from './test_hooks';

/** Steps of the live-room stories: the host is 10001 (who may go live), the viewer 10004. */
export const HOST_ACCOUNT = 0;
export const VIEWER_ACCOUNT = 3;

const keystores = new Map<number, string>();

/** Writes the keystores once per file: scrypt is slow. */
export const prepareKeystores = async (): Promise<void> => {
  for (const index of [HOST_ACCOUNT, VIEWER_ACCOUNT]) {
    keystores.set(index, await writeKeystore(getBytes(SEED_ACCOUNTS[index].privateKey), settings.defaultWalletPassword));
  }
};

export const storageOf = (account: number) => ({ wallet: keystores.get(account)!, fetch_recommend_users_time: String(Date.now()) });

/** Waits for the stored wallet's sign-in and leaves the ad for the tab shell. */
export const signIn = async (app: AppSession): Promise<Page> => {
  const { page } = app;
  await page.waitForFunction(() => (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 20_000 });
  await skipAd(page);
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __zqTest: { session: { currentUser: unknown } } }).__zqTest;
    return hooks.session.currentUser !== null;
  });
  return page;
};

/** Resolves once the element's picture has moved on by at least `seconds`; on time-out, says what it saw. */
export const advances = (page: Page, selector: string, seconds = 0.5) => advancesOnce(page, selector, seconds).catch(async (e) => {
  const state = await page.evaluate((sel) => [...document.querySelectorAll(sel)].map((v) => {
    const video = v as HTMLVideoElement;
    const b = video.buffered;
    return { t: video.currentTime, rs: video.readyState, p: video.paused, w: video.videoWidth, src: video.src, err: video.error?.message, buf: b.length ? [b.start(0), b.end(b.length - 1)] : [] };
  }), selector);
  throw new Error(`${String(e)} ${JSON.stringify(state)}`);
});
const advancesOnce = (page: Page, selector: string, seconds = 0.5) => page.waitForFunction(([sel, by]) => {
  const video = document.querySelector(sel as string) as HTMLVideoElement | null;
  if (!video || video.videoWidth === 0) return false;
  const w = window as unknown as { __start?: Map<string, number> };
  w.__start ??= new Map();
  const start = w.__start.get(sel as string);
  if (start === undefined || video.currentTime < start) { w.__start.set(sel as string, video.currentTime); return false; }
  return video.currentTime - start >= (by as number);
}, [selector, seconds], { timeout: 20_000, polling: 100 });

export const chatLines = (page: Page) => page.locator('[data-testid="live-chat-line"]').allTextContents();

export const openLiveTab = async (page: Page) => {
  await page.getByTestId('home-tab-Live').click();
  await page.getByTestId('live-list').waitFor();
};

/** From the tab shell to the host's start screen with the camera playing. */
export const openPushPage = async (page: Page) => {
  await page.getByTestId('tab-add').click();
  await page.getByTestId('select-video-live').click();
  await page.getByTestId('live-push-page').waitFor();
};

/** A seeded user's call on another's behalf: entering a live room's group, or its owner ending it. */
export const imActAs = async (userID: string, method: 'joinGroup' | 'dismissGroup', groupID: string): Promise<number> =>
  ((await standInControl(STAND_IN.im, 'act-as', { userID, method, groupID })) as { code: number }).code;

/** A line into a live room as a seeded member sends it, with whatever name its body claims. */
export const imLiveLineAs = (userID: string, groupID: string, content: string, nickName: string) =>
  standInControl(STAND_IN.im, 'send-as', { userID, groupID, text: JSON.stringify({ type: 'Audience', content, nickName }) });
