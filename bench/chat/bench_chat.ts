// The chat's own widgets in Chromium: scrolling 1,000 loaded messages against a 20-message chat, send tap to
// own bubble, peer send to bubble (beside the bare one-way time of the messaging client), keystroke to painted
// field, and a member's group text in a receiver's open group chat of 3 and of 200 members, in one run against
// the messaging stand-in on loopback.
import type { Page } from 'playwright-core';
import { startImStandIn } from '../../stand-in/im/im_stand_in';
import { launchChromium } from '../../test/browser/chromium';
import { bareOneWay, wsClient } from '../im/bench_common';
import { openView, quantile, row, serveBenchPage } from './bench_common';

const BIG = 1000;
const SMALL = 20;
const SENDS = 30;
const KEYS = 60;
const GROUP_ROUNDS = 6;
const GROUP_SENDS = 6;


const evaluate = <T>(page: Page, fn: string): Promise<T> => page.evaluate(fn) as Promise<T>;

const standIn = await startImStandIn({ port: 0 });
const { engine } = standIn;
engine.ensureUser('me', { nickName: 'me' });
for (const peer of ['big', 'small', 'echo']) { engine.ensureUser(peer, { nickName: peer }); engine.makeFriends('me', peer); }
const start = Math.floor(Date.now() / 1000) - BIG * 30;
for (let i = 1; i <= BIG; i++) engine.sendAs('big', { receiver: 'me' }, { elemType: 1, textElem: { text: `m${i}` } }, start + i * 30);
for (let i = 1; i <= SMALL; i++) engine.sendAs('small', { receiver: 'me' }, { elemType: 1, textElem: { text: `m${i}` } }, start + i * 30);

// Groups that differ only in size (the sender, the receiver "me" and the rest), a fresh one per round: a round's
// few texts all land inside the chat's first screen.
const GROUPS = [{ size: 3 }, { size: 200 }] as const;
const groupId = (size: number, round: number) => `@TGS#bench-${size}-${round}`;
for (const { size } of GROUPS) {
  const rest = Array.from({ length: size - 2 }, (_, i) => `member${i}`);
  for (const id of ['gpeer', ...rest]) engine.ensureUser(id, { nickName: id });
  for (let round = 0; round < GROUP_ROUNDS; round++) {
    engine.createGroupAs('gpeer', { groupID: groupId(size, round), groupType: 'Work', groupName: `bench ${size}` }, ['me', ...rest]);
    engine.sendAs('gpeer', { groupID: groupId(size, round) }, { elemType: 1, textElem: { text: 'welcome' } });
  }
}

const server = await serveBenchPage();
const browser = await launchChromium();

const scroller = '[data-testid="friend-chat-page"] [data-virtuoso-scroller]';
const oldestShown = (page: Page) => evaluate<string | null>(page, `document.querySelector('[data-testid="text-bubble"]')?.textContent ?? null`);

/** Drags the history in page by page until the oldest message is on screen. */
async function loadAll(page: Page): Promise<void> {
  await page.waitForSelector(scroller);
  for (let i = 0; i < 600 && (await oldestShown(page)) !== 'm1'; i++) {
    await evaluate(page, `(() => { const el = document.querySelector('${scroller}'); if (el) el.scrollTop = 0; })()`);
    await page.waitForTimeout(30);
  }
}

/** Frame intervals while the wheel scrolls the whole list from the bottom towards the top. */
async function scrollFrames(page: Page): Promise<number[]> {
  await evaluate(page, `(() => { const el = document.querySelector('${scroller}'); el.scrollTop = el.scrollHeight; })()`);
  await page.waitForTimeout(300);
  await evaluate(page, `(() => { const w = window; w.frames_ = []; let last = performance.now(); w.framing_ = true;
    const tick = (t) => { w.frames_.push(t - last); last = t; if (w.framing_) requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`);
  const box = await page.locator(scroller).boundingBox();
  await page.mouse.move((box?.x ?? 0) + 150, (box?.y ?? 0) + 200);
  for (let i = 0; i < 150; i++) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(16);
  }
  return evaluate<number[]>(page, `(() => { window.framing_ = false; return window.frames_.slice(1); })()`);
}

/** ms from each keydown to the frame after the field took the character. */
async function keystrokes(page: Page): Promise<number[]> {
  await page.getByTestId('chat-field').click();
  await evaluate(page, `(() => { const w = window; w.keys_ = []; const el = document.querySelector('[data-testid="chat-field"]');
    el.addEventListener('keydown', () => { w.keyAt_ = performance.now(); });
    el.addEventListener('input', () => { const t = w.keyAt_; requestAnimationFrame(() => w.keys_.push(performance.now() - t)); }); })()`);
  await page.keyboard.type('x'.repeat(KEYS), { delay: 25 });
  await page.waitForTimeout(100);
  await page.getByTestId('chat-field').fill('');
  return evaluate<number[]>(page, 'window.keys_');
}

/** ms from the send tap to the frame that shows the own bubble. */
async function sendTaps(page: Page): Promise<number[]> {
  const values: number[] = [];
  for (let i = 0; i < SENDS; i++) {
    await page.getByTestId('chat-field').fill(`s${i}`);
    values.push(await evaluate<number>(page, `new Promise((resolve) => {
      const text = 's${i}';
      const t = performance.now();
      const seen = () => [...document.querySelectorAll('[data-self="true"] [data-testid="text-bubble"]')].some((b) => b.textContent === text);
      const watch = new MutationObserver(() => { if (!seen()) return; watch.disconnect(); requestAnimationFrame(() => resolve(performance.now() - t)); });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      document.querySelector('[data-testid="input-send"]').click();
      setTimeout(() => { watch.disconnect(); resolve(-1); }, 3000);
    })`));
    if (values[values.length - 1] < 0) await page.screenshot({ path: 'test-results/bench-chat-send.png' });
  }
  return values.filter((v) => v >= 0);
}

/** ms from the peer's send call to the frame that shows its bubble. */
async function peerSends(page: Page, peerName: string, to: { receiver?: string; groupID?: string } = { receiver: 'me' }, sends = SENDS, prefix = 'p'): Promise<number[]> {
  const peer = await wsClient(standIn.url, peerName);
  const values: number[] = [];
  for (let i = 0; i < sends; i++) {
    const text = `${prefix}${i}`;
    // The watch is in place before the send: on loopback the bubble can come before a watch set up alongside it.
    await evaluate<void>(page, `(() => { window.shown_ = new Promise((resolve) => {
      const seen = () => [...document.querySelectorAll('[data-testid="text-bubble"]')].some((b) => b.textContent === '${text}');
      const watch = new MutationObserver(() => { if (!seen()) return; watch.disconnect(); requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())); });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => { watch.disconnect(); resolve(-1); }, 3000);
    }); })()`);
    const shown = evaluate<number>(page, 'window.shown_');
    const created = await peer.getMessageManager().createTextMessage({ text });
    const sentAt = performance.timeOrigin + performance.now();
    await peer.getMessageManager().sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
    const at = await shown;
    if (at > 0) values.push(at - sentAt);
  }
  peer.close();
  return values;
}

try {
  const results: Record<string, { frames: number[]; keys: number[] }> = {};
  for (const [peer, count] of [['big', BIG], ['small', SMALL]] as const) {
    const page = await openView(browser, server.url, standIn.url, { view: 'chat', user: 'me', peer });
    await loadAll(page);

    const frames = await scrollFrames(page);
    const keys = await keystrokes(page);
    results[peer] = { frames, keys };
    if (peer === 'big') {
      // The sends are watched at the newest end, where the list follows new rows.
      for (let i = 0; i < 20; i++) {
        await evaluate(page, `(() => { const el = document.querySelector('${scroller}'); el.scrollTop = el.scrollHeight; })()`);
        await page.waitForTimeout(50);
      }
      console.log(`chat of ${count} loaded messages (windowed rows in the DOM: ${await evaluate<number>(page, 'document.querySelectorAll(\'[data-testid="message-row"]\').length')})`);
      console.log(row('send tap to own bubble painted', await sendTaps(page)));
      console.log(row('peer send to bubble painted', await peerSends(page, 'big')));
    }
    await page.context().close();
  }
  console.log(row('bare one-way (client to client, no page)', await bareOneWay(standIn.url, 'echo', 'me', SENDS)));
  const group: Record<number, number[]> = {};
  for (let round = 0; round < GROUP_ROUNDS; round++) {
    for (const { size } of GROUPS) {
      const id = groupId(size, round);
      const page = await openView(browser, server.url, standIn.url, { view: 'group', user: 'me', group: id, name: `bench ${size}`, members: String(size) });
      group[size] = [...(group[size] ?? []), ...await peerSends(page, 'gpeer', { groupID: id }, GROUP_SENDS, 'g')];
      await page.context().close();
    }
  }
  console.log('member\'s group text to bubble painted in the open group chat:');
  for (const { size } of GROUPS) console.log(row(`${size} members`, group[size]));
  const groupRatio = quantile(group[200], 0.5) / quantile(group[3], 0.5);
  console.log(`  median ratio 200 / 3: ${groupRatio.toFixed(2)} (goal ≤ 1.2; median goal ≤ 20 ms)`);
  console.log('scrolling with the wheel, frame intervals:');
  console.log(row(`${BIG} loaded messages`, results.big.frames));
  console.log(row(`${SMALL} messages`, results.small.frames));
  const p95Ratio = quantile(results.big.frames, 0.95) / quantile(results.small.frames, 0.95);
  console.log(`  p95 ratio ${BIG} / ${SMALL}: ${p95Ratio.toFixed(2)} (goal ≤ 1.2; median goal ≤ 16.7 ms)`);
  console.log('keystroke to painted field:');
  console.log(row(`${BIG} loaded messages`, results.big.keys));
  console.log(row(`${SMALL} messages`, results.small.keys));
  const keyRatio = quantile(results.big.keys, 0.5) / quantile(results.small.keys, 0.5);
  console.log(`  median ratio ${BIG} / ${SMALL}: ${keyRatio.toFixed(2)} (goal ≤ 1.2)`);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}


