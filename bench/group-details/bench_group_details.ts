// Group details in Chromium against the messaging stand-in on loopback, in one run: a peer's rename to the
// repainted "Group chat name" row and chat bar, beside the bare one-way time of two clients; and the first
// paint of the details of a 500-member group against a 3-member one.
import type { Page } from 'playwright-core';
import { startImStandIn } from '../../stand-in/im/im_stand_in';
import { launchChromium } from '../../test/browser/chromium';
import { openView, quantile, row, serveBenchPage } from '../chat/bench_common';
import { bareOneWay, wsClient } from '../im/bench_common';

const RENAMES = 40;
const OPENS = 30;
const BIG = 500;
const SMALL = 3;

const evaluate = <T>(page: Page, fn: string): Promise<T> => page.evaluate(fn) as Promise<T>;

const standIn = await startImStandIn({ port: 0 });
const { engine } = standIn;
for (const id of ['me', 'peer', 'echo']) engine.ensureUser(id, { nickName: id });
const crowd = Array.from({ length: BIG - 2 }, (_, i) => `m${i + 1}`);
for (const id of crowd) engine.ensureUser(id, { nickName: id });
const renamed = engine.createGroupAs('me', { groupType: 'Work', groupName: 'start' }, ['peer', 'echo']);
const big = engine.createGroupAs('me', { groupType: 'Work', groupName: 'big' }, ['peer', ...crowd]);
const small = engine.createGroupAs('me', { groupType: 'Work', groupName: 'small' }, ['peer', 'echo']);

const server = await serveBenchPage(import.meta.dirname);
const browser = await launchChromium();

/** ms from the peer's rename call to the frame that shows the new name in both the row and the chat bar. */
async function renames(page: Page): Promise<number[]> {
  await evaluate(page, `openChatWithDetails('${renamed}')`);
  await page.waitForSelector('[data-testid="tile-group-name-value"]');
  await page.waitForFunction(() => document.querySelector('[data-testid="group-member-tile"]') !== null);
  const peer = await wsClient(standIn.url, 'peer');
  const values: number[] = [];
  for (let i = 0; i < RENAMES; i++) {
    const name = `name ${i}`;
    // The watch is in place before the rename goes out, so an early push cannot slip past it.
    await evaluate(page, `(() => { window.renamed_ = new Promise((resolve) => {
      const seen = () => document.querySelector('[data-testid="tile-group-name-value"]')?.textContent === '${name}'
        && document.querySelector('[data-testid="chat-title"]')?.textContent?.startsWith('${name}(');
      const watch = new MutationObserver(() => { if (!seen()) return; watch.disconnect(); requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())); });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => { watch.disconnect(); resolve(-1); }, 3000);
    }); })()`);
    const shown = evaluate<number>(page, 'window.renamed_');
    const at = performance.timeOrigin + performance.now();
    const reply = await peer.getGroupManager().setGroupInfo({ groupID: renamed, groupName: name });
    if (reply.code !== 0) throw new Error(`rename refused: ${reply.code}`);
    const painted = await shown;
    if (painted > 0) values.push(painted - at);
    await page.waitForTimeout(20);
  }
  peer.close();
  return values;
}

try {
  const page = await openView(browser, server.url, standIn.url, { user: 'me' });
  const renameTimes = await renames(page);
  const oneWay = await bareOneWay(standIn.url, 'echo', 'peer', RENAMES);
  // Alternating opens, so the two sizes share the machine's state.
  const opens: Record<'big' | 'small', number[]> = { big: [], small: [] };
  for (let i = 0; i < 3; i++) { await evaluate(page, `openDetails('${big}')`); await evaluate(page, `openDetails('${small}')`); }
  for (let i = 0; i < OPENS; i++) {
    opens.big.push(await evaluate<number>(page, `openDetails('${big}')`));
    opens.small.push(await evaluate<number>(page, `openDetails('${small}')`));
  }
  await page.screenshot({ path: 'test-results/bench-group-details.png' });
  console.log('group details: the app\'s pages in Chromium, the messaging stand-in on 127.0.0.1');
  console.log(row('peer rename to row and bar repainted', renameTimes));
  console.log(row('bare one-way (client to client, no page)', oneWay));
  console.log(`  goal: rename median ≤ 20 ms (${quantile(renameTimes, 0.5) <= 20 ? 'met' : 'missed'})`);
  console.log('details page, mount to the grid and the title\'s count painted:');
  console.log(row(`${BIG} members`, opens.big));
  console.log(row(`${SMALL} members`, opens.small));
  const ratio = quantile(opens.big, 0.5) / quantile(opens.small, 0.5);
  console.log(`  median ratio ${BIG} / ${SMALL}: ${ratio.toFixed(2)} (goal ≤ 1.2)`);
  await page.context().close();
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
