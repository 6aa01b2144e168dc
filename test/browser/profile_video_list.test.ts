import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInStorage, signInSeed } from './accounts';
import { STAND_IN, standInControl } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';
import { onTop } from './wallet_fixtures';

const suite = browserSuite();

interface CurrentVideo { index: string | null; found: boolean; paused: boolean; time: number; readyState: number }

/** The full-screen list's current page and the state of its `<video>`. */
const currentVideo = (page: Page): Promise<CurrentVideo> => page.evaluate(() => {
  const pager = document.querySelector('[data-testid="mine-video-pager"]');
  const index = pager?.getAttribute('data-current') ?? null;
  const video = pager?.querySelector<HTMLVideoElement>(`[data-index="${index}"] video`);
  return { index, found: !!video, paused: video?.paused ?? true, time: video?.currentTime ?? 0, readyState: video?.readyState ?? 0 };
});

/** Waits until the list's current video is the one at `index` and its time runs on. */
async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect.poll(async () => {
    const now = await currentVideo(page);
    return now.index === String(index) && now.found && !now.paused && now.readyState >= 2;
  }).toBe(true);
  const start = (await currentVideo(page)).time;
  await expect.poll(async () => (await currentVideo(page)).time).toBeGreaterThan(start);
}

describe('the full-screen list of a profile grid', () => {
  it('plays the tapped cell\'s video on every opening, from different cells', async () => {
    await standInControl(STAND_IN.rest, 'profile', { action: 'posts', userId: '10001', count: 6 });
    const app = await suite.open({ storage: signedInStorage(await signInSeed(0)) });
    const { page } = app;
    await skipAd(page);
    await expect.poll(() => withApp<string>(page, 'return session.sessionToken;')).not.toBe('');
    await page.getByTestId('tab-Me').tap();
    const cells = page.getByTestId('profile-page-Posts').getByTestId('video-cell');
    await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(8);
    for (const index of [2, 0, 5, 2, 7, 1]) {
      await cells.nth(index).tap();
      await page.getByTestId('mine-video-list-page').waitFor();
      await expectPlaying(page, index);
      await onTop(page, 'MineVideoListRoute');
      await page.getByTestId('app-bar-back').tap();
      await page.getByTestId('mine-video-list-page').waitFor({ state: 'detached' });
      expect(await topRoute(page)).toBe('BottomTabRoute');
      await onTop(page, 'BottomTabRoute');
      // Nothing plays behind the Me tab once the list is gone.
      await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);
    }
  });
});
