// The Inbox's own widgets in Chromium against the messaging stand-in on loopback, side by side in one run:
// first rows painted with 500 conversations against 20, and 100 conversation changes within a second with
// 500 conversations loaded against 50 (main-thread time per change, rows in the DOM).
import type { Page } from 'playwright-core';
import { startImStandIn } from '../../stand-in/im/im_stand_in';
import { launchChromium } from '../../test/browser/chromium';
import { openView, quantile, row, serveBenchPage, taskClock } from '../chat/bench_common';

const OPENS = 7;
const CHANGES = 100;

const standIn = await startImStandIn({ port: 0 });
const { engine } = standIn;
/**
 * The number is how many friends have written to the owner, and so how many conversations the
 * inbox holds.
 */
const owners = { me500: 500, me50: 50, me20: 20 } as const;
for (const [owner, count] of Object.entries(owners)) {
  engine.ensureUser(owner, { nickName: owner });
  for (let i = 0; i < count; i++) {
    // The name is built from the owner and an index, and changes() builds the same name to send
    // again from an existing friend.
    const peer = `${owner}-p${i}`;
    engine.ensureUser(peer, { nickName: `friend ${i}` });
    engine.sendAs(peer, { receiver: owner }, { elemType: 1, textElem: { text: `hello ${i}` } });
  }
}
const server = await serveBenchPage();
const browser = await launchChromium();
/**
 * Counts the list requests the page has sent since the log was last emptied, which lets loadAll
 * see its progress without looking into the page.
 */
const pagesAsked = () => standIn.control.log.filter((r) => r.path === 'getConversationList'
  && JSON.stringify(r.body).includes('nextSeq')).length;

const firstRows = async (owner: string): Promise<number[]> => {
  const values: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    // Each open gets a page of its own, and closing its context afterwards keeps storage and
    // connections from reaching the next sample.
    const page = await openView(browser, server.url, standIn.url, { view: 'inbox', user: owner });
    values.push(await page.evaluate(() => (window as unknown as { firstRowsPainted: number }).firstRowsPainted));
    await page.context().close();
  }
  return values;
};

/** Scrolls to the end until every page of the owner's conversations has been asked for. */
async function loadAll(page: Page, pages: number): Promise<void> {
  // The log is emptied once the view is open, so the first page's request is no longer in it. That
  // is why the loop waits for pages - 1: 500 conversations make 10 pages and 9 more requests,
  // while 50 make one page and the loop does not run.
  standIn.control.log.length = 0;
  // The 400 tries of 40 ms bound the wait at about 16 s.
  for (let i = 0; i < 400 && pagesAsked() < pages - 1; i++) {
    await page.evaluate(() => { const el = document.querySelector('[data-testid="inbox-page"] [data-virtuoso-scroller]'); if (el) el.scrollTop = el.scrollHeight; });
    await page.waitForTimeout(40);
  }
  // Back at the top, where changed conversations show, with half a second for the scrolling work
  // to end before anything is measured.
  await page.evaluate(() => { const el = document.querySelector('[data-testid="inbox-page"] [data-virtuoso-scroller]'); if (el) el.scrollTop = 0; });
  await page.waitForTimeout(500);
}

/** 100 messages from the owner's friends within a second; main-thread ms per change and the rows in the DOM. */
async function changes(owner: string, count: number): Promise<{ perChange: number; rows: number }> {
  const page = await openView(browser, server.url, standIn.url, { view: 'inbox', user: owner });
  await loadAll(page, Math.ceil(count / 50));
  const taskMs = await taskClock(page);
  // Read after loading and scrolling, so only the work from here on is charged to the changes.
  const before = await taskMs();
  for (let i = 0; i < CHANGES; i++) {
    // Steps of 7 spread the changes over the list. With 500 friends the 100 messages come from 100
    // different ones; with 50 each friend writes twice, since 7 shares no factor with either
    // count.
    engine.sendAs(`${owner}-p${(i * 7) % count}`, { receiver: owner }, { elemType: 1, textElem: { text: `change ${i}` } });
    // A pause of 10 ms after each send, so the 100 sends take at least a second.
    await new Promise((resolve) => setTimeout(resolve, 1000 / CHANGES));
  }
  // Rendering may lag behind the last message. This second lies before the closing reading, so
  // late work is still counted.
  await page.waitForTimeout(1000);
  const spent = (await taskMs()) - before;
  // Counts the rows actually in the DOM, which shows whether the list keeps its size when more
  // conversations are loaded.
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid^="inbox-row-"]').length);
  await page.context().close();
  return { perChange: spent / CHANGES, rows };
}

try {
  const big = await firstRows('me500');
  const small = await firstRows('me20');
  console.log('Inbox: first rows painted after mount (the first page of 50 either way):');
  console.log(row('500 conversations', big));
  console.log(row('20 conversations', small));
  // Both owners get a first page of at most 50, so a ratio near 1 means the number of
  // conversations behind it does not matter.
  console.log(`  median ratio 500 / 20: ${(quantile(big, 0.5) / quantile(small, 0.5)).toFixed(2)} (goal ≤ 1.2)`);
  const many = await changes('me500', 500);
  const few = await changes('me50', 50);
  console.log(`Inbox: ${CHANGES} conversation changes within a second (main-thread task time per change):`);
  console.log(`  500 loaded: ${many.perChange.toFixed(2)} ms per change, ${many.rows} rows in the DOM`);
  console.log(`  50 loaded:  ${few.perChange.toFixed(2)} ms per change, ${few.rows} rows in the DOM`);
  console.log(`  ratio 500 / 50: ${(many.perChange / few.perChange).toFixed(2)} (goal ≤ 1.5)`);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
