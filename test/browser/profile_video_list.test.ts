/*
 * Opens the full-screen video list from the post grid on the Me tab, then swipes, deletes and goes
 * back. openPosts adds the extra posts before the app opens, so that they are there for the grid
 * to load, and hands back the grid's cells. expectPlaying then polls currentVideo until the video
 * at a given index really runs, which is how the tests tie a tapped cell to the video it must
 * play.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInStorage, signInSeed } from './accounts';
import { STAND_IN, standInControl } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';
import { onTop } from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/profile';

interface CurrentVideo { index: string | null; found: boolean; paused: boolean; time: number; readyState: number }

/** The full-screen list's current page and the state of its `<video>`. */
const currentVideo = (page: Page): Promise<CurrentVideo> => page.evaluate(() => {
  // Everything is read in one evaluate, so the index and the video's state belong to the same
  // moment. A missing pager or video gives found false and paused true instead of an exception, so
  // polling can go on.
  const pager = document.querySelector('[data-testid="mine-video-pager"]');
  const index = pager?.getAttribute('data-current') ?? null;
  const video = pager?.querySelector<HTMLVideoElement>(`[data-index="${index}"] video`);
  return { index, found: !!video, paused: video?.paused ?? true, time: video?.currentTime ?? 0, readyState: video?.readyState ?? 0 };
});

/** Waits until the list's current video is the one at `index` and its time runs on. */
async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect.poll(async () => {
    const now = await currentVideo(page);
    // An unpaused video may still have no picture; readyState 2 means that data for the current
    // position has arrived.
    return now.index === String(index) && now.found && !now.paused && now.readyState >= 2;
  }).toBe(true);
  // A later reading above this start shows that playback moves on, where the flags alone would
  // also fit a stalled video.
  const start = (await currentVideo(page)).time;
  await expect.poll(async () => (await currentVideo(page)).time).toBeGreaterThan(start);
}

/** Seed user 10001 with six more posts, on the Me tab with its posts shown. */
async function openPosts(): Promise<{ page: Page; cells: Locator }> {
  await standInControl(STAND_IN.rest, 'profile', { action: 'posts', userId: '10001', count: 6 });
  const { page } = await suite.open({ storage: signedInStorage(await signInSeed(0)) });
  await skipAd(page);
  await expect.poll(() => withApp<string>(page, 'return session.sessionToken;')).not.toBe('');
  await page.getByTestId('tab-Me').tap();
  const cells = page.getByTestId('profile-page-Posts').getByTestId('video-cell');
  // Eight cells are the least the tests need, since one of them taps index 7. Waiting here also
  // keeps a count taken later from catching a half-filled grid.
  await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(8);
  return { page, cells };
}

/** The built page of the list at `index`. */
const listPage = (page: Page, index: number) =>
  page.getByTestId('mine-video-pager').locator(`[data-index="${index}"]`).getByTestId('feed-page');

describe('the full-screen list of a profile grid', () => {
  it('plays the tapped cell\'s video, and a swipe plays the next one', async () => {
    const { page, cells } = await openPosts();
    await cells.nth(2).tap();
    await expectPlaying(page, 2);
    await onTop(page, 'MineVideoListRoute');
    await page.getByTestId('mine-video-pager').evaluate((el) => { el.scrollBy({ top: el.clientHeight }); });
    await expectPlaying(page, 3);
    // The page that was swiped away is still built at index 2, and its video has to be stopped so
    // that only one plays.
    expect(await listPage(page, 2).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  it('deleting a post there removes its page and keeps the list open; the grid loses it', async () => {
    const { page, cells } = await openPosts();
    const before = await cells.count();
    await cells.nth(1).tap();
    await expectPlaying(page, 1);
    await onTop(page, 'MineVideoListRoute');
    // The id is noted before the deletion, because index 1 can belong to another post afterwards.
    // The check for the removed page goes by this id for the same reason.
    const deleted = await listPage(page, 1).getAttribute('data-video-id');
    await listPage(page, 1).getByTestId('feed-more').tap();
    await page.getByTestId('share-delete').waitFor();
    await onTop(page, 'MineVideoListRoute');
    await page.getByTestId('share-delete').tap();
    await page.getByTestId('delete-video-confirm').waitFor();
    await onTop(page, 'MineVideoListRoute');
    await page.getByTestId('delete-video-confirm').tap();
    const pager = page.getByTestId('mine-video-pager');
    await expect.poll(() => pager.locator(`[data-testid="feed-page"][data-video-id="${deleted}"]`).count()).toBe(0);
    expect(await topRoute(page)).toBe('MineVideoListRoute');
    // The pager goes to its last page, settled on it, and plays it.
    await expectPlaying(page, before - 2);
    await onTop(page, 'MineVideoListRoute');
    // Settled means that the scroll offset equals index times page height to within a pixel. With
    // 8 posts before the deletion the last index is 6, so pages 800 high would put scrollTop at
    // 4800.
    await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollTop - Number(el.dataset.current) * el.clientHeight))).toBeLessThan(1);
    await page.screenshot({ path: `${SHOTS}/list_after_delete.png` });
    await page.getByTestId('app-bar-back').tap();
    // The locator is evaluated afresh on each poll, so it counts the grid as it is after the
    // return: 8 cells become 7.
    await expect.poll(() => cells.count()).toBe(before - 1);
  });

  it('plays the tapped cell\'s video on every opening, from different cells', async () => {
    const { page, cells } = await openPosts();
    // The order jumps forwards and backwards, comes back to 2 and includes both the first cell and
    // index 7, so a position left over from an earlier opening would show up as a wrong index.
    for (const index of [2, 0, 5, 2, 7, 1]) {
      await cells.nth(index).tap();
      await page.getByTestId('mine-video-list-page').waitFor();
      await expectPlaying(page, index);
      await onTop(page, 'MineVideoListRoute');
      if (index === 0) await page.screenshot({ path: `${SHOTS}/list_opened_again.png` });
      await page.getByTestId('app-bar-back').tap();
      // The old list has to be out of the document before the next tap, or the next round could
      // find the outgoing page and read its pager.
      await page.getByTestId('mine-video-list-page').waitFor({ state: 'detached' });
      expect(await topRoute(page)).toBe('BottomTabRoute');
      await onTop(page, 'BottomTabRoute');
      // Nothing plays behind the Me tab once the list is gone.
      await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);
    }
  });
});
