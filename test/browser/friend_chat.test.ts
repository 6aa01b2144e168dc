import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import type { AppSession } from './harness';
import { openFromInbox, peer, peerSend, reloadApp, seedBoth, signUp } from './seed';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';

const suite = browserSuite();
const MOON = '20001';
const GROUP = '@TGS#moon-crew';
/**
 * A test adds its client as soon as it has one, so the client is closed even when a later
 * expectation fails.
 */
const peers: ImClient[] = [];
// splice(0) empties the shared array while handing over its clients, so the next test does not
// close them again.
afterEach(() => { for (const p of peers.splice(0)) p.close(); });

/** Two frames: what changed has been painted. */
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chat-${name}.png` });
const field = (page: Page) => page.getByTestId('chat-field');
/**
 * Texts in document order, but only of the rows built at the moment; a message missing here may
 * merely be out of view.
 */
const bubbles = (page: Page) => page.getByTestId('text-bubble').allTextContents();
const historyRequests = async () => (await standInLog(STAND_IN.im)).filter((r) => r.path === 'getC2CHistoryMessageList')
  .map((r) => (r.body as { lastMsgID?: string }).lastMsgID ?? null);

/**
 * "sun", friends with moon, with moon's 45 messages ten minutes apart, in moon's open chat after a reload;
 * `start` is the first message's time in seconds. `beforeOpen` runs in the Inbox, just before the chat opens.
 */
async function inMoonChat(count = 45, beforeOpen?: (sun: string) => Promise<void>): Promise<{ app: AppSession; sun: string; start: number }> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  // With 45 messages, m1 is sent 27000 s (7.5 hours) ago and m45 at start + 44 * 600, ten minutes
  // ago, so none lies in the future.
  const start = Math.floor(Date.now() / 1000) - count * 600;
  // The follows go both ways, which makes the two friends. The group is there so that a test can
  // send sun a message that does not belong in this chat.
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }],
    follows: [[sun, MOON], [MOON, sun]],
    suggestedGroups: [],
    groups: [{ groupID: GROUP, groupType: 'Work', groupName: 'Crew', owner: MOON, members: [{ userID: sun }] }],
    messages: Array.from({ length: count }, (_, i) => ({ from: MOON, to: sun, text: `m${i + 1}`, timestamp: start + i * 600 })),
  });
  await reloadApp(app);
  await app.page.getByTestId('tab-Inbox').click();
  // Awaited before the tap, so whatever it starts is already under way when the chat opens.
  await beforeOpen?.(sun);
  await app.page.getByTestId(`inbox-row-c2c_${MOON}`).getByTestId('chat-box').click();
  await app.page.getByTestId('friend-chat-page').waitFor();
  return { app, sun, start };
}

const chatList = (page: Page) => page.locator('[data-testid="friend-chat-page"] [data-virtuoso-scroller]');
/** Whether the bubble of that text lies wholly inside the list's view (read at once: rows come and go). */
const bubbleInView = (page: Page, text: string) => chatList(page).evaluate((el, wanted) => {
  // Both boxes are in window coordinates, so they compare directly. The extra pixel at the bottom
  // allows for fractional layout. The text must match in full, so p2 is not taken for p20.
  const view = el.getBoundingClientRect();
  return [...el.querySelectorAll('[data-testid="text-bubble"]')].some((bubble) => {
    const box = bubble.getBoundingClientRect();
    return bubble.textContent === wanted && box.top >= view.top && box.bottom <= view.bottom + 1;
  });
}, text);

const pad2 = (n: number) => String(n).padStart(2, '0');
/** A time row's text for a message sent at `seconds`: its time, after its date unless the row was made that day. */
const timeRowPattern = (seconds: number): RegExp => {
  // Uses the local time zone of the Node process, which the browser must share for the texts to
  // agree. Month and day are not padded but hours and minutes are: 7 March 2024 at 9:05 matches
  // "2024-3-7 09:05" or "09:05".
  const at = new Date(seconds * 1000);
  return new RegExp(`^(${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} )?${pad2(at.getHours())}:${pad2(at.getMinutes())}$`);
};

describe('the one-to-one chat', () => {
  it('shows the newest page at the bottom and loads older pages at the top until the history ends', async () => {
    const { app, start } = await inMoonChat();
    const { page } = app;
    expect(await page.getByTestId('chat-title').textContent()).toBe('moon');
    await expect.poll(async () => (await bubbles(page)).at(-1)).toBe('m45');
    // Opening the chat must ask for one page only; older ones wait until the reader scrolls up.
    expect(await historyRequests()).toEqual([null]);
    // The newest message sits at the bottom, just above the input bar (not hidden below it).
    const newest = page.getByTestId('text-bubble').filter({ hasText: /^m45$/ });
    const input = await page.getByTestId('chat-input').boundingBox();
    // The gap runs from the bubble's lower edge to the input bar's upper edge: a bubble at y 640
    // of height 40 above a bar at 700 gives 20. A negative gap means the bar covers it, and null
    // means there is no box yet, so polling goes on.
    await expect.poll(async () => {
      const box = await newest.boundingBox();
      return box && input ? Math.round(input.y - (box.y + box.height)) : null;
    }).toSatisfy((gap: number | null) => gap !== null && gap >= 0 && gap < 40);
    await shot(page, 'history');
    const scroller = page.locator('[data-testid="friend-chat-page"] [data-virtuoso-scroller]');
    const toTop = () => scroller.evaluate((el) => { el.scrollTop = 0; });
    // One jump to the top is not enough, as the history comes in several pages; each poll jumps
    // again until m1 is built.
    await expect.poll(async () => { await toTop(); return (await bubbles(page)).includes('m1'); }, { timeout: 30_000 }).toBe(true);
    expect((await bubbles(page))[0]).toBe('m1');
    const requests = await historyRequests();
    expect(requests.length).toBeGreaterThanOrEqual(3);
    // Every request after the first must carry a message ID to continue from; a null here would
    // mean that the newest page was fetched again.
    expect(requests.slice(1).every((id) => typeof id === 'string' && id.length > 0)).toBe(true);
    // The oldest page gets its time row above its oldest message. Only rows near the view are built: m1 can be
    // built while the row above it, farther up, is not yet, so the list is taken all the way to its top.
    const rows = page.locator('[data-testid="time-row"], [data-testid="text-bubble"]');
    await expect.poll(async () => { await toTop(); return (await rows.allTextContents()).slice(0, 2); })
      .toEqual([expect.stringMatching(timeRowPattern(start)), 'm1']);
    // Once more at the top with the history used up, and time given for a late load: nothing may
    // appear above m1.
    await toTop();
    await page.waitForTimeout(300);
    expect((await bubbles(page))[0]).toBe('m1');
  });

  it('keeps the newest end in view while the partner writes into a long chat, and leaves a reader scrolled up alone', async () => {
    const { app, sun } = await inMoonChat();
    const { page } = app;
    await expect.poll(async () => (await bubbles(page)).at(-1)).toBe('m45');
    const moon = await peer(MOON);
    // Registered before anything is sent, so that afterEach closes it whatever happens below.
    peers.push(moon);
    const list = chatList(page);
    const inView = (text: string) => bubbleInView(page, text);
    await expect.poll(() => inView('m45')).toBe(true);
    for (let i = 1; i <= 12; i++) {
      expect(await peerSend(moon, { receiver: sun }, `p${i}`)).toBe(0);
      // Waiting for each message makes every step start with the list at its end, so a single
      // failure to follow shows up at its own message.
      await expect.poll(() => inView(`p${i}`)).toBe(true);
    }
    // Quick ones, one after another without waiting: the last still ends in view.
    for (let i = 13; i <= 20; i++) expect(await peerSend(moon, { receiver: sun }, `p${i}`)).toBe(0);
    await expect.poll(() => inView('p20')).toBe(true);
    await frames(page);
    await shot(page, 'live-long');

    // Scrolled up to read, the reader keeps what they read where it is.
    await list.evaluate((el) => { el.scrollTop = el.scrollHeight - el.clientHeight - 1500; });
    // Confirms that the scroll took effect; otherwise the checks below would be made on a list
    // still at its end.
    await expect.poll(() => inView('p20')).toBe(false);
    /** The topmost bubble wholly in view and where it is. */
    const reading = () => list.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      // Bubbles come in document order, so the first whose top is not above the view's top is the
      // topmost one fully begun. Text and rounded position are joined, so a change in either
      // shows.
      const bubble = [...el.querySelectorAll('[data-testid="text-bubble"]')].find((b) => b.getBoundingClientRect().top >= top);
      return bubble ? `${bubble.textContent} at ${Math.round(bubble.getBoundingClientRect().top)}` : '';
    });
    // Rows coming into view are measured: wait until what is read stands still.
    let before = '';
    // Reads, lets two frames pass and reads again; only two equal, non-empty readings end the
    // wait, and the last of them stays in before for the comparison below.
    await expect.poll(async () => { before = await reading(); await frames(page); return before !== '' && before === await reading(); }).toBe(true);
    // The list's own count of its items, which grows even when the new row is outside the view and
    // so never built.
    const count = () => page.getByTestId('chat-list').getAttribute('data-count').then(Number);
    const listed = await count();
    expect(await peerSend(moon, { receiver: sun }, 'p21')).toBe(0);
    // Proves that p21 has reached the list. Without this wait the position could be compared
    // before anything had changed, and the test would pass for nothing.
    await expect.poll(count).toBeGreaterThan(listed);
    // Two frames for the list to have followed, had it wrongly done so.
    await frames(page);
    expect(await reading()).toBe(before);
    expect(await inView('p21')).toBe(false);
    expect(await inView('p20')).toBe(false);
  });

  it('leaves a reader who scrolls up alone while the partner\'s messages keep coming in', async () => {
    // Messages come in every few tens of ms from before the chat opens until a second after the reader scrolled.
    let sending = true;
    // Raised just before each send, so it is also the number in the newest text: b1 is the first.
    let sent = 0;
    // Holds the sending loop, which runs beside the test. It starts out resolved so that it has a
    // value before the loop is begun.
    let burst = Promise.resolve();
    const { app } = await inMoonChat(45, async (sun) => {
      const moon = await peer(MOON);
      peers.push(moon);
      burst = (async () => {
        while (sending) {
          expect(await peerSend(moon, { receiver: sun }, `b${++sent}`)).toBe(0);
          await new Promise((done) => setTimeout(done, 40));
        }
      })();
    });
    const { page } = app;
    const list = chatList(page);
    // Pixels left below the view: 0 at the very end, and 5000 - 3000 - 600 = 1400 for a reader
    // further up.
    const fromEnd = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    // The reader reads the newest messages first, at the list's end.
    await expect.poll(async () => (await bubbles(page)).some((text) => text.startsWith('b')) && await fromEnd() < 24).toBe(true);
    await list.evaluate((el) => { el.scrollTop = el.scrollHeight - el.clientHeight - 1500; });
    // Remembered so that the test can prove that messages did keep coming after the scroll.
    const scrolledAt = sent;
    await page.waitForTimeout(1000);
    // The flag must fall before the wait, or the loop would never end. Awaiting it also brings out
    // a failed send, and fixes sent at its last value for the checks below.
    sending = false;
    await burst;
    // More than five messages must have come in during the second; with fewer, the reader's place
    // would hardly have been tested.
    expect(sent).toBeGreaterThan(scrolledAt + 5);
    await frames(page);
    // The scroll left 1500 px below the view and new messages only add to that, so over 1000 holds
    // unless the list went after them; a list that followed would be near 0.
    expect(await fromEnd()).toBeGreaterThan(1000);
    expect(await bubbleInView(page, `b${sent}`)).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('sends a text, shows the partner\'s live message and hands a refused text back', async () => {
    const { app, sun } = await inMoonChat(2);
    const { page } = app;
    const send = page.getByTestId('input-send');
    // The same button serves both purposes: it reads More while the field is empty and Send once
    // there is text, so the label is the sign that typing was noticed.
    expect(await send.getAttribute('aria-label')).toBe('More');
    await field(page).fill('hello');
    await expect.poll(() => send.getAttribute('aria-label')).toBe('Send');
    await send.click();
    await expect.poll(() => page.locator('[data-self="true"] [data-testid="text-bubble"]').allTextContents()).toEqual(['hello']);
    // A text that was accepted clears the field, in contrast to the refused ones further down,
    // which must come back.
    expect(await field(page).inputValue()).toBe('');
    expect(await send.getAttribute('aria-label')).toBe('More');

    const moon = await peer(MOON);
    peers.push(moon);
    expect(await peerSend(moon, { receiver: sun }, 'hey')).toBe(0);
    // Sent after "hey" by the same sender, so if the chat took in group messages this text would
    // show up as the last bubble.
    expect(await peerSend(moon, { groupID: GROUP }, 'group only')).toBe(0);
    await expect.poll(async () => (await bubbles(page)).at(-1)).toBe('hey');
    const heyRow = page.locator('[data-self="false"]').filter({ hasText: 'hey' });
    expect(await heyRow.getByTestId('message-avatar').count()).toBe(1);
    expect(await bubbles(page)).not.toContain('group only');
    await shot(page, 'sent');

    // The fault holds for one send only, so it refuses "x" and is used up before the long text
    // below.
    await setFault(STAND_IN.im, 'WS sendMessage', { code: 20007, times: 1 });
    await field(page).fill('x');
    await send.click();
    await app.waitForToast('消息发送失败20007');
    // The refused text is back in the field for another try, and its bubble must not stay in the
    // list as if it had been sent.
    expect(await field(page).inputValue()).toBe('x');
    expect(await bubbles(page)).not.toContain('x');

    // 13 * 1024 gives 13312 characters of one byte each. No fault is set for this send; the text
    // itself is refused, with a code other than the one before.
    const long = 'y'.repeat(13 * 1024);
    await field(page).fill(long);
    await send.click();
    await app.waitForToast('消息发送失败80002');
    await expect.poll(() => field(page).inputValue()).toBe(long);
    expect(app.errors).toEqual([]);
  });

  it('types emoji, deletes them whole, sends a sticker and remembers the emoji used', async () => {
    const { app, sun } = await inMoonChat(2);
    const { page } = app;
    await page.getByTestId('input-emoji').click();
    const panel = page.getByTestId('emoji-panel');
    await panel.getByText('Full expression').waitFor();
    // A new user has no recent emoji, so the section is absent; this is the starting point for the
    // check at the end of the test.
    expect(await panel.getByText('Recent use').count()).toBe(0);
    await panel.getByRole('button', { name: '😀', exact: true }).click();
    expect(await field(page).inputValue()).toBe('😀');
    const backspace = page.getByTestId('emoji-backspace');
    // The key's picture follows the field: this one while there is something to delete, the _2 one
    // when it is empty. The dot in the name keeps the two from matching each other.
    expect(await backspace.locator('img').getAttribute('src')).toContain('caozuo-tuige.png');
    await backspace.click();
    // The emoji takes two UTF-16 units, so deleting a single unit would leave half of it behind;
    // an empty field shows that it went as a whole.
    expect(await field(page).inputValue()).toBe('');
    expect(await backspace.locator('img').getAttribute('src')).toContain('caozuo-tuige_2.png');
    await shot(page, 'emoji');

    // A tap on the field closes the panel for the keyboard.
    await field(page).click();
    await page.getByTestId('emoji-panel').waitFor({ state: 'hidden' });
    // A draft left in the field on purpose: sending a sticker must neither send it nor clear it,
    // as checked below.
    await field(page).fill('ok');
    await page.getByTestId('input-emoji').click();
    await page.getByTestId('emoji-tab-3').click();
    await page.getByRole('button', { name: 'rabbit 3', exact: true }).click();
    const sticker = page.locator('[data-self="true"] [data-testid="face-bubble"]');
    await sticker.waitFor();
    expect(await sticker.getAttribute('src')).toContain('assets/emoji/rabbit/3.gif');
    expect(await sticker.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([113, 113]);
    expect(await field(page).inputValue()).toBe('ok');
    await shot(page, 'sticker');

    const moon = await peer(MOON);
    peers.push(moon);
    // Sticker data that names no sticker of the app, here "../x", must end in the empty bubble
    // instead of an image address built from it.
    expect(await peerSend(moon, { receiver: sun }, { elemType: 8, faceElem: { data: '../x', index: 0 } })).toBe(0);
    await page.locator('[data-self="false"] [data-testid="face-bubble-empty"]').waitFor();

    // Leaves the chat and opens it again without a reload, so the emoji has to be remembered
    // outside the chat page itself.
    await page.getByTestId('chat-back').click();
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    await page.getByTestId(`inbox-row-c2c_${MOON}`).getByTestId('chat-box').click();
    await page.getByTestId('friend-chat-page').waitFor();
    await page.getByTestId('input-emoji').click();
    await page.getByTestId('recent-emoji').getByRole('button', { name: '😀', exact: true }).waitFor();
  });
});

describe('two users writing to each other', () => {
  it('each text shows in the other\'s open chat, in the other\'s Inbox, and in the history after a reload', async () => {
    // Each user has a session of their own, and both must have signed up before seeding, because
    // the seed needs both IDs.
    const a = await suite.open();
    await skipAd(a.page);
    const aId = await signUp(a);
    const b = await suite.openAnother();
    await skipAd(b.page);
    const bId = await signUp(b);
    await seedBoth({
      users: [{ id: aId, nickName: 'ann' }, { id: bId, nickName: 'bob' }],
      follows: [[aId, bId], [bId, aId]],
      suggestedGroups: [],
      messages: [{ from: aId, to: bId, text: 'first' }],
    });
    // Both pages reload after the seed so that they start from the seeded friends and message.
    await reloadApp(a);
    await reloadApp(b);
    const openChat = async (s: AppSession, other: string) => {
      await openFromInbox(s.page, `c2c_${other}`);
    };
    await openChat(a, bId);
    // b stays in the Inbox for the first message, so it must arrive there as a preview with an
    // unread dot before the chat is ever opened.
    await b.page.getByTestId('tab-Inbox').click();
    await a.page.getByTestId('chat-field').fill('hello bob');
    await a.page.getByTestId('input-send').click();
    const bRow = b.page.getByTestId(`inbox-row-c2c_${aId}`);
    await expect.poll(() => bRow.getByTestId('chat-box-preview').textContent()).toBe('hello bob');
    expect(await bRow.getByTestId('unread-dot').count()).toBe(1);
    await openChat(b, aId);
    await b.page.getByTestId('chat-field').fill('hi ann');
    await b.page.getByTestId('input-send').click();
    // Each side waits for the other's text before the next is written, which fixes the order that
    // the history is held to at the end.
    await expect.poll(async () => (await bubbles(a.page)).at(-1)).toBe('hi ann');
    await a.page.getByTestId('chat-field').fill('see you');
    await a.page.getByTestId('input-send').click();
    await expect.poll(async () => (await bubbles(b.page)).at(-1)).toBe('see you');
    await shot(b.page, 'two-users');
    // The reload drops what the page held in memory, so the four texts must come from the stored
    // history: the seeded one first, then the three written here, with none doubled or lost.
    await reloadApp(b);
    await openChat(b, aId);
    await expect.poll(() => bubbles(b.page)).toEqual(['first', 'hello bob', 'hi ann', 'see you']);
    expect(await withApp<string>(b.page, 'return router.top.route.routeName;')).toBe('FriendChatRoute');
  });
});
