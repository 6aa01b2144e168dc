import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInStorage, signInSeed } from './accounts';
import { setFault, STAND_IN, standInControl, standInLog, type LoggedRequest } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';
import { grantClipboard, readClipboard } from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/profile';

/**
 * Changes made here have to come before `openMe`, so that the tab's first load already finds them.
 */
const profile = (body: Record<string, unknown>) => standInControl(STAND_IN.rest, 'profile', body);
/**
 * Gives the page numbers asked of one path, in log order. ['1', '1', '2'] means a first load, a
 * refresh and then the next page.
 */
const pagesAsked = async (path: string): Promise<string[]> => (await requests(path)).map((r) => r.query.pageNum);

/** The requests to `path` since the Me tab was tapped (the app's start asks the own profile too). */
let since = 0;
/**
 * Sequence numbers are compared, not times, so requests within the same millisecond are still told
 * apart.
 */
const requests = async (path: string): Promise<LoggedRequest[]> =>
  (await standInLog(STAND_IN.rest)).filter((r) => r.path === path && r.seq > since);

/** Seed user 10001 signed in, on the Me tab. */
async function openMe(): Promise<Page> {
  const app = await suite.open({ storage: signedInStorage(await signInSeed(0)) });
  await grantClipboard(app);
  const { page } = app;
  await skipAd(page);
  await expect.poll(() => withApp<string>(page, 'return session.sessionToken;')).not.toBe('');
  // The mark is taken right before the tap. If the last logged request is number 14, counting
  // starts at 15. The leading 0 covers an empty log, where the maximum of nothing would be
  // -Infinity.
  since = Math.max(0, ...(await standInLog(STAND_IN.rest)).map((r) => r.seq));
  await page.getByTestId('tab-Me').click();
  await page.getByTestId('me-tab').waitFor();
  return page;
}

/** Drags the grid's edge: up past its end (load more) or down past its top (refresh). */
async function pullGrid(page: Page, testId: string, direction: 'up' | 'down'): Promise<void> {
  const grid = page.getByTestId(testId);
  await grid.evaluate((el, d) => {
    // The page scrolls the header away first; then the grid itself reaches its edge.
    const outer = el.closest('.mine-page, .personal-page');
    if (outer) outer.scrollTop = d === 'up' ? outer.scrollHeight : 0;
    // The grid has to stand at its edge already, or the drag would merely scroll it.
    el.scrollTop = d === 'up' ? el.scrollHeight : 0;
  }, direction);
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  // The start point is kept on screen. Going up, a grid ending at 1400 in an 812 high window
  // starts at 672 and ends at 522. Going down, a grid whose top is at -30 starts at 20 and ends at
  // 170.
  const y = direction === 'up' ? Math.min(box.y + box.height, page.viewportSize()!.height - 120) - 20 : Math.max(box.y, 0) + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + (direction === 'up' ? -150 : 150), { steps: 8 });
  await page.mouse.up();
}

describe('the Me tab', () => {
  it('shows the own profile, copies the whole address and asks the profile twice and the posts once', async () => {
    const page = await openMe();
    await expect.poll(async () => (await requests('/user/api/v1/info/getOwner')).length).toBe(2);
    await page.getByTestId('video-cell').first().waitFor();
    const wallet = await page.getByTestId('profile-wallet').innerText();
    // The label shows two hex digits after 0x and the last four, while the clipboard below must
    // hold all forty.
    expect(wallet).toMatch(/^Wallet:0x[0-9A-F]{2}\.\.\.[0-9A-F]{4}$/);
    expect(await page.getByTestId('profile-nickname').innerText()).toBe('Mia Chen');
    expect(await page.getByTestId('user-diamond-id').innerText()).toContain('888001');
    expect(await page.getByTestId('counter-Followers').innerText()).toMatch(/^\d+\s*Followers$/);
    expect(await pagesAsked('/video/api/v1/info/ownerList')).toEqual(['1']);
    const owners = await requests('/user/api/v1/info/getOwner');
    // Two separate asks (the tab's first build, then its tab event); their spacing depends on the machine's load.
    expect(owners[1].time).toBeGreaterThanOrEqual(owners[0].time);
    await page.screenshot({ path: `${SHOTS}/me.png` });

    await page.getByTestId('profile-wallet-row').click();
    await page.getByText('Copied').waitFor();
    const copied = await readClipboard(page);
    expect(copied).toMatch(/^0x[0-9A-F]{40}$/);
    // Comparing the last four digits ties the shortened label to the copied address.
    expect(wallet.endsWith(copied.slice(-4))).toBe(true);

    // Tapping the tab that is already open must ask for the profile once more, making three.
    await page.getByTestId('tab-Me').click();
    await expect.poll(async () => (await requests('/user/api/v1/info/getOwner')).length).toBe(3);
  });

  it('pages the posts, and loads the likes on a tap only', async () => {
    // Together with the user's own seed posts this makes 25: the first page fills 20 cells and the
    // second brings the other 5.
    await profile({ action: 'posts', userId: '10001', count: 17 });
    const page = await openMe();
    const cells = page.getByTestId('profile-page-Posts').getByTestId('video-cell');
    await expect.poll(() => cells.count()).toBe(20);
    const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map(async (i) => (await cells.nth(i).boundingBox())!));
    // The first three cells share one top edge and the fourth lies lower, so the grid has three
    // columns.
    expect([a.y, b.y, c.y]).toEqual([a.y, a.y, a.y]);
    expect(d.y).toBeGreaterThan(a.y);
    await pullGrid(page, 'grid-post', 'up');
    await expect.poll(() => cells.count()).toBe(25);
    expect(await pagesAsked('/video/api/v1/info/ownerList')).toEqual(['1', '2']);

    // Scrolling the pager by its own width stands for a swipe. It selects the Like tab but must
    // not load it.
    await page.getByTestId('profile-pager').evaluate((el) => { el.scrollLeft = el.clientWidth; });
    await expect.poll(() => page.getByTestId('profile-tab-Like').getAttribute('aria-selected')).toBe('true');
    expect(await pagesAsked('/video/api/v1/likes/list/10001')).toEqual([]);
    await page.getByTestId('profile-tab-Like').click();
    await page.getByTestId('profile-page-Like').getByTestId('video-cell').first().waitFor();
    // A second tap on the loaded tab must not ask again, so the log below still holds a single
    // page 1.
    await page.getByTestId('profile-tab-Like').click();
    expect(await pagesAsked('/video/api/v1/likes/list/10001')).toEqual(['1']);
    await page.screenshot({ path: `${SHOTS}/me_likes.png` });
  });

  it('shows no banner or badge without invitation code and pretty number', async () => {
    await profile({ action: 'patch', userId: '10001', inviteCode: '', prettyNumber: '' });
    const page = await openMe();
    await page.getByTestId('me-edit').waitFor();
    // Both profile requests are awaited first, because a count of zero taken too early would pass
    // on a page that had not loaded yet.
    await expect.poll(async () => (await requests('/user/api/v1/info/getOwner')).length).toBe(2);
    expect(await page.getByTestId('me-invite-banner').count()).toBe(0);
    expect(await page.getByTestId('user-diamond-id').count()).toBe(0);
  });

  it('keeps the cells when a pull-down fails, and asks a failed next page again', async () => {
    await profile({ action: 'posts', userId: '10001', count: 17 });
    const page = await openMe();
    const cells = page.getByTestId('profile-page-Posts').getByTestId('video-cell');
    await expect.poll(() => cells.count()).toBe(20);
    // No `times` is given, so the failure is not limited to one request. The pull-down asks page 1
    // again, and the 20 cells must survive the error.
    await setFault(STAND_IN.rest, 'GET /video/api/v1/info/ownerList', { status: 500 });
    await pullGrid(page, 'grid-post', 'down');
    await expect.poll(() => pagesAsked('/video/api/v1/info/ownerList')).toEqual(['1', '1']);
    // The grid has to be idle before the next drag, so that the refresh is over when the following
    // step begins.
    await expect.poll(() => page.getByTestId('grid-post').getAttribute('data-phase')).toBe('idle');
    expect(await cells.count()).toBe(20);
    // Setting the fault again with `times: 1` makes the next request fail and lets the one after
    // it succeed.
    await setFault(STAND_IN.rest, 'GET /video/api/v1/info/ownerList', { status: 500, times: 1 });
    await pullGrid(page, 'grid-post', 'up');
    await expect.poll(() => pagesAsked('/video/api/v1/info/ownerList')).toEqual(['1', '1', '2']);
    await pullGrid(page, 'grid-post', 'up');
    // Page 2 is asked twice and page 3 not at all: a failed page must not move the page number on,
    // or its 5 posts would be skipped.
    await expect.poll(() => pagesAsked('/video/api/v1/info/ownerList')).toEqual(['1', '1', '2', '2']);
    await expect.poll(() => cells.count()).toBe(25);
  });

  it('plays a posts cell full screen and swipes on; from Like the pill reads "Forward to daily"', async () => {
    const page = await openMe();
    const cells = page.getByTestId('profile-page-Posts').getByTestId('video-cell');
    await cells.nth(2).waitFor();
    const title = await cells.nth(2).getAttribute('aria-label');
    await cells.nth(2).click();
    await page.getByTestId('mine-video-list-page').waitFor();
    expect(await topRoute(page)).toBe('MineVideoListRoute');
    expect(await page.getByTestId('mine-video-list-title').innerText()).toContain('Posts');
    expect(await page.getByTestId('mine-video-list-pill').innerText()).toBe('Permission settings');
    // Positions count from 0, so the third cell opens the player at 2 and one screen height
    // further on is 3.
    await expect.poll(() => page.getByTestId('mine-video-pager').getAttribute('data-current')).toBe('2');
    expect(title).not.toBe('');
    await page.screenshot({ path: `${SHOTS}/full_screen.png` });
    await page.getByTestId('mine-video-pager').evaluate((el) => { el.scrollBy({ top: el.clientHeight }); });
    await expect.poll(() => page.getByTestId('mine-video-pager').getAttribute('data-current')).toBe('3');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('profile-tab-Like').click();
    await page.getByTestId('profile-page-Like').getByTestId('video-cell').first().click();
    await page.getByTestId('mine-video-list-page').waitFor();
    expect(await page.getByTestId('mine-video-list-pill').innerText()).toBe('Forward to daily');
  });

  it('shows a like made full screen in the grid after going back', async () => {
    const page = await openMe();
    const cell = page.getByTestId('profile-page-Posts').getByTestId('video-cell').first();
    await cell.waitFor();
    const before = Number(await cell.getByTestId('video-cell-likes').innerText());
    await cell.click();
    const list = page.getByTestId('mine-video-list-page');
    await list.waitFor();
    const like = list.getByTestId('feed-like').first();
    // The player must start from the same number as the grid cell, otherwise the comparison with
    // one more would prove nothing.
    await expect.poll(async () => Number(await like.getByTestId('feed-like-count').innerText())).toBe(before);
    await like.click();
    await expect.poll(async () => Number(await like.getByTestId('feed-like-count').innerText())).toBe(before + 1);
    await page.getByTestId('app-bar-back').click();
    // The grid is not pulled to refresh here, so the new count has to reach the cell without any
    // action by the user.
    await expect.poll(async () => Number(await cell.getByTestId('video-cell-likes').innerText())).toBe(before + 1);
  });

  it('deleting the only Charge video closes the list; Posts loses it, Like keeps it', async () => {
    // The ids that come back are liked in the next step, so the same video stands in the Posts,
    // Charge and Like grids.
    const { videoIds } = await profile({ action: 'posts', userId: '10001', count: 1, noble: 1 }) as { videoIds: string[] };
    await profile({ action: 'likes', userId: '10001', videoIds });
    const page = await openMe();
    const posts = page.getByTestId('profile-page-Posts').getByTestId('video-cell');
    await posts.first().waitFor();
    const postCount = await posts.count();
    await page.getByTestId('profile-tab-Charge').click();
    const charge = page.getByTestId('profile-page-Charge').getByTestId('video-cell');
    await expect.poll(() => charge.count()).toBe(1);
    // Like is opened before the deletion so that its list is already loaded. The last check then
    // shows that a loaded list keeps the video.
    await page.getByTestId('profile-tab-Like').click();
    const likes = page.getByTestId('profile-page-Like').getByTestId('video-cell');
    await expect.poll(() => likes.count()).toBe(3);
    await page.getByTestId('profile-tab-Charge').click();
    await charge.first().click();
    const list = page.getByTestId('mine-video-list-page');
    await list.waitFor();
    await list.getByTestId('feed-more').click();
    await page.getByTestId('share-delete').click();
    await page.getByTestId('delete-video-confirm').click();
    // The player was opened from Charge with a single video. With that one deleted nothing is left
    // to play, so the tab shell must come back on top without a tap on back.
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    await expect.poll(() => posts.count()).toBe(postCount - 1);
    // Likes are counted after Posts has dropped by one, so the deletion has already reached the
    // grids by then.
    expect(await likes.count()).toBe(3);
  });
});
