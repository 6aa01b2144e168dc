import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import type { ImageCacheFixture } from './image_cache/fixture/fixture_api';
import { serveImageCacheFixture } from './image_cache/fixture_server';
import type { LoggedRequest } from '../../stand-in/frame';
import { startMediaStandIn, type MediaStandIn } from '../../stand-in/media/media_stand_in';

const DAY = 24 * 60 * 60 * 1000;
const MAX_ENTRIES = 200;

let browser: Browser;
let media: MediaStandIn;
let fixture: Awaited<ReturnType<typeof serveImageCacheFixture>>;
let context: BrowserContext;
const pageErrors: string[] = [];

beforeAll(async () => {
  // Port 0: the run's own media stand-in, apart from the one the app tests share.
  [browser, media, fixture] = await Promise.all([launchChromium(), startMediaStandIn({ port: 0 }), serveImageCacheFixture()]);
});
afterAll(async () => {
  // Promise.all assigns none of the three variables when one start fails, so each may still be
  // undefined here; without the optional calls a second error would join the real one.
  await browser?.close();
  await media?.close();
  await fixture?.close();
});
// A fresh context per test: its own, empty origin-private file system.
beforeEach(async () => {
  context = await browser.newContext();
  // Emptied in place, because the listeners added in openPage push into this same constant array.
  pageErrors.length = 0;
  await fetch(`${media.url}/__stand-in/reset`, { method: 'POST' });
});
afterEach(async () => {
  await context.close();
});

// Distinct URLs of one stand-in cover: the cache keys by the whole URL.
const COVER = '/covers/v01.jpg';
const imageUrl = (name: string) => `${media.url}${COVER}?n=${name}`;
const mediaLog = async () => (await fetch(`${media.url}/__stand-in/log`)).json() as Promise<LoggedRequest[]>;
const requestsFor = async (name: string) => (await mediaLog()).filter((e) => e.path === COVER && e.query.n === name);
const hits = async (name: string) => (await requestsFor(name)).length;

async function openPage(): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  await page.goto(fixture.url);
  // waitFor expects a visible element by default, and a body without content has no box; being
  // attached with the ready mark is enough.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return page;
}

/**
 * Runs one fixture function inside the page and returns its result. The callback cannot see this
 * module's variables, so the name and arguments travel as evaluate's argument and must be
 * serializable. The type parameter ties the arguments and the awaited result to the named
 * function.
 */
const call = <K extends keyof ImageCacheFixture>(page: Page, name: K, ...args: Parameters<ImageCacheFixture[K]>) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { imageCacheFixture: Record<string, (...x: unknown[]) => unknown> })
      .imageCacheFixture[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<ImageCacheFixture[K]>>>;

/**
 * Shows the URLs and fails with the list of those that did not appear, then also requires that no
 * error box is on the page. Tests that expect a failing image must use call with 'show' instead.
 */
async function showAll(page: Page, urls: string[]) {
  const { images: shown } = await call(page, 'show', urls);
  expect(shown.filter((image) => !image.shown).map((image) => image.url), 'images that failed to show').toEqual([]);
  await expect.poll(() => page.locator('[data-testid="image-error"]').count()).toBe(0);
  return shown;
}

describe('image cache in Chromium', () => {
  it('starts nothing of SQLite before the first image, then shows a repeated image from disk', async () => {
    const requested: string[] = [];
    // Listens on the context before the page exists, so requests made during loading are caught
    // too.
    context.on('request', (request) => requested.push(request.url()));
    const page = await openPage();
    expect(requested.filter((u) => /image_cache_worker|sqlite3/.test(u))).toEqual([]);

    const [first] = await showAll(page, [imageUrl('cat')]);
    expect(requested.some((u) => /image_cache_worker/.test(u))).toBe(true);
    // Even the first showing reports fromDisk, so this flag does not say that the network was
    // spared; the hit count does.
    expect(first.fromDisk).toBe(true);
    await call(page, 'clear');
    await showAll(page, [imageUrl('cat')]);
    expect(await hits('cat')).toBe(1);

    // The copy is on disk: a new page of the same profile still asks the network nothing.
    await page.close();
    const again = await openPage();
    await showAll(again, [imageUrl('cat')]);
    expect(await hits('cat')).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('fetches without cookies or an Authorization header', async () => {
    await context.addCookies([{ name: 'session', value: 'secret', url: media.url }]);
    const page = await openPage();
    await showAll(page, [imageUrl('private')]);
    const [entry] = await requestsFor('private');
    expect(entry.headers.cookie).toBeUndefined();
    expect(entry.headers.authorization).toBeUndefined();
  });

  it('fetches an image again once its copy is more than 30 days old', async () => {
    const page = await openPage();
    await showAll(page, [imageUrl('dog')]);
    // At 29 days the copy still serves and the count stays 1; at 31 days it is fetched again,
    // making 2. The last showing stays at 2, because the new copy is dated by the shifted clock.
    await call(page, 'setClockOffset', 29 * DAY);
    await showAll(page, [imageUrl('dog')]);
    expect(await hits('dog')).toBe(1);
    await call(page, 'setClockOffset', 31 * DAY);
    await showAll(page, [imageUrl('dog')]);
    expect(await hits('dog')).toBe(2);
    await showAll(page, [imageUrl('dog')]);
    expect(await hits('dog')).toBe(2);
  });

  it('evicts the least recently used image, bytes and all, at the 201st', async () => {
    const page = await openPage();
    const names = Array.from({ length: MAX_ENTRIES }, (_, i) => `pic-${i}`);
    // Sets up the order of use: pic-1 at offset 0, the other 199 at 1000 ms, pic-0 again at 2000
    // ms. The cache is then exactly full, and pic-1 is the least recently used although pic-0
    // comes first in the list.
    await showAll(page, [imageUrl(names[1])]);
    await call(page, 'setClockOffset', 1000);
    await showAll(page, names.filter((_, i) => i !== 1).map(imageUrl));
    await call(page, 'setClockOffset', 2000);
    await showAll(page, [imageUrl('pic-0')]); // used again, the newest of the first ones
    expect(await call(page, 'cachedFiles')).toHaveLength(MAX_ENTRIES);

    await call(page, 'setClockOffset', 3000);
    await showAll(page, [imageUrl('one-too-many')]);
    const files = new Set(await call(page, 'cachedFiles'));
    expect(files.size).toBe(MAX_ENTRIES);
    // Looks up the file by its URL's key, so the check covers the stored bytes and not just an
    // index entry.
    expect(files.has(await call(page, 'urlKey', imageUrl('pic-1')))).toBe(false);
    expect(files.has(await call(page, 'urlKey', imageUrl('pic-0')))).toBe(true);
    expect(files.has(await call(page, 'urlKey', imageUrl('one-too-many')))).toBe(true);

    await call(page, 'setClockOffset', 4000);
    // Showing pic-1 costs a second fetch and fills the cache past its limit again, yet pic-0 stays
    // at one fetch because its later use keeps it ahead of the pictures last used at 1000 ms.
    await showAll(page, [imageUrl('pic-1'), imageUrl('pic-0')]);
    expect(await hits('pic-1')).toBe(2);
    expect(await hits('pic-0')).toBe(1);
  });

  it.each([
    { name: 'corrupt', damage: (page: Page) => call(page, 'corruptIndex').then(() => {}) },
    { name: 'deleted', damage: (page: Page) => call(page, 'deleteIndex') },
  ])('rebuilds a $name index database without a visible error', async ({ damage }) => {
    const first = await openPage();
    await showAll(first, [imageUrl('old-a'), imageUrl('old-b')]);
    // The first page is closed before the next one opens, since a page that holds the cache keeps
    // a second one from using it, as the two-tab test shows.
    await first.close();

    const page = await openPage();
    await damage(page);
    await showAll(page, [imageUrl('old-a'), imageUrl('new-c')]);
    // One fetch before the damage and one after: the lost index means the old copy is no longer
    // found.
    expect(await hits('old-a')).toBe(2);

    // Caching works again, and no bytes outlive the index that lost them.
    await call(page, 'clear');
    await showAll(page, [imageUrl('new-c'), imageUrl('old-a')]);
    expect(await hits('new-c')).toBe(1);
    expect(await hits('old-a')).toBe(2);
    // old-b was cached before the damage and not shown since, so its absence here shows that the
    // rebuild removed files without an index entry.
    expect(new Set(await call(page, 'cachedFiles'))).toEqual(new Set([
      await call(page, 'urlKey', imageUrl('old-a')), await call(page, 'urlKey', imageUrl('new-c')),
    ]));
    expect(pageErrors).toEqual([]);
  });

  it('shows images straight from the network when the cache worker cannot start', async () => {
    // The route is set on the context before the page opens, so the worker's script request is
    // aborted from the first attempt.
    await context.route(/image_cache_worker/, (route) => route.abort());
    const page = await openPage();
    const shown = await showAll(page, [imageUrl('plain-a'), imageUrl('plain-b')]);
    expect(shown.map((image) => image.fromDisk)).toEqual([false, false]);
    expect(pageErrors).toEqual([]);
  });

  it('shows images in a second tab while the first one holds the cache', async () => {
    const first = await openPage();
    await showAll(first, [imageUrl('tab-a')]);
    const second = await openPage();
    const shown = await showAll(second, [imageUrl('tab-a'), imageUrl('tab-b')]);
    expect(shown.map((image) => image.fromDisk)).toEqual([false, false]);
    await showAll(first, [imageUrl('tab-a')]);
    // One fetch by each tab makes 2; the first tab's second showing adds none, so it still has its
    // cache after the other tab tried.
    expect(await hits('tab-a')).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  it('shows the error box for an image the server does not have', async () => {
    const page = await openPage();
    const { images: shown } = await call(page, 'show', [`${media.url}/covers/missing.jpg`, imageUrl('fine')]);
    expect(shown.map((image) => image.shown)).toEqual([false, true]);
    await expect.poll(() => page.locator('[data-testid="image-error"]').count()).toBe(1);
  });
});
