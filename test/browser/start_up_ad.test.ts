import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setFault, STAND_IN, standInControl, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { QUIET_LOGGED_OUT, skipAd } from './test_hooks';

const suite = browserSuite();

/** Names of the files in the cached-ad folder of the app's storage. */
const adFolder = (page: Page): Promise<string[]> => page.evaluate(async () => {
  // The folders are opened without the option to create them, so before the first download the
  // lookup throws and the answer is an empty list.
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('advideo');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The file system promises no order, so the names are sorted to compare the same way each
    // time.
    return names.sort();
  } catch {
    return [];
  }
});

const mediaGets = async (path: string) => (await standInLog(STAND_IN.media)).filter((r) => r.method === 'GET' && r.path === path);

describe('start-up ad', () => {
  it('counts down, then "Skip ad" opens the tab shell', async () => {
    const app = await suite.open({ storage: QUIET_LOGGED_OUT });
    const skip = app.page.getByTestId('ad-skip');
    // The first reading may come late in the countdown, so any of its three numbers will do.
    await expect.poll(() => skip.textContent()).toMatch(/^[321]s$/);
    // A click during the countdown must do nothing; the ad screen is still there.
    await skip.click();
    expect(await app.page.getByTestId('ad-screen').count()).toBe(1);
    await expect.poll(() => skip.textContent(), { timeout: 5000 }).toBe('Skip ad');
    await skip.click();
    await app.page.getByTestId('bottom-tab-page').waitFor();
    for (const tab of ['Home', 'Assets', 'Inbox', 'Me']) {
      expect(await app.page.getByTestId(`tab-${tab}`).textContent()).toBe(tab);
    }
    expect(await app.page.getByTestId('ad-screen').count()).toBe(0);
  });

  it('caches the ad for the next start, replaces it when its name changes, and keeps no cut download', async () => {
    const app = await suite.open({ storage: QUIET_LOGGED_OUT });
    const { page } = app;
    await expect.poll(() => adFolder(page), { timeout: 10_000 }).toEqual(['startup_ad_1.webm']);
    expect(await mediaGets('/ads/startup_ad_1.webm')).toHaveLength(1);

    await page.reload();
    await page.getByTestId('ad-video').waitFor();
    // A blob address means that the video plays from the cached file. The log must still show a
    // single download after the pause.
    expect(await page.getByTestId('ad-video').getAttribute('src')).toMatch(/^blob:/);
    await page.waitForTimeout(500);
    expect(await mediaGets('/ads/startup_ad_1.webm')).toHaveLength(1);

    await standInControl(STAND_IN.rest, 'ad', { file: '/videos/v02.webm', id: '50002' });
    await page.reload();
    // The exact list proves both halves: the new file is in and the old one is gone.
    await expect.poll(() => adFolder(page), { timeout: 10_000 }).toEqual(['v02.webm']);

    await setFault(STAND_IN.media, 'GET /videos/v03.webm', { cut: true });
    await standInControl(STAND_IN.rest, 'ad', { file: '/videos/v03.webm', id: '50003' });
    await page.reload();
    // The browser may retry a connection reset once on its own; what matters is what is left on disk.
    await expect.poll(async () => (await mediaGets('/videos/v03.webm')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Gives a partly written file time to show up before the folder is read.
    await page.waitForTimeout(500);
    expect(await adFolder(page)).not.toContain('v03.webm');
  });
});

describe('login gate', () => {
  it.each(['Assets', 'Inbox', 'Me', 'add'])('without a session, %s opens only the login sheet', async (tab) => {
    const app = await suite.open({ storage: QUIET_LOGGED_OUT });
    const { page } = app;
    await skipAd(page);
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId('auth-sheet').waitFor();
    // Home stays the current tab, and for "add" the video picker must not open behind the sheet.
    expect(await page.getByTestId('tab-Home').locator('[aria-current="page"]').count()).toBe(1);
    expect(await page.getByTestId('select-video-page').count()).toBe(0);
  });
});
