import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import type { AppSession } from './harness';
import { peer, peerSend, reloadApp, seedBoth, signUp, type SeedSpec } from './seed';
import { setFault, STAND_IN, standInControl, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';

const suite = browserSuite();
const MOON = '20001';
const STAR = '20002';
const FANS = '@TGS#fans';
const HIKERS = '@TGS#hikers';
const LIVE = '@TGS#live-room';
const peers: ImClient[] = [];
// splice(0) empties the list while handing over its clients, so each is closed once and the next
// test starts with none.
afterEach(() => { for (const p of peers.splice(0)) p.close(); });

/** A new user named "sun" by the seed, friends with moon and star, with two suggested groups, after a reload. */
async function asSun(extra: (sun: string) => SeedSpec = () => ({})): Promise<{ app: AppSession; sun: string }> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  // The extra spec is spread last, so a key it returns replaces the default for that key whole
  // rather than adding to it. The live room is seeded with a conversation for sun, which gives the
  // test of hidden live rooms something to hide.
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }],
    follows: [[sun, MOON], [MOON, sun], [sun, STAR], [STAR, sun]],
    suggestedGroups: [{ title: 'Fans', groupId: FANS }, { title: 'Hikers', groupId: HIKERS }],
    groups: [
      { groupID: FANS, groupType: 'Meeting', groupName: 'Fans', owner: STAR },
      { groupID: HIKERS, groupType: 'Meeting', groupName: 'Hikers', owner: STAR },
      { groupID: LIVE, groupType: 'AVChatRoom', groupName: 'Live', owner: STAR, members: [{ userID: sun }] },
    ],
    conversations: [{ userID: sun, conversationID: `group_${LIVE}` }],
    ...extra(sun),
  });
  await reloadApp(app);
  // Holds the tests back until the app has loaded the seeded profile, not merely rendered.
  await expect.poll(() => withApp<string>(app.page, 'return session.currentUser?.nickName ?? "";')).toBe('sun');
  return { app, sun };
}

const openInbox = async (page: Page) => {
  await page.getByTestId('tab-Inbox').click();
  await page.getByTestId('inbox-page').waitFor();
};
const row = (page: Page, key: string) => page.getByTestId(`inbox-row-${key}`);
/**
 * Returns names in page order. The fixed rows use the inbox-fixed- prefix and so are left out.
 */
const rowNames = (page: Page) => page.locator('[data-testid^="inbox-row-"] [data-testid="chat-box-name"]').allTextContents();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/inbox-${name}.png` });

/** Drags a row left with the mouse, as a finger would. */
async function dragLeft(page: Page, key: string): Promise<void> {
  const box = await row(page, key).boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Starts 20 px inside the right edge and moves 200 px left in steps of 20, so the page sees a
  // running drag and not one jump. On a row 375 px wide, x goes from 355 down to 155.
  for (let x = box.width - 20; x >= box.width - 220; x -= 20) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
}

describe('the Inbox', () => {
  it('shows the fixed rows and the suggested groups, and no live room', async () => {
    const { app } = await asSun();
    const { page } = app;
    await openInbox(page);
    for (const [i, title] of ['New friend', 'Interactive message', 'System notification'].entries()) {
      const fixed = page.getByTestId(`inbox-fixed-${i}`);
      expect(await fixed.getByTestId('chat-box-name').textContent()).toBe(title);
      expect(await fixed.getByTestId('chat-box-preview').textContent()).toBe('No new notice');
    }
    // The exact list also proves that the live room is absent, though it has a seeded
    // conversation.
    await expect.poll(() => rowNames(page)).toEqual(['Fans', 'Hikers']);
    expect(await row(page, `suggest:${FANS}`).getByTestId('chat-box-preview').textContent()).toBe('Fans');
    // No swipe action exists until a row is dragged, so this checks the resting state.
    expect(await page.getByTestId('swipe-action').count()).toBe(0);
    await shot(page, 'fixed-rows');
  });

  it('shows a friend\'s messages as they come, as text only', async () => {
    const { app, sun } = await asSun();
    const { page } = app;
    await openInbox(page);
    const moon = await peer(MOON);
    // Registered right after connecting, so afterEach closes the client even when a later
    // expectation fails.
    peers.push(moon);
    expect(await peerSend(moon, { receiver: sun }, 'hi')).toBe(0);
    const moonRow = row(page, `c2c_${MOON}`);
    await expect.poll(() => moonRow.getByTestId('chat-box-preview').textContent()).toBe('hi');
    expect(await moonRow.getByTestId('chat-box-name').textContent()).toBe('moon');
    expect(await moonRow.getByTestId('chat-box-time').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await moonRow.getByTestId('unread-dot').count()).toBe(1);
    // The unread count is read from another tab, then the Inbox is opened again for the previews
    // that follow.
    await page.getByTestId('tab-Home').click();
    await expect.poll(() => page.getByTestId('inbox-badge').textContent()).toBe('1');
    await openInbox(page);

    await standInControl(STAND_IN.im, 'send-as', { userID: MOON, receiver: sun, body: { elemType: 3, imageElem: { imageList: [{ type: 1, width: 198, height: 99, url: `${STAND_IN.media}/avatars/1.png` }] } } });
    await expect.poll(() => moonRow.getByTestId('chat-box-preview').textContent()).toBe('[image]');
    expect(await peerSend(moon, { receiver: sun }, { elemType: 8, faceElem: { data: 'rabbit', index: 3 } })).toBe(0);
    await expect.poll(() => moonRow.getByTestId('chat-box-preview').textContent()).toBe('[Animated expression]');
    const attack = '<img src=x onerror=alert(1)>';
    let dialogs = 0;
    // Counts any dialog that markup in a message might open, and dismisses it because an open
    // dialog would block the page and hang the test.
    page.on('dialog', (d) => { dialogs++; void d.dismiss(); });
    expect(await peerSend(moon, { receiver: sun }, attack)).toBe(0);
    await expect.poll(() => moonRow.getByTestId('chat-box-preview').textContent()).toBe(attack);
    expect(await moonRow.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toBe(0);
    expect(await rowNames(page)).toEqual(['Fans', 'Hikers', 'moon']);
    await shot(page, 'moon-row');
  });

  it('joins a suggested group and shows its conversation in place of the suggestion', async () => {
    const { app } = await asSun();
    const { page } = app;
    await openInbox(page);
    // Delays the join by 400 ms once; on a fast loopback answer the loading mask could vanish
    // before it is seen.
    await setFault(STAND_IN.im, 'WS joinGroup', { delayMs: 400, times: 1 });
    await row(page, `suggest:${FANS}`).getByTestId('chat-box').click();
    await page.getByTestId('loading-mask').waitFor();
    await expect.poll(() => topRoute(page)).toBe('GroupChatRoute');
    await withApp(page, 'router.pop();');
    const fans = row(page, `group_${FANS}`);
    await expect.poll(() => fans.getByTestId('chat-box-preview').textContent()).toBe('sun：you joined the group chat');
    await fans.getByTestId('badge-qun_2').waitFor();
    // Fans has changed from a suggestion into a conversation, so it now stands after the remaining
    // suggestion and appears once, not twice.
    expect(await rowNames(page)).toEqual(['Hikers', 'Fans']);
    await shot(page, 'joined');
  });

  it('deletes a conversation only when the service confirms it', async () => {
    const { app } = await asSun((sun) => ({ messages: [{ from: MOON, to: sun, text: 'hi' }] }));
    const { page } = app;
    await openInbox(page);
    await row(page, `c2c_${MOON}`).waitFor();
    // Refuses the first delete and lets later ones through, so a single test covers both the
    // refused and the confirmed case.
    await setFault(STAND_IN.im, 'WS deleteConversation', { code: 6013, times: 1 });
    await dragLeft(page, `c2c_${MOON}`);
    const action = row(page, `c2c_${MOON}`).getByTestId('swipe-action');
    await expect.poll(() => action.textContent()).toBe('Delete');
    await action.click();
    // The first click merely changes the label; the request goes out with the click on the confirm
    // label.
    await expect.poll(() => action.textContent()).toBe('Confirm Delete');
    await shot(page, 'confirm-delete');
    await action.click();
    await expect.poll(async () => (await standInLog(STAND_IN.im)).some((r) => r.path === 'deleteConversation')).toBe(true);
    // A row that is still there proves little right after the request, so the page gets 300 ms in
    // which a wrong removal would show.
    await page.waitForTimeout(300);
    expect(await rowNames(page)).toEqual(['Fans', 'Hikers', 'moon']);
    // The action is still at its confirm step after the refusal, so one click sends the delete
    // again, this time without a fault.
    await action.click();
    await expect.poll(() => rowNames(page)).toEqual(['Fans', 'Hikers']);
  });

  it('pages through 120 conversations, marks a muted one and opens a profile from an avatar', async () => {
    // Ids run from 30000 to 30119 and the timestamps rise with them, so user119 is the newest.
    // That puts the muted conversation 30119 at the top, where its mark is found without
    // scrolling.
    const users = Array.from({ length: 120 }, (_, i) => ({ id: String(30000 + i), nickName: `user${i}` }));
    const app = await suite.open();
    await skipAd(app.page);
    const sun = await signUp(app);
    await seedBoth({
      users: [{ id: sun, nickName: 'sun' }, ...users],
      messages: users.map((u, i) => ({ from: u.id, to: sun, text: `m${i}`, timestamp: 1_800_000_000 + i })),
      c2cRecvOpts: [{ owner: sun, peer: '30119', opt: 2 }],
      suggestedGroups: [],
    });
    const { page } = app;
    await reloadApp(app);
    await openInbox(page);
    await row(page, 'c2c_30119').getByTestId('mute-mark').waitFor();
    const seen = new Set<string>();
    const scroller = page.locator('[data-testid="inbox-page"] [data-virtuoso-scroller]');
    // The list is virtualized and keeps just part of its rows in the page, so names are gathered
    // over many stops. Steps of half the visible height make neighbouring stops overlap, leaving
    // no row skipped; 200 rounds bound the loop if some never appear.
    for (let i = 0; i < 200 && seen.size < 120; i++) {
      const names = await rowNames(page);
      // Within one stop a name may appear once; a page of results added twice would break this.
      expect(new Set(names).size).toBe(names.length);
      for (const name of names) seen.add(name);
      await scroller.evaluate((el) => { el.scrollTop += el.clientHeight / 2; });
      await page.waitForTimeout(50);
    }
    expect(seen.size).toBe(120);
    // With 50 conversations to a page, 120 need three requests, the last bringing 20. Exact
    // equality also rules out asking for the same page twice.
    const pages = (await standInLog(STAND_IN.im)).filter((r) => r.path === 'getConversationList').map((r) => (r.body as { nextSeq: string }).nextSeq);
    // The cursors the list asked from: the first page, then each page's own next cursor.
    expect(pages).toEqual(['0', '50', '100']);
    // Scrolling down takes the first rows out of the page, so the list goes back to the top before
    // the avatar is clicked.
    await scroller.evaluate((el) => { el.scrollTop = 0; });
    await row(page, 'c2c_30119').getByTestId('chat-box-avatar').click();
    await expect.poll(() => topRoute(page)).toBe('PersonalRoute');
  });
});
