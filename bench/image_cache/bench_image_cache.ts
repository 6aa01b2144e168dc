import { launchChromium } from '../../test/browser/chromium';
import type { ImageCacheFixture } from '../../test/browser/image_cache/fixture/fixture_api';
import { serveImageCacheFixture } from '../../test/browser/image_cache/fixture_server';
import { startImageServer } from '../../test/browser/image_cache/image_server';

// 50 thumbnails of 128 × 128 noise (about 49 KB each), shown at once like a feed grid.
const COUNT = 50;
const SIDE = 128;
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const [browser, images, fixture] = await Promise.all([launchChromium(), startImageServer(), serveImageCacheFixture()]);
try {
  const context = await browser.newContext();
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
    await page.evaluate(() => (window as unknown as { imageCacheFixture: ImageCacheFixture }).imageCacheFixture.clear());
    return result;
  };
  const figures = { uncached: [] as number[], cached: [] as number[], cachedColdWorker: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const urls = Array.from({ length: COUNT }, (_, i) => `${images.url}/img/r${round}-t${i}.png?side=${SIDE}`);
    const page = await open();
    await show(page, [`${images.url}/img/warm-${round}.png`]); // start the worker outside the timing
    const uncached = await show(page, urls);
    const cached = await show(page, urls);
    if (!cached.images.every((image) => image.fromDisk)) throw new Error('cached run did not come from disk');
    figures.uncached.push(uncached.ms);
    figures.cached.push(cached.ms);
    await page.close();
    // A new page of the same profile: the worker and SQLite start inside the timing.
    const cold = await open();
    figures.cachedColdWorker.push((await show(cold, urls)).ms);
    await cold.close();
  }
  const requests = (await images.log()).filter((entry) => entry.path.startsWith('/img/r')).length;
  console.log(`image cache: ${COUNT} thumbnails of ${SIDE}x${SIDE} px from the loopback server, ${ROUNDS} rounds, Chromium`);
  for (const [name, values] of Object.entries(figures)) {
    console.log(`${name.padEnd(18)} median ${median(values).toFixed(1).padStart(7)} ms   runs ${values.map((v) => v.toFixed(1)).join(', ')}`);
  }
  console.log(`network requests for the timed thumbnails: ${requests} (expected ${COUNT * ROUNDS})`);
  await context.close();
} finally {
  await browser.close();
  await images.close();
  await fixture.close();
}
