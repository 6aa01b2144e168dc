import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../stand-in/frame';
import { api, signedInStorage, signInSeed, signUp, type SignedIn } from '../accounts';
import type { AppSession, AppSessionOptions } from '../harness';
import { setFault, STAND_IN, standInControl, standInLog, TEST_REQUEST_TIMEOUT_MS, type LoggedRequest } from '../stand_ins';
import { browserSuite } from '../suite';
import { QUIET_LOGGED_OUT, skipAd, topRoute, withApp } from '../test_hooks';

/** One column of the table: how a reply goes wrong. */
export interface FaultColumn {
  readonly name: string;
  readonly http: Fault;
  /** The same fault on the messaging service's WebSocket: its route key there and the switch. */
  readonly ws: { route: 'WS handshake' | 'WS login'; fault: Fault };
}

/**
 * The reply comes 1.5 seconds after the app has given up, so it arrives late instead of merely
 * slowly. With a deadline of 2000 ms it would be held for 3500 ms.
 */
const PAST_DEADLINE_MS = TEST_REQUEST_TIMEOUT_MS + 1500;

/**
 * `as const satisfies` checks each entry against `FaultColumn` yet keeps the literal keys, which
 * `faultMatrix` and `waitingFor` use as their type. Only the HTTP 500 column strikes the WebSocket
 * handshake, since a status code can be answered only before the upgrade; the others strike the
 * login message that follows.
 */
export const FAULT_COLUMNS = {
  status500: { name: 'HTTP 500', http: { status: 500 }, ws: { route: 'WS handshake', fault: { status: 500 } } },
  envelope: { name: 'an error envelope', http: { code: 500 }, ws: { route: 'WS login', fault: { code: 6002 } } },
  malformed: { name: 'a malformed body', http: { malformed: true }, ws: { route: 'WS login', fault: { malformed: true } } },
  delay: {
    name: 'a delay past the deadline', http: { delayMs: PAST_DEADLINE_MS },
    ws: { route: 'WS login', fault: { delayMs: PAST_DEADLINE_MS } },
  },
  cut: { name: 'a cut connection', http: { cut: true }, ws: { route: 'WS login', fault: { cut: true } } },
} as const satisfies Record<string, FaultColumn>;

/**
 * These names are also keys of `STAND_IN`, so a row's choice directly gives the address whose log
 * is read and whose fault is set.
 */
type StandInName = 'rest' | 'media' | 'im';

/** What a row's story can do: open the app, wait for the faulty reply, clear the fault. */
export interface Trial {
  readonly column: FaultColumn;
  /**
   * The first call also arms the fault, so it has to precede `hit`.
   */
  open(options?: AppSessionOptions): Promise<AppSession>;
  /** Waits until the endpoint was asked (since the fault was set) and the fault has played out. */
  hit(): Promise<void>;
  /** Clears the fault: the endpoint answers normally from now on. */
  clear(): Promise<void>;
}

export interface Row {
  readonly name: string;
  /**
   * Besides the address, `im` makes the runner take both route and fault from the column's `ws`
   * entry, ignoring the row's own `route`.
   */
  readonly standIn: StandInName;
  /** The stand-in's route key; for messaging rows the column picks the key. */
  readonly route: string;
  /** Matches the logged request of this endpoint. */
  readonly request: (r: LoggedRequest) => boolean;
  /**
   * Runs with the fault not yet set; seeding done before `trial.open` goes through normally.
   */
  readonly story: (trial: Trial) => Promise<void>;
  /** Columns this row cannot pass yet, each with the feed defect that stands in the way. */
  readonly waitingFor?: Partial<Record<keyof typeof FAULT_COLUMNS, string>>;
}

// ---- helpers shared by the stories ----

export const noBusyMask = async (page: Page): Promise<void> => {
  // Passes at once when no mask is up, so it says something about the failure only after `hit`.
  await expect.poll(() => page.getByTestId('loading-mask').count()).toBe(0);
};

/**
 * Scoped to the Discovery feed because the Following feed uses the same overlay test id. Without
 * an id it takes the first overlay, whichever video that is.
 */
const discoveryOverlay = (page: Page, videoId?: string): Locator => {
  const feed = page.getByTestId('discovery-feed');
  return videoId ? feed.locator(`[data-testid="feed-overlay"][data-video-id="${videoId}"]`) : feed.getByTestId('feed-overlay').first();
};

/** The Discovery feed shows a video: the home screen works. */
const feedWorks = async (page: Page): Promise<void> => {
  await discoveryOverlay(page).waitFor({ timeout: 15_000 });
};

/**
 * The state sits on the surrounding `.feed-toggle`, not on the tapped element, so the toggle is
 * found by what it contains. The result is the attribute's text, 'true' or 'false', not a boolean.
 */
const toggleOn = (overlay: Locator, testId: string) =>
  overlay.locator('.feed-toggle', { has: overlay.page().getByTestId(testId) }).getAttribute('data-on');

/** A fresh video by a creator the signed-in account does not follow: the newest, so first on Discovery. */
const freshVideo = async (): Promise<string> => {
  const creator = await signInSeed(5);
  const video = await api(creator.token, 'POST', '/video/api/v1/info', {
    url: `${STAND_IN.media}/videos/v01.webm`, cover: `${STAND_IN.media}/covers/v01.jpg`, title: 'fault matrix', noble: 0,
  }) as { id: string };
  return video.id;
};

/**
 * The stories build the status field's name from the counter's: `likes` goes with `likesStatus`,
 * `collections` with `collectionsStatus`. Renaming one of a pair breaks that lookup.
 */
interface VideoView { id: string; likes: number; likesStatus: boolean; collections: number; collectionsStatus: boolean; followStatus: boolean }
/**
 * Asks with the viewer's own token, as the status flags describe that account's relation to the
 * video. Only the first ten videos are searched, which suffices for a video just created; anything
 * older may throw.
 */
const serverVideo = async (me: SignedIn, id: string): Promise<VideoView> => {
  const page = await api(me.token, 'GET', '/video/api/v1/info/list?pageNum=1&pageSize=10') as { list?: VideoView[] } | VideoView[];
  const list = Array.isArray(page) ? page : page.list ?? [];
  const found = list.find((v) => v.id === id);
  if (!found) throw new Error(`video ${id} not on the first page`);
  return found;
};

/**
 * Only an omitted `recommendedAt` becomes the current time, which keeps the daily recommendations
 * away. An explicit null is passed on, and the recommendation rows use that to have them fetched.
 */
const openHomeSignedIn = async (trial: Trial, me: SignedIn, recommendedAt: number | null = Date.now()) => {
  const app = await trial.open({ storage: signedInStorage(me, recommendedAt) });
  await skipAd(app.page);
  return app;
};

/** Toggles like or collect on the fresh video with the fault set, then again once it is cleared. */
const toggleStory = (testId: 'feed-like' | 'feed-collect', field: 'likes' | 'collections') => async (trial: Trial) => {
  // Created before the app opens, so that the feed's first load already contains it.
  const videoId = await freshVideo();
  const me = await signInSeed(0);
  const { page } = await openHomeSignedIn(trial, me);
  const overlay = discoveryOverlay(page, videoId);
  await overlay.waitFor({ timeout: 15_000 });
  await overlay.getByTestId(testId).click();
  await trial.hit();
  // The optimistic mark is taken back once the reply failed.
  await expect.poll(() => toggleOn(overlay, testId)).toBe('false');
  // The video is new, so its count starts at 0 and has to return there, not just the mark.
  await expect.poll(() => overlay.getByTestId(`${testId}-count`).textContent()).toBe('0');
  await noBusyMask(page);
  await trial.clear();
  await overlay.getByTestId(testId).click();
  await expect.poll(() => toggleOn(overlay, testId)).toBe('true');
  await expect.poll(() => overlay.getByTestId(`${testId}-count`).textContent()).toBe('1');
  // What the screen shows is what the back end holds, even after a reply that came too late.
  const server = await serverVideo(me, videoId);
  // For `likes` this compares `likesStatus` and `likes` with true and 1. If the failed first tap
  // had been counted as well, a total of 2 or a mark switched off again would show up here.
  expect({ on: server[`${field}Status`], count: server[field] }).toEqual({ on: true, count: 1 });
};

/**
 * Stops just short of the confirming tap, because that tap sends the log-in request and the
 * stories want to watch it. The fault is already armed on the way here, but it touches only the
 * row's own route.
 */
const newUserAtInvitation = async (trial: Trial) => {
  const app = await trial.open();
  await skipAd(app.page);
  await app.page.getByTestId('auth-sheet').waitFor({ timeout: 15_000 });
  await app.page.getByTestId('auth-create').click();
  await app.page.getByTestId('fill-invitation-page').waitFor({ timeout: 15_000 });
  await app.page.getByTestId('invite-code-input').fill('12345678901');
  return app;
};

/**
 * Lists the ad files kept in the browser's origin private file system. Asking for a directory that
 * does not exist throws, so a folder that was never made reads as an empty list.
 */
const adFolder = (page: Page): Promise<string[]> => page.evaluate(async () => {
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('advideo');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  } catch {
    return [];
  }
});

/**
 * The comment is seeded before the app opens because the reply row breaks the very route that
 * posts it. `mainId` is filled only when a comment was seeded.
 */
const openComments = async (trial: Trial, seedComment: boolean) => {
  const videoId = await freshVideo();
  const me = await signInSeed(0);
  let mainId = '';
  if (seedComment) {
    const other = await signInSeed(2);
    mainId = (await api(other.token, 'POST', '/video/api/v1/comment', { videoId, content: 'Where is this?', mainId: '', parentId: '' }) as { id: string }).id;
  }
  const { page } = await openHomeSignedIn(trial, me);
  const overlay = discoveryOverlay(page, videoId);
  await overlay.waitFor({ timeout: 15_000 });
  return { page, overlay, mainId, me, videoId };
};

/**
 * Waits at most half a second for the badge and gives null if there is none, so a poll around it
 * keeps trying instead of failing on the first missing element.
 */
const badge = (page: Page) => page.getByTestId('inbox-badge').textContent({ timeout: 500 }).catch(() => null);

/**
 * The patterns are tested against the path alone and anchored at both ends. That keeps `/comment`
 * from matching `/comment/mainList`, and `\d+` keeps `follows/batch` out of the single follow
 * rows.
 */
const method = (m: string, path: RegExp) => (r: LoggedRequest) => r.method === m && path.test(r.path);

// ---- the rows: every endpoint the built screens call ----

export const ROWS: readonly Row[] = [
  {
    name: 'start-up ad', standIn: 'rest', route: 'GET /video/api/v1/advert/startup',
    request: method('GET', /^\/video\/api\/v1\/advert\/startup$/),
    story: async (trial) => {
      const { page } = await trial.open({ storage: QUIET_LOGGED_OUT });
      await trial.hit();
      await page.getByTestId('ad-video').waitFor();
      // A video is on screen although the ad request failed, and nothing may have been stored for
      // it.
      expect(await adFolder(page)).toEqual([]);
      await trial.clear();
      await skipAd(page);
      await noBusyMask(page);
      await feedWorks(page);
    },
  },
  {
    name: 'start-up ad file', standIn: 'media', route: 'GET /ads/startup_ad_1.webm',
    request: method('GET', /^\/ads\/startup_ad_1\.webm$/),
    story: async (trial) => {
      const { page } = await trial.open({ storage: QUIET_LOGGED_OUT });
      await trial.hit();
      // Looks for the final file name only: a download that broke off must not be stored as if it
      // were the complete ad.
      expect(await adFolder(page)).not.toContain('startup_ad_1.webm');
      await trial.clear();
      await skipAd(page);
      await noBusyMask(page);
      await feedWorks(page);
    },
  },
  {
    name: 'Discovery', standIn: 'rest', route: 'GET /video/api/v1/info/list',
    request: method('GET', /^\/video\/api\/v1\/info\/list$/),
    story: async (trial) => {
      const { page } = await trial.open({ storage: QUIET_LOGGED_OUT });
      await skipAd(page);
      await trial.hit();
      const failed = page.getByTestId('feed-load-failed');
      await failed.waitFor({ timeout: 15_000 });
      await noBusyMask(page);
      await trial.clear();
      // The failure notice is itself the retry button. The fault has to be cleared first, or the
      // retry would fail as well.
      await failed.click();
      await feedWorks(page);
    },
  },
  {
    name: 'Following', standIn: 'rest', route: 'GET /video/api/v1/info/followsList',
    request: method('GET', /^\/video\/api\/v1\/info\/followsList$/),
    story: async (trial) => {
      // The sign-in is an argument, so it is finished before the app opens and the fault is set.
      const { page } = await openHomeSignedIn(trial, await signInSeed(0));
      // The Following list is requested on this tap, so `hit` can only come after it.
      await page.getByTestId('home-tab-Following').click();
      await trial.hit();
      const failed = page.getByTestId('feed-load-failed');
      await failed.waitFor({ timeout: 15_000 });
      await noBusyMask(page);
      await trial.clear();
      await failed.click();
      await page.getByTestId('following-feed').getByTestId('feed-overlay').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'like', standIn: 'rest', route: 'POST /video/api/v1/likes/:videoId',
    request: method('POST', /^\/video\/api\/v1\/likes\/\d+$/), story: toggleStory('feed-like', 'likes'),
  },
  {
    name: 'collect', standIn: 'rest', route: 'POST /video/api/v1/collections/:videoId',
    request: method('POST', /^\/video\/api\/v1\/collections\/\d+$/), story: toggleStory('feed-collect', 'collections'),
  },
  {
    name: 'follow', standIn: 'rest', route: 'POST /user/api/v1/follows/:userId',
    request: method('POST', /^\/user\/api\/v1\/follows\/\d+$/),
    story: async (trial) => {
      const videoId = await freshVideo();
      const me = await signInSeed(0);
      const { page } = await openHomeSignedIn(trial, me);
      const overlay = discoveryOverlay(page, videoId);
      await overlay.getByTestId('feed-follow').click({ timeout: 15_000 });
      await trial.hit();
      // The plus comes back and takes a tap at once.
      await overlay.getByTestId('feed-follow').waitFor();
      await noBusyMask(page);
      await trial.clear();
      await overlay.getByTestId('feed-follow').click();
      await overlay.getByTestId('feed-follow').waitFor({ state: 'detached' });
      // The plus disappearing is only the screen's claim; the back end is asked whether the follow
      // was stored.
      expect((await serverVideo(me, videoId)).followStatus).toBe(true);
    },
  },
  {
    name: 'comment list', standIn: 'rest', route: 'GET /video/api/v1/comment/mainList',
    request: method('GET', /^\/video\/api\/v1\/comment\/mainList$/),
    story: async (trial) => {
      const { page, overlay } = await openComments(trial, true);
      await overlay.getByTestId('feed-comments').click();
      await page.getByTestId('comments-sheet').waitFor();
      await trial.hit();
      await noBusyMask(page);
      expect(await page.getByTestId('comment-row').count()).toBe(0);
      await trial.clear();
      // Closing and reopening the sheet makes it load the list again. Waiting for it to detach
      // keeps the next tap from landing while the old sheet still covers the overlay.
      await page.getByTestId('comments-close-area').click();
      await page.getByTestId('comments-sheet').waitFor({ state: 'detached' });
      await overlay.getByTestId('feed-comments').click();
      await expect.poll(() => page.getByTestId('comment-content').first().textContent()).toBe('Where is this?');
    },
  },
  {
    name: 'comment post', standIn: 'rest', route: 'POST /video/api/v1/comment',
    request: method('POST', /^\/video\/api\/v1\/comment$/),
    story: async (trial) => {
      const { page, overlay } = await openComments(trial, false);
      await overlay.getByTestId('feed-comments').click();
      await page.getByTestId('comments-sheet').waitFor();
      await page.getByTestId('comment-input').fill('first try');
      await page.getByTestId('comment-send').click();
      await trial.hit();
      await noBusyMask(page);
      // Nothing typed is lost, and no row claims a post that failed.
      await expect.poll(() => page.getByTestId('comment-input').inputValue()).toBe('first try');
      expect(await page.getByTestId('comment-row').count()).toBe(0);
      await trial.clear();
      // Sent again without typing, so the row that appears proves the kept text is what gets
      // posted. Only this success empties the input.
      await page.getByTestId('comment-send').click();
      await expect.poll(() => page.getByTestId('comment-content').first().textContent()).toBe('first try');
      expect(await page.getByTestId('comment-input').inputValue()).toBe('');
    },
  },
  {
    name: 'reply', standIn: 'rest', route: 'POST /video/api/v1/comment',
    request: method('POST', /^\/video\/api\/v1\/comment$/),
    story: async (trial) => {
      const { page, overlay, mainId } = await openComments(trial, true);
      await overlay.getByTestId('feed-comments').click();
      const row = page.locator(`[data-testid="comment-row"][data-comment-id="${mainId}"]`);
      await row.getByTestId('comment-reply').first().click();
      await page.getByTestId('comment-input').fill('over there');
      await page.getByTestId('comment-send').click();
      await trial.hit();
      await noBusyMask(page);
      await expect.poll(() => page.getByTestId('comment-input').inputValue()).toBe('over there');
      // The placeholder shows that the input still aims at the comment. If the failure had dropped
      // that target, the second send would post a main comment and no reply row would hold the
      // text.
      expect(await page.getByTestId('comment-input').getAttribute('placeholder')).toMatch(/^Reply @/);
      await trial.clear();
      await page.getByTestId('comment-send').click();
      await expect.poll(() => page.getByTestId('comment-input').inputValue()).toBe('');
      await expect.poll(() => page.getByTestId('reply-row').getByTestId('comment-content').allTextContents())
        .toContain('over there');
    },
  },
  {
    name: 'version', standIn: 'rest', route: 'GET /video/api/v1/version/latest',
    request: method('GET', /^\/video\/api\/v1\/version\/latest$/),
    story: async (trial) => {
      // Announces a high version so that a reply getting through would have something to offer;
      // the missing dialog below then comes from the failed request.
      await standInControl(STAND_IN.rest, 'version', { version: '9.9.9', content: 'Brand new feed' });
      const { page } = await openHomeSignedIn(trial, await signInSeed(0));
      await trial.hit();
      await noBusyMask(page);
      expect(await page.getByTestId('version-dialog').count()).toBe(0);
      await trial.clear();
      await feedWorks(page);
    },
  },
  {
    name: 'recommendations', standIn: 'rest', route: 'GET /user/api/v1/recommend/data',
    request: method('GET', /^\/user\/api\/v1\/recommend\/data$/),
    story: async (trial) => {
      // Null lets the start fetch the day's recommendations, which the other signed-in stories
      // suppress.
      const { page } = await openHomeSignedIn(trial, await signInSeed(3), null);
      await trial.hit();
      await noBusyMask(page);
      expect(await page.getByTestId('celebrity-card').count()).toBe(0);
      await trial.clear();
      await feedWorks(page);
    },
  },
  {
    name: 'celebrity follow', standIn: 'rest', route: 'POST /user/api/v1/follows/:userId',
    request: method('POST', /^\/user\/api\/v1\/follows\/\d+$/),
    story: async (trial) => {
      const { page } = await openHomeSignedIn(trial, await signInSeed(3), null);
      const card = page.getByTestId('celebrity-card');
      await card.getByTestId('celebrity-follow').click({ timeout: 15_000 });
      await trial.hit();
      // The button has to come back after the failure, as the retry taps this same one. The route
      // is the one the feed's plus uses, reached here from the recommendation card.
      await card.getByTestId('celebrity-follow').waitFor();
      await noBusyMask(page);
      await trial.clear();
      await card.getByTestId('celebrity-follow').click();
      await card.getByTestId('celebrity-followed').waitFor();
    },
  },
  {
    name: 'batch follow', standIn: 'rest', route: 'POST /user/api/v1/follows/batch',
    request: method('POST', /^\/user\/api\/v1\/follows\/batch$/),
    story: async (trial) => {
      const { page } = await openHomeSignedIn(trial, await signInSeed(3), null);
      // Skipping the card leads on to the page of recommended creators, where the batch follow is
      // sent.
      await page.getByTestId('celebrity-card').getByTestId('celebrity-skip').click({ timeout: 15_000 });
      const creators = page.getByTestId('recommend-users-page');
      await creators.getByTestId('recommend-follow-all').click();
      await trial.hit();
      await noBusyMask(page);
      // The page closes only after a successful follow, so still being there is what makes the
      // second tap possible.
      await creators.waitFor();
      await trial.clear();
      await creators.getByTestId('recommend-follow-all').click();
      await creators.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'login', standIn: 'rest', route: 'POST /user/api/v1/login',
    request: method('POST', /^\/user\/api\/v1\/login$/),
    story: async (trial) => {
      const app = await newUserAtInvitation(trial);
      const { page } = app;
      await page.getByTestId('invite-sure').click();
      await trial.hit();
      await noBusyMask(page);
      // A failed log-in must neither leave the invitation page nor lose the typed code; the second
      // tap then succeeds with nothing entered anew.
      expect(await topRoute(page)).toBe('FillInvitationRoute');
      expect(await page.getByTestId('invite-code-input').inputValue()).toBe('12345678901');
      await trial.clear();
      await page.getByTestId('invite-sure').click();
      await app.waitForToast('Account created successfully');
      await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    },
  },
  {
    name: 'own profile', standIn: 'rest', route: 'GET /user/api/v1/info/getOwner',
    request: method('GET', /^\/user\/api\/v1\/info\/getOwner$/),
    story: async (trial) => {
      const app = await newUserAtInvitation(trial);
      await app.page.getByTestId('invite-sure').click();
      // The log-in itself succeeds and leads to the tab shell even though the profile request
      // after it fails.
      await expect.poll(() => topRoute(app.page)).toBe('BottomTabRoute');
      await trial.hit();
      await noBusyMask(app.page);
      // A missing user reads as the empty text, so this shows that the failed reply left no user
      // id in the session.
      expect(await withApp<string>(app.page, 'return session.currentUser?.id ?? "";')).toBe('');
      await trial.clear();
      await feedWorks(app.page);
    },
  },
  {
    name: 'refresh', standIn: 'rest', route: 'POST /user/api/v1/refresh',
    request: method('POST', /^\/user\/api\/v1\/refresh$/),
    story: async (trial) => {
      // `expiresIn` counts minutes. Taking the lifetime off the current time and adding 3,600,000
      // ms leaves one hour: a token valid for 1440 minutes would appear to be 23 hours old.
      const me = await signInSeed(0);
      // Created so long ago that the token ends within the day: the start asks for a fresh one.
      const storage = { ...signedInStorage(me), token_created_time: String(Date.now() - Number(me.expiresIn) * 60_000 + 3_600_000) };
      const { page } = await trial.open({ storage });
      // The refresh is sent during the start, so it is awaited before the ad is skipped.
      await trial.hit();
      await skipAd(page);
      await noBusyMask(page);
      await trial.clear();
      await feedWorks(page);
    },
  },
  {
    name: 'messaging log-in', standIn: 'im', route: '',
    // Either step counts, because under HTTP 500 the handshake is refused and no login message
    // follows.
    request: (r) => r.method === 'WS' && (r.path === 'login' || r.path === 'handshake'),
    story: async (trial) => {
      const app = await trial.open();
      await skipAd(app.page);
      const userId = await signUp(app);
      await trial.hit();
      await noBusyMask(app.page);
      // Sent while the log-in is still failing. The badge reaching 1 after `clear`, with no tap or
      // reload, shows that the app logs in again by itself and picks up what it missed.
      await standInControl(STAND_IN.im, 'send-as', { userID: '10001', receiver: userId, text: 'while away' });
      await trial.clear();
      await expect.poll(() => badge(app.page), { timeout: 20_000 }).toBe('1');
    },
  },
];

/** One column of the table as a test file: every row under this fault, on the file's own stand-ins. */
export function faultMatrix(key: keyof typeof FAULT_COLUMNS): void {
  // The annotation widens the literal entry to the general shape; without it `delayMs` could not
  // be read from columns that lack it.
  const column: FaultColumn = FAULT_COLUMNS[key];
  const suite = browserSuite();
  describe(`every endpoint under ${column.name}`, () => {
    // No row carries `waitingFor` at present, so every row runs. A row that names this column is
    // skipped here and still runs under the others.
    const ready = ROWS.filter((row) => !row.waitingFor?.[key]);
    // TODO: run these rows once the feed defects named in `waitingFor` are mended.
    for (const row of ROWS.filter((r) => r.waitingFor?.[key])) it.skip(`${row.name} (waiting for: ${row.waitingFor?.[key]})`, () => {});
    // The fields are spread so that `$name` can fill the title, while the nested `row` gives the
    // callback the whole object.
    it.each(ready.map((row) => ({ ...row, row })))('$name', async ({ row }) => {
      const url = STAND_IN[row.standIn];
      const route = row.standIn === 'im' ? column.ws.route : row.route;
      // Under `envelope`, for example, the like row gets code 500 on its REST route, while the
      // messaging row gets code 6002 on 'WS login'.
      const fault = row.standIn === 'im' ? column.ws.fault : column.http;
      let since = 0;
      let armed = false;
      const trial: Trial = {
        column,
        // The fault is set as the app opens: what the story seeded through the stand-in before went through.
        open: async (options) => {
          // A second `open` in one story keeps the first mark and does not set the fault again,
          // even after `clear`.
          if (!armed) {
            armed = true;
            since = Math.max(0, ...(await standInLog(url)).map((r) => r.seq));
            await setFault(url, route, { ...fault });
          }
          return suite.open(options);
        },
        hit: async () => {
          // Kept outside the poll because its arrival time is needed afterwards.
          let request: LoggedRequest | undefined;
          await expect.poll(async () => {
            request = (await standInLog(url)).find((r) => r.seq > since && row.request(r));
            return request !== undefined;
          }, { timeout: 20_000 }).toBe(true);
          // Waits until the delay plus 300 ms have passed since the request arrived, so the app
          // has had time to react. With a delay of 3500 ms and a request seen 200 ms after
          // arrival, 3600 ms remain; without a delay, 100 ms. A result of zero or less means no
          // wait.
          const wait = (fault.delayMs ?? 0) + 300 - (Date.now() - request!.time);
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        },
        // A null fault removes the switch for this route; the trailing step only drops the reply
        // to fit the promised type.
        clear: () => setFault(url, route, null).then(() => undefined),
      };
      // One story can go through several waits of 15 or 20 seconds, hence the limit of 90 seconds
      // for each test.
      await row.story(trial);
    }, 90_000);
  });
}
