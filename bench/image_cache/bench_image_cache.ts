import { launchChromium } from '../../test/browser/chromium';
import type { ImageCacheFixture } from '../../test/browser/image_cache/fixture/fixture_api';
import { serveImageCacheFixture } from '../../test/browser/image_cache/fixture_server';
import type { LoggedRequest } from '../../stand-in/frame';
import { startMediaStandIn } from '../../stand-in/media/media_stand_in';

// 50 video covers from the media stand-in (24 files, 1-56 KB), shown at once like a feed grid.
const COUNT = 50;
const COVERS = 24;
const ROUNDS = 5;

/**
 * With the 5 rounds used here this is index 2, the middle value. An even count would give the
 * upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const [browser, media, fixture] = await Promise.all([launchChromium(), startMediaStandIn({ port: 0 }), serveImageCacheFixture()]);
try {
  const context = await browser.newContext();
  // Pages opened here share one context and so its storage, which is why a later page can find
  // what an earlier one cached. The ready mark is awaited because show calls a handle that the
  // page's script sets.
  const open = async () => {
    const page = await context.newPage();
    await page.goto(fixture.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    return page;
  };
  type Page = Awaited<ReturnType<typeof open>>;
  const show = async (page: Page, urls: string[]) => {
    const result = await page.evaluate(
      (u) => (window as unknown as { imageCacheFixture: ImageCacheFixture }).imageCacheFixture.show(u), urls);
    if (result.images.some((image) => !image.shown)) throw new Error('an image failed to show');
    // The images are removed after each showing, so the next call with the same addresses has to
    // load them again.
    await page.evaluate(() => (window as unknown as { imageCacheFixture: ImageCacheFixture }).imageCacheFixture.clear());
    return result;
  };
  const figures = {
    uncached: [] as number[], cached: [] as number[], cachedColdWorker: [] as number[], plainNetwork: [] as number[],
  };
  // Indexes 24 to 47 use the same files as 0 to 23, but the bench value differs: round 0 asks for
  // v01.jpg with bench=0-0 and again with bench=0-24. Each image is therefore an address of its
  // own.
  const cover = (round: number, i: number) =>
    `${media.url}/covers/v${String((i % COVERS) + 1).padStart(2, '0')}.jpg?bench=${round}-${i}`;
  for (let round = 0; round < ROUNDS; round++) {
    const urls = Array.from({ length: COUNT }, (_, i) => cover(round, i));
    const page = await open();
    // The query name is warm and not bench, so this request stays out of the count taken from the
    // log.
    await show(page, [`${media.url}/covers/v01.jpg?warm=${round}`]); // start the worker outside the timing
    const uncached = await show(page, urls);
    const cached = await show(page, urls);
    // Without this check a cache miss would pass as a slow cached run.
    if (!cached.images.every((image) => image.fromDisk)) throw new Error('cached run did not come from disk');
    figures.uncached.push(uncached.ms);
    figures.cached.push(cached.ms);
    await page.close();
    // A new page of the same profile: the worker and SQLite start inside the timing.
    const cold = await open();
    figures.cachedColdWorker.push((await show(cold, urls)).ms);
    await cold.close();
  }
  const log = await (await fetch(`${media.url}/__stand-in/log`)).json() as LoggedRequest[];
  const requests = log.filter((entry) => entry.query.bench !== undefined).length;
  // For reference: the same number of fresh covers straight from the network, the cache worker blocked.
  const plainContext = await browser.newContext();
  // The route is set before a page is opened, so the worker's script cannot load in this context.
  await plainContext.route(/image_cache_worker/, (route) => route.abort());
  for (let round = 0; round < ROUNDS; round++) {
    const page = await plainContext.newPage();
    await page.goto(fixture.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // show does not check fromDisk, so it serves for these runs as well.
    const urls = Array.from({ length: COUNT }, (_, i) => `${cover(round, i)}&plain=1`);
    figures.plainNetwork.push((await show(page, urls)).ms);
    await page.close();
  }
  await plainContext.close();
  // The same uncached and cached sets under an emulated mobile network (80 ms latency, 12 Mbit/s both ways).
  const mobileContext = await browser.newContext();
  const mobile = { uncached: [] as number[], cached: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const page = await mobileContext.newPage();
    const cdp = await mobileContext.newCDPSession(page);
    await cdp.send('Network.enable');
    // Bytes per second, the unit the DevTools protocol takes: 12 x 1,048,576 / 8 = 1,572,864.
    const throughput = (12 * 1024 * 1024) / 8;
    // Set on the page's session before it navigates, so the limits already hold while the fixture
    // loads.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 80, downloadThroughput: throughput, uploadThroughput: throughput });
    await page.goto(fixture.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const urls = Array.from({ length: COUNT }, (_, i) => `${cover(round, i)}&mobile=1`);
    // The worker starts here, outside the timing, as in the first part; under the slower network
    // its start would weigh more.
    await show(page, [`${media.url}/covers/v01.jpg?warm-mobile=${round}`]);
    mobile.uncached.push((await show(page, urls)).ms);
    mobile.cached.push((await show(page, urls)).ms);
    await page.close();
  }
  await mobileContext.close();
  console.log(`image cache: ${COUNT} covers from the loopback media stand-in, ${ROUNDS} rounds, Chromium`);
  for (const [name, values] of Object.entries(figures)) {
    console.log(`${name.padEnd(18)} median ${median(values).toFixed(1).padStart(7)} ms   runs ${values.map((v) => v.toFixed(1)).join(', ')}`);
  }
  for (const [name, values] of Object.entries(mobile)) {
    console.log(`mobile ${name.padEnd(11)} median ${median(values).toFixed(1).padStart(7)} ms   runs ${values.map((v) => v.toFixed(1)).join(', ')}`);
  }
  // Both medians come from the same rounds on the same emulated network. A cached median of 200 ms
  // against 800 ms uncached would print 0.25.
  console.log(`mobile cached / uncached: ${(median(mobile.cached) / median(mobile.uncached)).toFixed(2)} x (goal <= 0.5 x)`);
  console.log(`network requests for the cached sets: ${requests} (expected ${COUNT * ROUNDS}: one per image)`);
  await context.close();
} finally {
  await browser.close();
  await media.close();
  await fixture.close();
}
