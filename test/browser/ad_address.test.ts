import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAND_IN, standInControl, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { QUIET_LOGGED_OUT, skipAd } from './test_hooks';

const suite = browserSuite();

/** `HTMLMediaElement.NETWORK_EMPTY`: no file held. */
const NETWORK_EMPTY = 0;

/** A stored session token, so the app would send it to its own back end. */
const WITH_TOKEN = { ...QUIET_LOGGED_OUT, token: 'zq-ad-test-token' };

/**
 * Lists the cached ad files. Asking for a folder that does not exist throws, and that counts as an
 * empty list here.
 */
const adFolder = (page: Page): Promise<string[]> => page.evaluate(async () => {
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('advideo');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  } catch {
    return [];
  }
});

/**
 * A stray request could land on either server, so both logs are searched.
 */
const allLogs = async () => [...await standInLog(STAND_IN.rest), ...await standInLog(STAND_IN.media)];
const advertAsked = async () => (await standInLog(STAND_IN.rest)).some((r) => r.path === '/video/api/v1/advert/startup');

describe('the ad address', () => {
  // Each address carries the same mark, so one search of the logs finds a request built from it.
  it.each([
    { name: 'a script URL', url: 'javascript:void("zqmark")' },
    { name: 'inline data', url: 'data:video/webm;zqmark,GkXfo0' },
    { name: 'a bare word', url: 'zqmark.webm' },
  ])('skips $name quietly: nothing is fetched or cached', async ({ url }) => {
    await standInControl(STAND_IN.rest, 'ad', { file: url, id: '50009' });
    const app = await suite.open({ storage: WITH_TOKEN });
    // The checks for absence mean something only once the app has asked for its ad.
    await expect.poll(advertAsked).toBe(true);
    // The ad plays on from the shipped file; then the shell opens as usual.
    await app.page.getByTestId('ad-video').waitFor();
    await skipAd(app.page);
    // Paths are decoded first so that a percent-encoded form of the address is matched as well.
    const marked = (await allLogs()).filter((r) => decodeURIComponent(r.path).includes('zqmark'));
    expect(marked).toEqual([]);
    expect(await adFolder(app.page)).toEqual([]);
  });

  it('downloads an absolute ad address without the session token, even from the API host', async () => {
    await standInControl(STAND_IN.rest, 'ad', { file: `${STAND_IN.rest}/ads/zq-ad.webm`, id: '50010' });
    const app = await suite.open({ storage: WITH_TOKEN });
    await expect.poll(async () => (await standInLog(STAND_IN.rest)).some((r) => r.path === '/ads/zq-ad.webm')).toBe(true);
    const log = await standInLog(STAND_IN.rest);
    const advert = log.find((r) => r.path === '/video/api/v1/advert/startup')!;
    const file = log.find((r) => r.path === '/ads/zq-ad.webm')!;
    // This shows that the app did hold and send a token, so its absence from the file request is
    // not just a signed-out state.
    expect(advert.headers.authorization).toMatch(/^Bearer .+/);
    expect(file.headers.authorization).toBeUndefined();
    await skipAd(app.page);
  });

  it('lets go of the ad video\'s file when the screen goes', async () => {
    const app = await suite.open({ storage: QUIET_LOGGED_OUT });
    const { page } = app;
    await page.getByTestId('ad-video').waitFor();
    await expect.poll(() => page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="ad-video"]')!;
      // The element is kept on window because a query cannot find it after it leaves the page.
      // Polling until it has a source makes the later release a real change.
      (window as unknown as { __adVideo: HTMLVideoElement }).__adVideo = video;
      return video.currentSrc !== '';
    })).toBe(true);
    await skipAd(page);
    const left = await page.evaluate(() => {
      const video = (window as unknown as { __adVideo: HTMLVideoElement }).__adVideo;
      return { connected: video.isConnected, src: video.getAttribute('src'), network: video.networkState };
    });
    // Dropping the src attribute alone does not empty networkState; the element must also be
    // loaded again without a source.
    expect(left).toEqual({ connected: false, src: null, network: NETWORK_EMPTY });
  });
});
