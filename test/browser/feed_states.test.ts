/*
 * Drives the signed-in app by touch through the rarer states of its feeds: tab swipes, pages left
 * and revisited, loads that fail, and answers saying a thing was already done. Each test opens the
 * app through `openSignedIn`, sends input, then polls attributes such as `data-current` and
 * `data-tab`, because the page changes some time after the input. Faults are set before the
 * request they should hit, and the recovery tests lift them with null before they retry. The
 * server's request log shows what was really sent.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { getBytes } from 'ethers';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { settings } from '../../src/app/settings';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';
import type { AppSession } from './harness';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';

const suite = browserSuite();
/**
 * Filled once before the tests and only read afterwards, so each test signs in with the same
 * encrypted wallet.
 */
let keystore = '';
beforeAll(async () => {
  // User 10001: follows 10002, 10003 and 10004, not 10005.
  keystore = await writeKeystore(getBytes(SEED_ACCOUNTS[0].privateKey), settings.defaultWalletPassword);
});

const openSignedIn = async (): Promise<{ app: AppSession; page: Page; cdp: CDPSession }> => {
  // The wallet in storage lets the app log in by itself. The recommendation time is set to now, so
  // that its pop-up does not cover the feed.
  const app = await suite.open({ storage: { wallet: keystore, fetch_recommend_users_time: String(Date.now()) } });
  const { page } = app;
  // A missing key and an empty token both count as not signed in yet, hence the fallback to an
  // empty string before the comparison.
  await page.waitForFunction(() => (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 20_000 });
  await skipAd(page);
  return { app, page, cdp: await page.context().newCDPSession(page) };
};

/**
 * Scoped by feed as well as by video id, so a page of the other feed with the same id cannot
 * match.
 */
const feedPage = (page: Page, videoId: string, feed = 'discovery-feed') =>
  page.locator(`[data-testid="${feed}"] [data-testid="feed-page"][data-video-id="${videoId}"]`);

/**
 * Not being paused is not enough: a video that was told to play but has no data yet is also
 * unpaused, at time 0. A failing evaluation counts as not playing, which lets callers poll through
 * moments when the element is being replaced.
 */
const isPlaying = (page: Page, videoId: string, feed = 'discovery-feed'): Promise<boolean> =>
  feedPage(page, videoId, feed).locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
    .catch(() => false);

const currentIndex = async (page: Page): Promise<number> =>
  Number(await page.getByTestId('discovery-feed').getAttribute('data-current'));

/**
 * The protocol wants an empty point list for `touchEnd`, so the coordinates given with that type
 * are dropped.
 */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

/** One vertical swipe on the Discovery feed by a page (up: to the next video), waiting for it to settle. */
const swipe = async (page: Page, cdp: CDPSession, direction: 'up' | 'down'): Promise<void> => {
  // Read before the first touch, as the expected index is counted from here.
  const before = await currentIndex(page);
  // Ten steps of 45 px: up goes from y 600 to 150, down from 150 to 600.
  const [from, step] = direction === 'up' ? [600, -45] : [150, 45];
  await touch(cdp, 'touchStart', 120, from);
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', 120, from + i * step);
    // About one frame at 60 Hz between moves, so the page sees a drag over time and not a single
    // jump.
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', 120, from + 10 * step);
  // Demands exactly one page of movement. A swipe down on index 0 would wait for -1 and time out,
  // so callers need a neighbour in that direction.
  await expect.poll(() => currentIndex(page), { timeout: 5000 }).toBe(before + (direction === 'up' ? 1 : -1));
  // The index can change while the feed still slides, and a touch then would disturb the next
  // swipe. With pages 800 px high, a scroll position of 1590 is 10 px off page 2 and keeps
  // waiting, while 1599.7 passes.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="discovery-feed"]') as HTMLElement;
    const h = box.clientHeight;
    return Math.abs(box.scrollTop - Math.round(box.scrollTop / h) * h) < 0.5;
  });
};

/** One sideways swipe that starts at the middle of the screen (on a feed when one shows). */
const swipeSideways = async (page: Page, cdp: CDPSession, toward: 'left' | 'right'): Promise<void> => {
  // Ten steps of 30 px: left goes from x 330 to 30, right from 45 to 345.
  const [from, step] = toward === 'left' ? [330, -30] : [45, 30];
  await touch(cdp, 'touchStart', from, 420);
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', from + i * step, 420);
    await page.waitForTimeout(16);
  }
  // Returns without waiting for the strip to settle; callers poll `homeTab` before the next
  // gesture.
  await touch(cdp, 'touchEnd', from + 10 * step, 420);
};

/**
 * As the tests below use it, 0 is Live, 1 is Following and 2 is Discovery, so a swipe to the right
 * lowers the number.
 */
const homeTab = async (page: Page): Promise<number> => Number(await page.getByTestId('home-page').getAttribute('data-tab'));
const liveRefreshes = async (page: Page): Promise<number> =>
  Number(await page.getByTestId('live-list').getAttribute('data-refreshes'));

describe('top tabs over the feeds', () => {
  it('a sideways swipe on a feed moves the strip, and a tab hears its selection once its panel is there', async () => {
    const { page, cdp } = await openSignedIn();
    // Playing first, so that the same check after the way back shows a resumed video and not a
    // late first start.
    await expect.poll(() => isPlaying(page, '20001'), { timeout: 10_000 }).toBe(true);

    // Started on the Discovery video: the strip moves to Following, which loads and plays.
    await swipeSideways(page, cdp, 'right');
    await expect.poll(() => homeTab(page)).toBe(1);
    await page.getByTestId('following-feed').waitFor();
    // Started on the Following video: on to Live, whose list hears one refresh for the swipe.
    await swipeSideways(page, cdp, 'right');
    await expect.poll(() => homeTab(page)).toBe(0);
    await expect.poll(() => liveRefreshes(page)).toBe(1);

    // Back to Discovery by swiping: its video plays again, with no pause icon.
    await swipeSideways(page, cdp, 'left');
    await expect.poll(() => homeTab(page)).toBe(1);
    await swipeSideways(page, cdp, 'left');
    await expect.poll(() => homeTab(page)).toBe(2);
    await expect.poll(() => isPlaying(page, '20001')).toBe(true);
    expect(await feedPage(page, '20001').getByTestId('feed-pause-icon').count()).toBe(0);

    // A tapped tab reports at the start and at the end of its slide: two refreshes.
    await page.getByTestId('home-tab-Live').click();
    await expect.poll(() => liveRefreshes(page)).toBe(2);
    // The poll above ends as soon as the count reads 2. This pause gives a surplus refresh time to
    // show up before the count is read again.
    await page.waitForTimeout(300);
    expect(await liveRefreshes(page)).toBe(2);
  });
});

describe('pages one away', () => {
  it('come back fresh: no stale pause icon, and a paid video gives a new preview', async () => {
    const { page, cdp } = await openSignedIn();
    await expect.poll(() => isPlaying(page, '20001'), { timeout: 10_000 }).toBe(true);
    // The point is measured from the page's own corner and lands on the video, so the tap pauses
    // it.
    await feedPage(page, '20001').click({ position: { x: 150, y: 350 } });
    await feedPage(page, '20001').getByTestId('feed-pause-icon').waitFor();
    await swipe(page, cdp, 'up');
    // The page one away stays drawn with its prepared player while another is current.
    expect(await feedPage(page, '20001').locator('video').count()).toBe(1);
    // The video was paused by hand before it was left, yet it has to play on return without
    // another tap.
    await swipe(page, cdp, 'down');
    await expect.poll(() => isPlaying(page, '20001')).toBe(true);
    expect(await feedPage(page, '20001').getByTestId('feed-pause-icon').count()).toBe(0);

    // The paid 20046 is third: it locks after its preview, and swiped away by one and back it previews again.
    await swipe(page, cdp, 'up');
    // Two swipes from index 0 reach index 2, where the paid video sits.
    await swipe(page, cdp, 'up');
    const paid = feedPage(page, '20046');
    await paid.getByTestId('feed-lock').waitFor({ timeout: 10_000 });
    await swipe(page, cdp, 'down');
    await swipe(page, cdp, 'up');
    // `count` does not wait, so this looks right after the swipe settles, before the new preview
    // has had time to run out and lock again.
    expect(await paid.getByTestId('feed-lock').count()).toBe(0);
    await expect.poll(() => isPlaying(page, '20046')).toBe(true);
  });

  it("shows a video's cover until its first frame", async () => {
    // Set before the app opens, so the first request for the file is already held for 2.5 s. That
    // leaves a window in which the cover can be seen.
    await setFault(STAND_IN.media, 'GET /videos/v01.webm', { delayMs: 2500 });
    const { page } = await openSignedIn();
    const first = feedPage(page, '20001');
    await first.getByTestId('feed-cover').waitFor();
    await expect.poll(() => isPlaying(page, '20001'), { timeout: 15_000 }).toBe(true);
    expect(await first.getByTestId('feed-cover').count()).toBe(0);
  });
});

describe('a feed that could not load', () => {
  it.each([
    { name: 'a tap on the message', recover: async (page: Page) => { await page.getByTestId('feed-load-failed').click(); } },
    {
      name: 'choosing the Discovery tab again',
      // Discovery is already selected, so the way leads through Following. Waiting for tab 1 makes
      // sure the selection has really changed before Discovery is tapped.
      recover: async (page: Page) => {
        await page.getByTestId('home-tab-Following').click();
        await expect.poll(() => homeTab(page)).toBe(1);
        await page.getByTestId('home-tab-Discovery').click();
      },
    },
    {
      name: 'the app coming back to the front',
      // `visibilityState` is a read-only getter on the prototype, so an own property on the
      // document hides it. It must be configurable, or the second round could not redefine it, and
      // the event has to be sent by hand.
      recover: async (page: Page) => {
        for (const state of ['hidden', 'visible']) {
          await page.evaluate((value) => {
            Object.defineProperty(document, 'visibilityState', { value, configurable: true });
            document.dispatchEvent(new Event('visibilitychange'));
          }, state);
        }
      },
    },
  ])('Discovery says so and recovers on $name', async ({ recover }) => {
    // In place before the app starts, so the very first list request fails.
    await setFault(STAND_IN.rest, 'GET /video/api/v1/info/list', { status: 500 });
    const { page } = await openSignedIn();
    await page.getByTestId('feed-load-failed').waitFor();
    expect(await page.getByText('Could not load. Tap to try again').count()).toBe(1);
    // Lifted before `recover` runs, so the retry it causes meets a working route.
    await setFault(STAND_IN.rest, 'GET /video/api/v1/info/list', null);
    await recover(page);
    await page.getByTestId('discovery-feed').waitFor();
    await expect.poll(() => isPlaying(page, '20001'), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('feed-load-failed').count()).toBe(0);
  });

  it('Following says so, and a tap loads it', async () => {
    await setFault(STAND_IN.rest, 'GET /video/api/v1/info/followsList', { code: 500 });
    const { page } = await openSignedIn();
    await page.getByTestId('home-tab-Following').click();
    await page.getByTestId('feed-load-failed').waitFor();
    // The tapped tab asks again at the end of its slide; let that one fail too before the fault goes.
    await expect.poll(async () => (await standInLog(STAND_IN.rest)).filter((r) => r.path === '/video/api/v1/info/followsList').length)
      .toBe(2);
    // Both requests of the tab tap have failed by now, so the feed that appears below is owed to
    // the tap on the message.
    await setFault(STAND_IN.rest, 'GET /video/api/v1/info/followsList', null);
    await page.getByTestId('feed-load-failed').click();
    await page.getByTestId('following-feed').waitFor();
  });

  it('the comments list says its first page failed, and a tap loads it', async () => {
    await setFault(STAND_IN.rest, 'GET /video/api/v1/comment/mainList', { status: 500 });
    const { page } = await openSignedIn();
    // The feed itself loads normally here; only the comments route is broken, so the failure shows
    // inside the comments list.
    await expect.poll(() => isPlaying(page, '20001'), { timeout: 10_000 }).toBe(true);
    await feedPage(page, '20001').getByTestId('feed-comments').click();
    await page.getByTestId('comments-load-failed').waitFor();
    await setFault(STAND_IN.rest, 'GET /video/api/v1/comment/mainList', null);
    await page.getByTestId('comments-load-failed').click();
    // Either rows or the empty-list text proves a successful load. Adding the two counts keeps the
    // test independent of whether this video has comments.
    await expect.poll(async () => (await page.getByTestId('comment-row').count())
      + (await page.getByTestId('comments-list').getByText('No content yet').count())).toBeGreaterThan(0);
    expect(await page.getByTestId('comments-load-failed').count()).toBe(0);
  });
});

describe('an already-done answer', () => {
  it('keeps the like and the collect as reached, with no message', async () => {
    const { app, page } = await openSignedIn();
    const first = feedPage(page, '20001');
    const buttons = [
      { route: 'POST /video/api/v1/likes/:videoId', code: 11001, id: 'feed-like', text: 'Already liked' },
      { route: 'POST /video/api/v1/collections/:videoId', code: 11003, id: 'feed-collect', text: 'Already collected' },
    ];
    for (const { route, code, id, text } of buttons) {
      // With `times: 1` the fault answers a single request, so it cannot leak into the next round
      // of the loop.
      await setFault(STAND_IN.rest, route, { code, times: 1 });
      const count = first.getByTestId(`${id}-count`);
      // `data-on` sits on the wrapper and not on the button, so the wrapper is found by the button
      // it contains.
      const toggle = first.locator('.feed-toggle', { has: page.getByTestId(id) });
      const before = Number(await count.textContent());
      // The button must start off, or the tap would undo the like instead of sending one.
      expect(await toggle.getAttribute('data-on')).toBe('false');
      await first.getByTestId(id).click();
      // Cutting the route at the colon gives "POST /video/api/v1/likes/", which the logged "POST
      // /video/api/v1/likes/20001" starts with.
      await expect.poll(async () => (await standInLog(STAND_IN.rest)).some((r) => `${r.method} ${r.path}`.startsWith(route.split(':')[0]))).toBe(true);
      // The log proves that the request arrived, not that the page has handled the answer. The
      // count already rises on the tap, so a poll would pass too early to notice a step back or a
      // message.
      await page.waitForTimeout(400);
      expect([Number(await count.textContent()), await toggle.getAttribute('data-on')]).toEqual([before + 1, 'true']);
      expect(app.toasts).not.toContain(text);
    }
  });

  it('takes Already followed as followed, and after a failed follow the plus takes a tap at once', async () => {
    const { app, page, cdp } = await openSignedIn();
    // 20005 by 10005, whom user 10001 does not follow, is the sixth video (the paid 20046 is third).
    for (let i = 0; i < 5; i++) await swipe(page, cdp, 'up');
    const follow = feedPage(page, '20005').getByRole('button', { name: 'Follow' });
    // Counts requests for this one author, which tells a tap that was sent from one that was
    // swallowed.
    const follows = async () => (await standInLog(STAND_IN.rest)).filter((r) => r.method === 'POST' && r.path === '/user/api/v1/follows/10005');

    await setFault(STAND_IN.rest, 'POST /user/api/v1/follows/:userId', { status: 500, delayMs: 200, times: 1 });
    await follow.click();
    await expect.poll(async () => (await follows()).length).toBe(1);
    // The failure puts the plus back; it takes the next tap straight away (not after the 2 s animation).
    await expect.poll(() => follow.evaluate((el) => el.classList.contains('feed-follow-running'))).toBe(false);
    // Set only after the first fault has been used up, so each of the two taps gets its own
    // answer.
    await setFault(STAND_IN.rest, 'POST /user/api/v1/follows/:userId', { code: 10011, times: 1 });
    await follow.click();
    // The limit of 1.5 s is shorter than the 2 s animation, so a plus that stayed blocked until
    // its end would fail here.
    await expect.poll(async () => (await follows()).length, { timeout: 1500 }).toBe(2);
    // "Already followed": the follow holds, no message, and the author's other videos are marked too.
    await expect.poll(() => follow.count(), { timeout: 5000 }).toBe(0);
    expect(app.toasts).not.toContain('Already followed');
  });
});
