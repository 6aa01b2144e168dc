/*
 * Registers the main feed tests for whichever server the caller names, so one story covers both
 * builds. Each test signs in through `openSignedIn`, moves with touch swipes that return only when
 * the feed rests on a page, and then compares two sources: what the page shows, and what the REST
 * server logged. Positions matter throughout, since the tests count swipes from index 0 to reach
 * particular seeded videos. Screen changes and requests are not simultaneous, so most checks poll.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { settings } from '../../src/app/settings';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';
import { getBytes } from 'ethers';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite, type BrowserSuiteOptions } from './suite';
import { skipAd, withApp } from './test_hooks';

/** The feed story, against the production build or the development server (`npm start`). */
export function feedStory(server: NonNullable<BrowserSuiteOptions['server']>): void {
  // Created inside the function, so each call gets a suite bound to its own server.
  const suite = browserSuite({ server });
  // Shared by the tests of one `feedStory` call; `beforeAll` fills it before the first of them
  // opens the app.
  let keystore = '';
  beforeAll(async () => {
    // User 10001: follows 10002, 10003 and 10004, not 10005.
    keystore = await writeKeystore(getBytes(SEED_ACCOUNTS[0].privateKey), settings.defaultWalletPassword);
  });

  /** Opens the app signed in as user 10001 and waits for the Discovery feed. */
  const openSignedIn = async (): Promise<Page> => {
    // A recommendation shown today already: no pop-up covers the feed.
    const app = await suite.open({ storage: { wallet: keystore, fetch_recommend_users_time: String(Date.now()) } });
    const { page } = app;
    // The silent login at start gives the token; the first video starts by itself only for a signed-in user.
    await page.waitForFunction(() => (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 20_000 });
    // Comes before the wait for the feed, so the tests that follow start with the ad out of the
    // way.
    await skipAd(page);
    await page.getByTestId('discovery-feed').waitFor();
    return page;
  };

  // Takes the feed's name because Discovery and Following can both be in the document, and a video
  // id alone might match in either.
  const feedPage = (page: Page, feed: string, videoId: string) =>
    page.locator(`[data-testid="${feed}"] [data-testid="feed-page"][data-video-id="${videoId}"]`);

  /** Whether the video of that page is playing and has moved on. */
  const isPlaying = (page: Page, feed: string, videoId: string): Promise<boolean> =>
    feedPage(page, feed, videoId).locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
      .catch(() => false);

  // A missing attribute would read as 0, since `Number(null)` is 0.
  const currentIndex = async (page: Page, feed: string): Promise<number> =>
    Number(await page.getByTestId(feed).getAttribute('data-current'));

  /** One upward touch swipe on the feed, waiting for the next page to settle. */
  const swipeUp = async (page: Page, cdp: CDPSession, feed: string): Promise<void> => {
    // Taken before the touch begins; the swipe is done only when the index is exactly one higher.
    const before = await currentIndex(page, feed);
    // Keeps x at 120 for the whole gesture, so the movement is purely vertical. The end event must
    // carry no points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', {
      type, touchPoints: type === 'touchEnd' ? [] : [{ x: 120, y }],
    });
    await touch('touchStart', 600);
    // Ten moves of 45 px bring the finger from y 600 to 150, with a pause of about one frame after
    // each so that it counts as a drag.
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', 600 - step * 45);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 150);
    await expect.poll(() => currentIndex(page, feed), { timeout: 5000 }).toBe(before + 1);
    // Waits until the scroll position is within half a pixel of a whole page, since the index may
    // change before the slide ends. The function runs in the browser and cannot see this scope, so
    // the feed's name is handed over as an argument.
    await page.waitForFunction((name) => {
      const box = document.querySelector(`[data-testid="${name}"]`) as HTMLElement;
      const h = box.clientHeight;
      return Math.abs(box.scrollTop - Math.round(box.scrollTop / h) * h) < 0.5;
    }, feed);
  };

  // Goes from the feed's `data-current` to the item with that `data-index`, and from there to the
  // id on its page. The item has to be drawn, otherwise the lookup throws and the test fails.
  const currentVideoId = (page: Page, feed: string): Promise<string> => page.evaluate((name) => {
    const box = document.querySelector(`[data-testid="${name}"]`) as HTMLElement;
    const index = Number(box.dataset.current);
    return (box.querySelector(`[data-index="${index}"] [data-testid="feed-page"]`) as HTMLElement).dataset.videoId ?? '';
  }, feed);

  // Keeps the order and the repeats of the log, which is what lets the paging test tell [1, 2, 3]
  // from [1, 2, 3, 2].
  const listPages = async (): Promise<number[]> => (await standInLog(STAND_IN.rest))
    .filter((r) => r.method === 'GET' && r.path === '/video/api/v1/info/list')
    .map((r) => Number(r.query.pageNum));

  describe('Discovery feed', () => {
    it('plays the first video, pages through the list and keeps asking after the last page', async () => {
      const page = await openSignedIn();
      const cdp = await page.context().newCDPSession(page);
      await expect.poll(() => isPlaying(page, 'discovery-feed', '20001'), { timeout: 10_000 }).toBe(true);
      // Nothing beyond page 1 may be requested before the first swipe.
      expect(await listPages()).toEqual([1]);

      // 46 videos: pages of 20, 20 and 6. Page 2 is asked for at index 16, page 3 at 36, and after the short
      // page 3 the feed starts over with page 2.
      const expected: Record<number, number[]> = { 15: [1], 16: [1, 2], 35: [1, 2], 36: [1, 2, 3], 41: [1, 2, 3], 42: [1, 2, 3, 2] };
      // `i` equals the index reached. The trigger points follow from the list lengths: 20 - 4 =
      // 16, 40 - 4 = 36 and 46 - 4 = 42. The entries for 15, 35 and 41 check the step just before
      // each of them.
      for (let i = 1; i <= 42; i++) {
        await swipeUp(page, cdp, 'discovery-feed');
        // Each page is asked for when the fourth video from the end becomes current, not before.
        if (expected[i]) await expect.poll(listPages).toEqual(expected[i]);
      }
      // The swipe to a new page plays the new video and stops the old one.
      const id = await currentVideoId(page, 'discovery-feed');
      await expect.poll(() => isPlaying(page, 'discovery-feed', id), { timeout: 5000 }).toBe(true);
      // Counts unpaused videos in the whole document, so a neighbour that went on playing would
      // make it 2.
      expect(await page.locator('video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length)).toBe(1);
      // Never more prepared players than the window: the current page and two on each side.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBeLessThanOrEqual(5);
    });

    it('a like counts up and is sent; with the request failing the count and the heart go back', async () => {
      const page = await openSignedIn();
      const first = feedPage(page, 'discovery-feed', '20001');
      const like = first.getByRole('button', { name: 'Like' });
      const count = first.getByTestId('feed-like-count');
      // The seeded count is read and not assumed; later checks are relative to it.
      const before = Number(await count.textContent());
      await like.click();
      await expect.poll(async () => Number(await count.textContent())).toBe(before + 1);
      // The like's wrapper is the first `.feed-toggle` of the page, and it carries the on/off
      // state.
      expect(await first.locator('.feed-toggle').first().getAttribute('data-on')).toBe('true');
      await expect.poll(async () => (await standInLog(STAND_IN.rest))
        .some((r) => r.method === 'POST' && r.path === '/video/api/v1/likes/20001')).toBe(true);

      // The unlike fails after a while: the screen changes at once, then the record and the heart go back.
      await setFault(STAND_IN.rest, 'DELETE /video/api/v1/likes/:videoId', { status: 500, delayMs: 600 });
      await like.click();
      // The answer is held for 600 ms, so this sees the count drop before the failure arrives and
      // reverses it.
      await expect.poll(async () => Number(await count.textContent())).toBe(before);
      expect(await first.locator('.feed-toggle').first().getAttribute('data-on')).toBe('false');
      await like.click(); // ignored while the request runs
      await expect.poll(async () => Number(await count.textContent()), { timeout: 5000 }).toBe(before + 1);
      expect(await first.locator('.feed-toggle').first().getAttribute('data-on')).toBe('true');
      // Filtered by path alone, so likes and unlikes both appear in the order they were sent. Had
      // the tap during the running request gone out, a third entry would follow.
      const sent = (await standInLog(STAND_IN.rest)).filter((r) => r.path === '/video/api/v1/likes/20001').map((r) => r.method);
      expect(sent).toEqual(['POST', 'DELETE']);
    });

    it('follow from the overlay marks every Discovery video of that author', async () => {
      const page = await openSignedIn();
      const cdp = await page.context().newCDPSession(page);
      // 20005 by 10005 is the sixth video (the paid 20046 is third); 20011 by the same author is the twelfth.
      for (let i = 0; i < 5; i++) await swipeUp(page, cdp, 'discovery-feed');
      // Confirms that five swipes led to the expected video, so a change in the seed order fails
      // here and not in a confusing way further down.
      expect(await currentVideoId(page, 'discovery-feed')).toBe('20005');
      const follow = feedPage(page, 'discovery-feed', '20005').getByRole('button', { name: 'Follow' });
      await follow.click();
      await expect.poll(async () => (await standInLog(STAND_IN.rest))
        .some((r) => r.method === 'POST' && r.path === '/user/api/v1/follows/10005')).toBe(true);
      // Six more swipes go from index 5 to index 11, the twelfth video.
      for (let i = 0; i < 6; i++) await swipeUp(page, cdp, 'discovery-feed');
      expect(await currentVideoId(page, 'discovery-feed')).toBe('20011');
      // This page was never tapped, so the missing button shows that the follow was applied by
      // author and not only to the video it was made on.
      expect(await feedPage(page, 'discovery-feed', '20011').getByRole('button', { name: 'Follow' }).count()).toBe(0);
      // Another author's video still offers the button.
      await swipeUp(page, cdp, 'discovery-feed');
      expect(await feedPage(page, 'discovery-feed', '20012').getByRole('button', { name: 'Follow' }).count()).toBe(1);
    });

    it('locks a paid video of another author after its preview', async () => {
      const page = await openSignedIn();
      const cdp = await page.context().newCDPSession(page);
      await swipeUp(page, cdp, 'discovery-feed');
      await swipeUp(page, cdp, 'discovery-feed');
      expect(await currentVideoId(page, 'discovery-feed')).toBe('20046');
      const paid = feedPage(page, 'discovery-feed', '20046');
      // Looks at once on arrival, while the preview is still running; later the lock would rightly
      // be there.
      expect(await paid.getByTestId('feed-lock').count()).toBe(0);
      // 4 s long: it stops at its third second.
      await paid.getByTestId('feed-lock').waitFor({ timeout: 10_000 });
      // Both values are read in one call, so they describe the same moment.
      const position = await paid.locator('video').evaluate((v: HTMLVideoElement) => ({ paused: v.paused, t: v.currentTime }));
      expect(position.paused).toBe(true);
      expect(position.t).toBeGreaterThanOrEqual(3);
      await page.getByRole('button', { name: 'Subscription Video' }).click();
      await page.getByTestId('subscription-sheet').waitFor();
    });
  });

  describe('Following feed and pausing', () => {
    it('loads on the first selection of its tab and starts its first video', async () => {
      const page = await openSignedIn();
      const followLists = async () => (await standInLog(STAND_IN.rest)).filter((r) => r.method === 'GET' && r.path === '/video/api/v1/info/followsList');
      // Following must not load in advance: no request may exist until its tab is chosen.
      expect(await followLists()).toHaveLength(0);
      await page.getByTestId('home-tab-Following').click();
      await page.getByTestId('following-feed').waitFor();
      // The query values are compared as logged, as strings, hence '1' and not 1.
      expect((await followLists()).map((r) => r.query.pageNum)).toEqual(['1']);
      const id = await currentVideoId(page, 'following-feed');
      await expect.poll(() => isPlaying(page, 'following-feed', id), { timeout: 10_000 }).toBe(true);
      // Discovery's players are paused while it is not shown.
      expect(await page.locator('video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length)).toBe(1);
    });

    it('a tap pauses with the pause icon and a second tap plays again', async () => {
      const page = await openSignedIn();
      await expect.poll(() => isPlaying(page, 'discovery-feed', '20001'), { timeout: 10_000 }).toBe(true);
      const first = feedPage(page, 'discovery-feed', '20001');
      await first.click({ position: { x: 150, y: 350 } });
      await first.getByTestId('feed-pause-icon').waitFor();
      // A single look is enough, because the icon has already appeared.
      expect(await isPlaying(page, 'discovery-feed', '20001')).toBe(false);
      await first.click({ position: { x: 150, y: 350 } });
      await expect.poll(() => isPlaying(page, 'discovery-feed', '20001')).toBe(true);
      expect(await first.getByTestId('feed-pause-icon').count()).toBe(0);
    });

    it('pauses under a pushed page, for the Home tab tap and in the background, and plays again', async () => {
      const page = await openSignedIn();
      // Asks the page afresh on each call, so the same function serves every poll in this test.
      const playing = () => isPlaying(page, 'discovery-feed', '20001');
      const icon = feedPage(page, 'discovery-feed', '20001').getByTestId('feed-pause-icon');
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);

      // The string is run inside the app, so `router` and `routes` are names from there and not
      // from this module.
      await withApp(page, 'void router.push(new routes.ScannerRoute());');
      await expect.poll(playing).toBe(false);
      await withApp(page, 'router.pop();');
      await expect.poll(playing).toBe(true);

      // Home is already the selected tab, so tapping it acts as a pause switch: the first tap
      // pauses and shows the icon, the second resumes and removes it.
      await page.getByTestId('tab-Home').click();
      await icon.waitFor();
      expect(await playing()).toBe(false);
      await page.getByTestId('tab-Home').click();
      await expect.poll(playing).toBe(true);
      expect(await icon.count()).toBe(0);

      // Shadows the read-only `visibilityState` with an own property and sends the event itself,
      // since the real page never leaves the front. `configurable` allows the second call to
      // replace the value.
      const setVisibility = (state: string) => page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
      await setVisibility('hidden');
      await expect.poll(playing).toBe(false);
      await setVisibility('visible');
      await expect.poll(playing).toBe(true);
    });
  });
}
