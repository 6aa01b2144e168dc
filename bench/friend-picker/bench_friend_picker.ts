// The friend picker in Chromium, 2,003 friends against 20, in one run: the last page's arrival to the first
// painted rows (filing, sorting and the windowed list), and a search keystroke to the painted list.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../test/browser/chromium';
import { quantile, row, serveBenchPage } from '../chat/bench_common';

const BIG = 2003;
const SMALL = 20;
const OPENS = 15;
// Typed, then taken back one character at a time: each keystroke filters the whole list again.
const QUERY = 'friend1';

const evaluate = <T>(page: Page, fn: string): Promise<T> => page.evaluate(fn) as Promise<T>;

const server = await serveBenchPage(import.meta.dirname);
const browser = await launchChromium();

async function open(b: Browser, count: number): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${server.url}/index.html?count=${count}`);
  await page.waitForFunction(() => (window as unknown as { firstRowsPainted: number | null }).firstRowsPainted !== null, undefined, { timeout: 60_000 });
  return page;
}

/** ms from each keydown in the search field to the frame after the list took the new text. */
async function keystrokes(page: Page): Promise<number[]> {
  const field = page.getByTestId('select-search');
  await field.click();
  await evaluate(page, `(() => { const w = window; w.keys_ = []; const el = document.querySelector('[data-testid="select-search"]');
    el.addEventListener('keydown', () => { w.keyAt_ = performance.now(); });
    el.addEventListener('input', () => { const t = w.keyAt_; requestAnimationFrame(() => w.keys_.push(performance.now() - t)); }); })()`);
  for (let round = 0; round < 3; round++) {
    await page.keyboard.type(QUERY, { delay: 40 });
    for (let i = 0; i < QUERY.length; i++) { await page.keyboard.press('Backspace'); await page.waitForTimeout(40); }
  }
  await page.waitForTimeout(100);
  return evaluate<number[]>(page, 'window.keys_');
}

const painted: Record<number, number[]> = { [BIG]: [], [SMALL]: [] };
const keys: Record<number, number[]> = { [BIG]: [], [SMALL]: [] };
for (let i = 0; i < OPENS; i++) {
  for (const count of [BIG, SMALL]) {
    const page = await open(browser, count);
    painted[count].push(await evaluate<number>(page, 'window.firstRowsPainted'));
    if (i < 3) keys[count].push(...await keystrokes(page));
    await page.context().close();
  }
}
await browser.close();
await server.close();

const ratio = (a: number[], b: number[]) => quantile(a, 0.5) / quantile(b, 0.5);
console.log('friend picker (FriendAdd), Chromium, 375 × 812');
console.log(row(`last page to first rows, ${BIG} friends`, painted[BIG]));
console.log(row(`last page to first rows, ${SMALL} friends`, painted[SMALL]));
console.log(`  ratio of medians ${ratio(painted[BIG], painted[SMALL]).toFixed(2)} × (goal ≤ 2 ×)`);
console.log(row(`search keystroke to painted list, ${BIG}`, keys[BIG]));
console.log(row(`search keystroke to painted list, ${SMALL}`, keys[SMALL]));
console.log(`  ratio of medians ${ratio(keys[BIG], keys[SMALL]).toFixed(2)} × (goal ≤ 2 ×)`);
