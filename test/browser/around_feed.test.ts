import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PAID_VIDEO_ID } from '../../stand-in/seed/rest_seed';
import { api, signInSeed as signIn, type SignedIn } from './accounts';
import type { AppSession } from './harness';
import { setFault, STAND_IN, standInControl, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { withApp } from './test_hooks';

const suite = browserSuite();
/**
 * Set by openSignedIn, so a test may read its toasts only after that call.
 */
let app: AppSession | null = null;

/** A new video by the signed-in user; being the newest, it is the first page of the Discovery feed. */
const postVideo = async (user: SignedIn, title: string): Promise<string> => {
  const video = await api(user.token, 'POST', '/video/api/v1/info', {
    url: `${STAND_IN.media}/videos/v01.webm`, cover: `${STAND_IN.media}/covers/v01.jpg`, title, noble: 0,
  }) as { id: string };
  return video.id;
};

/**
 * Returns the new comment's id. With both ids empty it is a main comment; a reply to a main
 * comment passes that comment's id twice.
 */
const comment = async (user: SignedIn, videoId: string, content: string, mainId = '', parentId = '') =>
  (await api(user.token, 'POST', '/video/api/v1/comment', { videoId, content, mainId, parentId }) as { id: string }).id;

/** The app started with a valid session; `recommendedAt` keeps the daily recommendation quiet unless null. */
const openSignedIn = async (user: SignedIn, recommendedAt: number | null = Date.now()): Promise<AppSession> => {
  const storage: Record<string, string> = {
    wallet: 'not-a-keystore', token: user.token, token_expire_minutes: user.expiresIn,
    token_created_time: String(Date.now()),
  };
  // For null the key is left out altogether, as storing it would write the text "null".
  if (recommendedAt !== null) storage.fetch_recommend_users_time = String(recommendedAt);
  app = await suite.open({ storage });
  return app;
};

/**
 * Locators are looked up again at each use, so this one stays usable when the feed redraws its
 * pages.
 */
const firstOverlay = (page: Page, videoId: string) => page.locator(`[data-testid="feed-overlay"][data-video-id="${videoId}"]`);

/**
 * Waits for the sheet but not for its comments, so callers that need a settled list wait for a row
 * or the empty text.
 */
const openComments = async (page: Page, videoId: string) => {
  const overlay = firstOverlay(page, videoId);
  await overlay.getByTestId('feed-comments').click();
  await page.getByTestId('comments-sheet').waitFor();
  return overlay;
};

/**
 * Gives the text as shown, so counts are compared with strings such as '1'.
 */
const commentCount = (page: Page, videoId: string) =>
  firstOverlay(page, videoId).getByTestId('feed-comments-count').textContent();

/**
 * The pattern is tested against the path alone. Anchor it where a longer path shares the start: an
 * open /comment would also match /comment/mainList.
 */
const requests = async (method: string, pattern: RegExp) =>
  (await standInLog(STAND_IN.rest)).filter((r) => r.method === method && pattern.test(r.path));

describe('comments sheet', () => {
  it('posts the first comment, shows it first and hands the count back to the overlay', async () => {
    const user = await signIn(0);
    const videoId = await postVideo(user, 'Fresh upload');
    const { page } = await openSignedIn(user);
    await openComments(page, videoId);
    // The empty text shows that the first load has ended, so the new comment is added to a settled
    // list.
    await page.getByText('No content yet').waitFor();
    await page.getByTestId('comment-input').fill('Nice');
    await page.getByTestId('comment-send').click();
    await expect.poll(() => page.getByTestId('comment-content').first().textContent()).toBe('Nice');
    expect(await page.getByTestId('comment-input').inputValue()).toBe('');
    // The overlay's count is read after the sheet has gone, since closing is the point where the
    // sheet hands it back.
    await page.getByTestId('comments-close-area').click();
    await page.getByTestId('comments-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => commentCount(page, videoId)).toBe('1');
  });

  it('shows a reply posted here once after the replies load, and counts it once', async () => {
    const me = await signIn(0);
    const other = await signIn(1);
    const videoId = await postVideo(me, 'Questions welcome');
    const mainId = await comment(other, videoId, 'Where is this?');
    // This reply exists before the app opens, so the sheet starts with one reply it has not loaded
    // yet.
    await comment(other, videoId, 'Found it', mainId, mainId);
    const { page } = await openSignedIn(me);
    await openComments(page, videoId);
    const row = page.locator(`[data-testid="comment-row"][data-comment-id="${mainId}"]`);
    await row.getByTestId('comment-reply').first().click();
    // The placeholder tells that the reply target is set; waiting for it makes sure the text goes
    // out as a reply.
    await expect.poll(() => page.getByTestId('comment-input').getAttribute('placeholder')).toMatch(/^Reply @/);
    await page.getByTestId('comment-input').fill('Me too');
    await page.getByTestId('comment-send').click();
    // Only the reply posted here is visible; the other user's waits behind the load button.
    await expect.poll(() => row.getByTestId('reply-row').count()).toBe(1);
    await row.getByTestId('load-replies').click();
    // Two rows, not three: the reply posted here must be merged with the loaded ones by identity,
    // or it would appear a second time.
    await expect.poll(() => row.getByTestId('reply-row').count()).toBe(2);
    expect(await row.getByTestId('load-replies').count()).toBe(0);
    const texts = await row.getByTestId('reply-row').getByTestId('comment-content').allTextContents();
    // Sorted because the order of the replies is not what this test fixes.
    expect(texts.sort()).toEqual(['Found it', 'Me too']);
    // The other user's two comments went to the same path during setup, so the log is narrowed to
    // the signed-in user.
    const posted = (await requests('POST', /^\/video\/api\/v1\/comment$/)).filter((r) => r.headers['x-stand-in-user'] === me.userId);
    expect(posted.map((r) => r.body)).toEqual([{ videoId, content: 'Me too', mainId, parentId: mainId }]);
    await page.getByTestId('comments-close-area').click();
    // One main comment, one earlier reply and the one posted here make 3; counting the posted
    // reply again on load would give 4.
    await expect.poll(() => commentCount(page, videoId)).toBe('3');
  });
});

describe('comments input and the soft keyboard', () => {
  it('lifts the input bar above a shrunken visual viewport and lets a tap above only dismiss it', async () => {
    const me = await signIn(0);
    const other = await signIn(1);
    const videoId = await postVideo(me, 'Typing');
    await comment(other, videoId, 'Hello there');
    const { page } = await openSignedIn(me);
    await openComments(page, videoId);
    await page.getByTestId('comment-reply').first().click();
    await expect.poll(() => page.getByTestId('comment-input').getAttribute('placeholder')).toMatch(/^Reply @/);
    // A soft keyboard shows as a visual viewport smaller than the layout viewport.
    const cdp = await page.context().newCDPSession(page);
    // Zooming to 2 halves the visual viewport and leaves window.innerHeight alone: at 800 pixels
    // the visible height becomes 400, well under the 720 that the check below asks for.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    // The first condition proves that the viewport has really shrunk, so the second cannot pass on
    // an unchanged page. The bar's position counts from the layout viewport, hence the added
    // offsetTop; one pixel allows for rounding.
    const fits = () => page.evaluate(() => {
      const bar = document.querySelector('.comments-input-bar')!.getBoundingClientRect();
      const viewport = window.visualViewport!;
      return viewport.height < window.innerHeight - 80 && bar.bottom <= viewport.offsetTop + viewport.height + 1;
    });
    await expect.poll(fits).toBe(true);
    // The event is sent straight to the element, because a normal click would first scroll to it
    // and check its position on the zoomed page.
    await page.getByTestId('comments-close-area').dispatchEvent('click');
    // With the input active, the same area that otherwise closes the sheet only ends the reply,
    // which the default placeholder confirms.
    expect(await page.getByTestId('comments-sheet').count()).toBe(1);
    await expect.poll(() => page.getByTestId('comment-input').getAttribute('placeholder')).toBe('Leave your comments');
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await cdp.detach();
  });
});

describe('comments sheet under faults', () => {
  it('keeps the overlay count when the first page fails', async () => {
    const me = await signIn(0);
    const videoId = await postVideo(me, 'One comment');
    await comment(me, videoId, 'First!');
    // Set before the app opens so that the first request for the list already meets it.
    await setFault(STAND_IN.rest, 'GET /video/api/v1/comment/mainList', { status: 500 });
    const { page } = await openSignedIn(me);
    // Read before the sheet opens, this count comes with the video and not from the comment list.
    await expect.poll(() => commentCount(page, videoId)).toBe('1');
    await openComments(page, videoId);
    // Waits until the failing request has reached the server, as no row or text would announce it
    // on the screen.
    await expect.poll(async () => (await requests('GET', /comment\/mainList/)).length).toBe(1);
    expect(await page.getByTestId('comment-row').count()).toBe(0);
    // A failed load must not look like a video without comments.
    expect(await page.getByText('No content yet').count()).toBe(0);
    await page.getByTestId('comments-close-area').click();
    await page.getByTestId('comments-sheet').waitFor({ state: 'detached' });
    // Had the sheet handed back the length of its empty list, this would be 0.
    expect(await commentCount(page, videoId)).toBe('1');
  });

  it('rolls a failed like back to the mark and count from before the tap', async () => {
    const me = await signIn(0);
    const other = await signIn(1);
    const videoId = await postVideo(me, 'Like me');
    const commentId = await comment(other, videoId, 'Great shot');
    // The delay keeps the answer back long enough for the marked state to be seen before the
    // failure undoes it.
    await setFault(STAND_IN.rest, 'POST /video/api/v1/comment/likes/:commentId', { status: 500, delayMs: 300 });
    const { page } = await openSignedIn(me);
    await openComments(page, videoId);
    const count = page.locator(`[data-testid="comment-row"][data-comment-id="${commentId}"]`).getByTestId('comment-like-count');
    await expect.poll(() => count.textContent()).toBe('0');
    await count.click();
    // The mark and count change at once, from 0 to 1, and return to 0 when the server answers with
    // the error.
    await expect.poll(() => count.getAttribute('data-liked')).toBe('true');
    expect(await count.textContent()).toBe('1');
    await expect.poll(() => count.getAttribute('data-liked')).toBe('false');
    expect(await count.textContent()).toBe('0');
    // One request in the log shows that the failed like was not sent again.
    expect((await requests('POST', /comment\/likes/)).length).toBe(1);
  });

  it('shows one message for a refused post and keeps the text', async () => {
    const me = await signIn(0);
    const videoId = await postVideo(me, 'Quiet');
    // This fault sets the code inside the response envelope, not the HTTP status as the other
    // faults here do.
    await setFault(STAND_IN.rest, 'POST /video/api/v1/comment', { code: 10001 });
    const { page } = await openSignedIn(me);
    await openComments(page, videoId);
    await page.getByText('No content yet').waitFor();
    // Toasts collect over the session, so the new ones are counted from this point.
    const before = app!.toasts.length;
    await page.getByTestId('comment-input').fill('Nice');
    await page.getByTestId('comment-send').click();
    await expect.poll(() => app!.toasts.length).toBeGreaterThan(before);
    // Gives a second message time to appear; without the pause a duplicate that comes slightly
    // later would be missed.
    await page.waitForTimeout(300);
    expect(app!.toasts.length - before).toBe(1);
    expect(await page.getByTestId('comment-input').inputValue()).toBe('Nice');
  });
});

describe('share sheet', () => {
  it('deletes an own video after the confirmation', async () => {
    const me = await signIn(0);
    const videoId = await postVideo(me, 'Delete me');
    const { page } = await openSignedIn(me);
    await firstOverlay(page, videoId).getByTestId('feed-more').click();
    await page.getByTestId('share-sheet').waitFor();
    await page.getByTestId('share-delete').click();
    await page.getByText('Your video will be deleted permanently and cannot be recovered. Delete it?').waitFor();
    // The share sheet must already be gone when the question shows, so the two never stand on top
    // of each other.
    expect(await page.getByTestId('share-sheet').count()).toBe(0);
    await page.getByTestId('delete-video-confirm').click();
    // Comparing the whole list proves both that the right video was named and that the request
    // went out once.
    await expect.poll(async () => (await requests('DELETE', /^\/video\/api\/v1\/info\//)).map((r) => r.path))
      .toEqual([`/video/api/v1/info/${videoId}`]);
    expect(await page.getByTestId('delete-video-sheet').count()).toBe(0);
  });

  it('shares to Telegram and Twitter by their web links and offers no Delete for another user\'s video', async () => {
    const me = await signIn(0);
    const other = await signIn(1);
    const videoId = await postVideo(other, 'Not yours');
    const { page } = await openSignedIn(me);
    await firstOverlay(page, videoId).getByTestId('feed-share').click();
    await page.getByTestId('share-sheet').waitFor();
    // Checked once the sheet is up, since a count does not wait and would be 0 before it opened.
    expect(await page.getByTestId('share-delete').count()).toBe(0);
    // Record the system-browser hand-off instead of leaving the machine.
    await page.evaluate(() => {
      // Must be in place before the taps. The replacement stores each call's arguments on window,
      // where the test reads them back, and opens no tab.
      const opened: unknown[][] = [];
      (window as unknown as { __opened: unknown[][] }).__opened = opened;
      window.open = (...args: unknown[]) => { opened.push(args); return null; };
    });
    await page.getByTestId('share-telegram').click();
    await page.getByTestId('share-twitter').click();
    // Compared as exact strings, so the escaped space at the end of the second link and the empty
    // url in the first count too.
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([
      ['https://t.me/share/url?url=&text=Zentiq', '_blank'],
      ['https://twitter.com/intent/tweet?text=Zentiq%20', '_blank'],
    ]);
    // Sharing leaves the sheet open.
    await page.getByTestId('share-close').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    const me = await signIn(0);
    const videoId = await postVideo(me, 'Keep me');
    const { page } = await openSignedIn(me);
    await firstOverlay(page, videoId).getByTestId('feed-more').click();
    await page.getByTestId('share-delete').click();
    await page.getByTestId('delete-video-cancel').click();
    // The confirmation has closed by the time the log is read, so a delete sent on cancel has had
    // its chance to show.
    await page.getByTestId('delete-video-sheet').waitFor({ state: 'detached' });
    expect(await requests('DELETE', /^\/video\/api\/v1\/info\//)).toEqual([]);
    expect(await firstOverlay(page, videoId).count()).toBe(1);
  });
});

describe('subscription sheet', () => {
  it('shows the paid video\'s author once fetched, switches plans and closes on pay', async () => {
    const me = await signIn(0);
    const { page } = await openSignedIn(me);
    const feed = page.getByTestId('discovery-feed');
    await feed.waitFor();
    const paid = firstOverlay(page, PAID_VIDEO_ID);
    // The paid video is the third page of the feed.
    await expect.poll(async () => {
      // Repeated on each poll because the feed may not yet have enough pages to scroll to. Pages
      // count from zero: two page heights down is index 2.
      await feed.evaluate((box) => { box.scrollTop = 2 * box.clientHeight; });
      return feed.getAttribute('data-current');
    }).toBe('2');
    await paid.getByTestId('feed-lock-button').click({ timeout: 20_000 });
    const sheet = page.getByTestId('subscription-sheet');
    // The nickname stays empty until the author's profile arrives, so text in it marks the end of
    // the fetch.
    await expect.poll(() => sheet.getByTestId('subscription-nickname').textContent()).not.toBe('');
    const plans = sheet.getByTestId('subscription-plan');
    // Reads one flag per plan in page order, so the position of 'true' tells which plan is chosen.
    const selected = () => plans.evaluateAll((nodes) => nodes.map((n) => n.querySelector('[data-selected]')?.getAttribute('data-selected')));
    expect(await selected()).toEqual(['true', 'false', 'false']);
    await plans.nth(2).click();
    expect(await selected()).toEqual(['false', 'false', 'true']);
    await sheet.getByTestId('subscription-pay').click();
    await sheet.waitFor({ state: 'detached' });
    // The overlay keeps the profile: opening again asks nothing.
    await paid.getByTestId('feed-lock-button').click();
    await expect.poll(() => sheet.getByTestId('subscription-nickname').textContent()).not.toBe('');
    // Opening the sheet again starts from the first plan; the third one picked before is not
    // remembered.
    expect(await selected()).toEqual(['true', 'false', 'false']);
    // The sheet was opened twice, so a single profile request proves that the second opening used
    // the kept one.
    expect(await requests('GET', /^\/user\/api\/v1\/info\/10002$/)).toHaveLength(1);
  });
});

/**
 * Looks at each video on the page, since the feed can hold several and not only the visible one.
 */
const anyVideoPlaying = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused && !v.ended));

describe('version check', () => {
  it('shows a newer version over the paused feed and downloads the update with progress', async () => {
    // The value must be higher than the app's own version for the dialog to appear.
    await standInControl(STAND_IN.rest, 'version', { version: '9.9.9', content: 'Brand new feed' });
    // Slow enough to see the progress display before the success display.
    await setFault(STAND_IN.media, 'GET /apk/zentiq-update.apk', { delayMs: 800 });
    const me = await signIn(0);
    const { page } = await openSignedIn(me);
    const dialog = page.getByTestId('version-dialog');
    await dialog.getByText('New Version').waitFor();
    expect(await dialog.getByTestId('version-number').textContent()).toBe('V9.9.9');
    expect(await dialog.getByText('Google Play').count()).toBe(1);
    // Back does not close it.
    expect(await withApp(page, 'return await router.maybePop();')).toBe(false);
    expect(await dialog.count()).toBe(1);
    // Playback must stay stopped for as long as the dialog covers the feed.
    expect(await anyVideoPlaying(page)).toBe(false);
    await dialog.getByTestId('version-download').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('loading-progress-status').getByText('Downloading').waitFor();
    await page.getByTestId('loading-success').getByText('Download Success').waitFor({ timeout: 15_000 });
    const media = await standInLog(STAND_IN.media);
    // Exactly one request shows that the download was neither started twice nor repeated after the
    // slow answer.
    expect(media.filter((r) => r.path === '/apk/zentiq-update.apk')).toHaveLength(1);
    // Playback comes back by itself once the update displays are over, which takes a while, hence
    // the longer limit.
    await expect.poll(() => anyVideoPlaying(page), { timeout: 15_000 }).toBe(true);
  });

  it('ends quietly on a version text that does not parse', async () => {
    await standInControl(STAND_IN.rest, 'version', { version: 'nightly' });
    const me = await signIn(0);
    // Null leaves the recommendation free to run, so its absence below is due to the version step
    // and not to a stored time.
    const { page } = await openSignedIn(me, null);
    await page.getByTestId('feed-overlay').first().waitFor();
    // The version request has to be in the log first; without this wait the checks for nothing
    // shown could pass too early.
    await expect.poll(async () => (await requests('GET', /version\/latest/)).length).toBe(1);
    expect(await page.getByTestId('version-dialog').count()).toBe(0);
    // No dialog and no recommendation step this run.
    expect(await requests('GET', /recommend\/data/)).toEqual([]);
  });
});

describe('celebrity card and recommended creators', () => {
  it('leads from the card to the creators and follows the chosen ones in one batch; a reload asks nothing', async () => {
    const me = await signIn(3);
    const { page } = await openSignedIn(me, null);
    const card = page.getByTestId('celebrity-card');
    await card.waitFor();
    expect(await anyVideoPlaying(page)).toBe(false);
    await card.getByTestId('celebrity-skip').click();
    const creators = page.getByTestId('recommend-users-page');
    await creators.waitFor();
    const tiles = creators.getByTestId('recommend-user');
    const total = await tiles.count();
    // One creator is deselected below and at least one must remain to be followed, so a single
    // tile would not do.
    expect(total).toBeGreaterThan(1);
    // The page starts with each creator selected, so the count equals the number of tiles.
    await expect.poll(() => creators.getByTestId('recommend-count').textContent()).toBe(`${total} authors have been selected`);
    await tiles.first().click();
    // The wording follows the number: from 3 tiles it reads "2 authors have", from 2 it reads "1
    // author has".
    await expect.poll(() => creators.getByTestId('recommend-count').textContent())
      .toBe(`${total - 1} ${total - 1 === 1 ? 'author has' : 'authors have'} been selected`);
    await creators.getByTestId('recommend-follow-all').click();
    await creators.waitFor({ state: 'detached' });
    const batch = await requests('POST', /follows\/batch$/);
    expect(batch).toHaveLength(1);
    expect(Array.isArray(batch[0].body)).toBe(true);
    // The body is a bare array of the chosen creators, one fewer than the tiles because the first
    // was tapped off.
    expect((batch[0].body as string[]).length).toBe(total - 1);
    expect(batch[0].headers['content-type']).toMatch(/application\/json/);
    await app!.waitForToast('Followed');
    expect((await requests('GET', /recommend\/data/)).length).toBe(1);
    await page.reload();
    await page.getByTestId('feed-overlay').first().waitFor();
    // The log carries over the reload, so a second version request means that the new run has got
    // this far. The recommendation count staying at 1 then means no new request.
    await expect.poll(async () => (await requests('GET', /version\/latest/)).length).toBe(2);
    expect((await requests('GET', /recommend\/data/)).length).toBe(1);
  });

  it('reverts the card\'s follow when it fails and keeps the creators page when the batch fails', async () => {
    // The delay leaves time to see the followed state before the error takes it back.
    await setFault(STAND_IN.rest, 'POST /user/api/v1/follows/:userId', { status: 500, delayMs: 200 });
    await setFault(STAND_IN.rest, 'POST /user/api/v1/follows/batch', { status: 500 });
    const me = await signIn(3);
    const { page } = await openSignedIn(me, null);
    const card = page.getByTestId('celebrity-card');
    await card.getByTestId('celebrity-follow').click();
    // Followed appears at the tap, and the follow button returns when the request fails; both
    // waits together prove the change and its reversal.
    await card.getByTestId('celebrity-followed').waitFor();
    await card.getByTestId('celebrity-follow').waitFor();
    await app!.waitForToast('Request failed');
    await card.getByTestId('celebrity-skip').click();
    const creators = page.getByTestId('recommend-users-page');
    // Taken before the tap so that the selection after the failure can be compared with it.
    const before = await creators.getByTestId('recommend-count').textContent();
    await creators.getByTestId('recommend-follow-all').click();
    await expect.poll(async () => (await requests('POST', /follows\/batch$/)).length).toBe(1);
    // The log entry shows that the request arrived, not that the app has dealt with the answer;
    // the pause covers that gap.
    await page.waitForTimeout(200);
    expect(await creators.count()).toBe(1);
    expect(await creators.getByTestId('recommend-count').textContent()).toBe(before);
    // As many selected marks as tiles means that the failure cleared no choice, so the user can
    // try again at once.
    expect(await creators.locator('[data-selected="true"]').count()).toBe(await creators.getByTestId('recommend-user').count());
  });
});
