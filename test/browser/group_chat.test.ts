/*
 * Checks group chats in a real browser from two sides: reading and sending in a seeded group, and
 * creating a new group from the Inbox. Two helpers prepare the state by signing up "sun", seeding
 * users, follows and groups around that id, reloading, and stopping either in the open group chat
 * or on the Inbox. Other members act through separate IM clients, so their messages, renames and
 * invitations reach the page through the service. Faults are set just before the action they
 * should hit, and the service log shows which calls were really made.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import type { AppSession } from './harness';
import { openFromInbox, peer, peerSend, reloadApp, seedBoth, signUp } from './seed';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';

const suite = browserSuite();
const MOON = '21001';
const STAR = '21002';
const COMET = '21003';
const GROUP = '@TGS#sky-crew';
const OTHER = '@TGS#other-crew';
const peers: ImClient[] = [];
// splice(0) hands over the clients and empties the list in one step, so a client is closed once
// and none is carried into the next test. The hook also runs after a failed test.
afterEach(() => { for (const p of peers.splice(0)) p.close(); });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/group-${name}.png` });
const bubbles = (page: Page) => page.getByTestId('text-bubble').allTextContents();
/**
 * Playwright refuses to read text from a locator with several matches, so this needs a single chat
 * title in the DOM.
 */
const title = (page: Page) => page.getByTestId('chat-title').textContent();

/** "sun" in moon's group with star, and in a second group with moon, the first group's chat open. */
async function inGroupChat(groupName = 'sky'): Promise<{ app: AppSession; sun: string }> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }, { id: COMET, nickName: 'comet' }],
    follows: [[sun, MOON], [MOON, sun], [MOON, COMET], [COMET, MOON]],
    suggestedGroups: [],
    groups: [
      { groupID: GROUP, groupType: 'Work', groupName, owner: MOON, members: [{ userID: sun }, { userID: STAR }] },
      { groupID: OTHER, groupType: 'Work', groupName: 'other', owner: MOON, members: [{ userID: sun }] },
    ],
  });
  await reloadApp(app);
  await openFromInbox(app.page, `group_${GROUP}`);
  return { app, sun };
}

describe('the group chat', () => {
  it('shows members\' messages under their names and follows renames and invitations in its bar', async () => {
    const { app } = await inGroupChat();
    const { page } = app;
    // Moon is seeded as owner and not in the member list, yet counts: moon, sun and star make 3.
    await expect.poll(() => title(page)).toBe('sky(3)');
    const moon = await peer(MOON);
    peers.push(moon);
    expect(await peerSend(moon, { groupID: GROUP }, 'hi all')).toBe(0);
    expect(await peerSend(moon, { groupID: OTHER }, 'elsewhere')).toBe(0);
    // Rows marked as not the user's own are those of other members, where the sender's name must
    // stand beside the message.
    const row = page.locator('[data-self="false"]').filter({ hasText: 'hi all' });
    await row.waitFor();
    expect(await row.locator('.zq-msg-name').textContent()).toBe('moon');
    // The message to the second group, which sun also belongs to, must not appear in the chat that
    // is open.
    expect(await bubbles(page)).not.toContain('elsewhere');

    expect((await moon.getGroupManager().setGroupInfo({ groupID: GROUP, groupName: 'Trip' })).code).toBe(0);
    await expect.poll(() => title(page)).toBe('Trip(3)');
    const tips = () => page.getByTestId('tip-row').allTextContents();
    await expect.poll(tips).toContain('moon changed the group name to Trip');
    // Comet is a known user outside the group, so the invitation raises the count from 3 to 4
    // while the new name stays.
    expect((await moon.getGroupManager().inviteUserToGroup({ groupID: GROUP, userList: [COMET] })).code).toBe(0);
    await expect.poll(() => title(page)).toBe('Trip(4)');
    await expect.poll(tips).toContain('moon invited comet to join the group chat');

    await page.getByTestId('chat-field').fill('hello group');
    await page.getByTestId('input-send').click();
    // Limited to the user's own rows, so moon's "hi all" does not count and the list must hold
    // just the one message.
    await expect.poll(() => page.locator('[data-self="true"] [data-testid="text-bubble"]').allTextContents()).toEqual(['hello group']);
    // The fault covers one sendMessage call and has to be in place before the tap. The toast must
    // end with the code the service gave, and the refused text must leave no bubble behind.
    await setFault(STAND_IN.im, 'WS sendMessage', { code: 10017, times: 1 });
    await page.getByTestId('chat-field').fill('muted');
    await page.getByTestId('input-send').click();
    await app.waitForToast('消息发送失败10017');
    expect(await bubbles(page)).not.toContain('muted');
    await shot(page, 'chat');
    expect(app.errors).toEqual([]);
  });

  it('sends pictures from the album, each on its own, and refuses one the browser cannot draw', async () => {
    const { app } = await inGroupChat();
    const { page } = app;
    // The picture is drawn inside the page and travels back as a data URL. The part after the
    // comma is the base64 text, which becomes the file's bytes on the test's side.
    const png = Buffer.from((await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 800; canvas.height = 400;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a7'; g.fillRect(0, 0, 800, 400);
      return canvas.toDataURL('image/png');
    })).split(',')[1], 'base64');
    // With an empty field this button opens the panel of extras; with text in the field, as in the
    // test above, it sends.
    await page.getByTestId('input-send').click();
    await page.getByTestId('more-panel').waitFor();
    // The first file has a PNG name and type but holds plain text, so only an attempt to draw it
    // can tell. It comes first to show that its failure does not stop the file after it.
    await page.getByTestId('album-input').setInputFiles([
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
      { name: 'wide.png', mimeType: 'image/png', buffer: png },
    ]);
    await app.waitForToast('发送失败');
    await app.waitForToast('发送成功');
    const bubble = page.locator('[data-self="true"] [data-testid="image-bubble"]');
    await expect.poll(() => bubble.count()).toBe(1);
    // The 800 by 400 picture is shown at 198 by 99, which keeps its 2:1 shape.
    await expect.poll(() => bubble.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([198, 99]);
    // naturalWidth stays 0 for an image the browser could not load, so a positive value proves
    // that the bubble's picture really arrived.
    await expect.poll(() => bubble.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const moon = await peer(MOON);
    peers.push(moon);
    // Moon's client reads the history from the service, so the count does not rest on what sun's
    // page draws: one picture message, and none for the broken file.
    const history = await moon.getMessageManager().getGroupHistoryMessageList({ groupID: GROUP, count: 20 });
    expect(history.data?.filter((m) => m.elemType === 3)).toHaveLength(1);
    await shot(page, 'album');
    await bubble.click();
    const preview = page.getByTestId('image-preview');
    await preview.waitFor();
    await shot(page, 'preview');
    await preview.click();
    await preview.waitFor({ state: 'detached' });

    // An upload the service refuses costs that file alone.
    await setFault(STAND_IN.im, 'POST /upload', { status: 413, times: 1 });
    await page.getByTestId('album-input').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png }, { name: 'b.png', mimeType: 'image/png', buffer: png },
    ]);
    await app.waitForToast('发送失败');
    await expect.poll(() => bubble.count()).toBe(2);
    expect(app.errors).toEqual([]);
  });

  it('shows a marked-up group name as text', async () => {
    const { app } = await inGroupChat('<b>x</b>');
    // The tags must be readable in the title, and the next check finds no b element inside it, so
    // the name was never parsed as HTML.
    await expect.poll(() => title(app.page)).toBe('<b>x</b>(3)');
    expect(await app.page.locator('[data-testid="chat-title"] b').count()).toBe(0);
  });
});

/** "sun", friends with moon and star, on the Inbox after a reload. */
async function onInbox(): Promise<{ app: AppSession; sun: string }> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }],
    follows: [[sun, MOON], [MOON, sun], [sun, STAR], [STAR, sun]],
    suggestedGroups: [],
  });
  await reloadApp(app);
  await app.page.getByTestId('tab-Inbox').click();
  await app.page.getByTestId('inbox-page').waitFor();
  return { app, sun };
}

/**
 * Reduces the service log to the bodies of createGroup calls. The cast names the fields the tests
 * compare and checks nothing at run time.
 */
const createGroupCalls = async () => (await standInLog(STAND_IN.im)).filter((r) => r.path === 'createGroup')
  .map((r) => r.body as { groupType: string; addOpt: number; groupName: string });

describe('creating a group chat', () => {
  it('makes a friend group of the ticked friends, once for a double tap, and opens its chat', async () => {
    const { app } = await onInbox();
    const { page } = app;
    await page.getByRole('button', { name: 'Create a group chat' }).click();
    await page.getByTestId('group-type-friend').click();
    const dialog = page.getByTestId('create-group-dialog');
    await dialog.waitFor();
    // "mo" fits moon and not star. The anchored pattern leaves the dialog's other buttons out of
    // the comparison.
    await page.getByTestId('create-group-search').fill('mo');
    await expect.poll(() => dialog.getByRole('button', { name: /^(moon|star)$/ }).allTextContents()).toEqual(['moon']);
    await page.getByTestId(`create-group-friend-${MOON}`).click();
    // Clearing the search brings star back into the list, and moon's tick has to outlive the
    // filtering: both are counted as ticked below.
    await page.getByTestId('create-group-search').fill('');
    await page.getByTestId(`create-group-friend-${STAR}`).click();
    expect(await dialog.locator('[data-ticked="true"]').count()).toBe(2);
    await shot(page, 'create');
    // A double tap may start one creation only, so the log must hold a single call.
    await page.getByTestId('create-group-start').dblclick();
    await page.getByTestId('group-chat-page').waitFor();
    await expect.poll(() => title(page)).toBe('sun,moon,star(3)');
    await page.getByTestId('event-row').filter({ hasText: 'you created a group chat' }).waitFor();
    const calls = await createGroupCalls();
    expect(calls).toHaveLength(1);
    // The friend group is created as "Work" with addOpt 1, where the public group in the next test
    // gives "Meeting" with 2.
    expect(calls[0]).toMatchObject({ groupType: 'Work', addOpt: 1, groupName: 'sun,moon,star' });
    await shot(page, 'created');
    await page.getByTestId('chat-back').click();
    // The id of the new group is not known here, so its row is found by the prefix that group rows
    // share.
    const row = page.locator('[data-testid^="inbox-row-group_"]');
    await expect.poll(() => row.locator('img[src*="qun_3"]').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('makes a public group, opens the one-to-one chat for one friend and does nothing for none', async () => {
    const { app } = await onInbox();
    const { page } = app;
    await page.getByRole('button', { name: 'Create a group chat' }).click();
    await page.getByTestId('group-type-public').click();
    await page.getByTestId('create-group-start').click();
    // Nothing is meant to happen, so there is no event to wait for. The fixed pause gives an
    // unwanted page time to appear before the sheet is checked.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('create-group-dialog').count()).toBe(1);
    await page.getByTestId(`create-group-friend-${MOON}`).click();
    // With one friend ticked, the same button leads to that friend's chat instead of a group.
    await page.getByTestId('create-group-start').click();
    await page.getByTestId('friend-chat-page').waitFor();
    await expect.poll(() => title(page)).toBe('moon');
    await shot(page, 'one-friend');
    await page.getByTestId('chat-back').click();
    // The sheet stayed under the chat, with its tick.
    const dialog = page.getByTestId('create-group-dialog');
    // The sheet is still in the DOM beneath the chat, so its visibility is polled until the chat
    // has gone.
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator('[data-ticked="true"]').count()).toBe(1);

    // Moon is still ticked, so star makes two friends and this time the button creates a group.
    await page.getByTestId(`create-group-friend-${STAR}`).click();
    await page.getByTestId('create-group-start').click();
    await page.getByTestId('group-chat-page').waitFor();
    const calls = await createGroupCalls();
    // Looks at the newest createGroup call, the one made by the tap just above.
    expect(calls.at(-1)).toMatchObject({ groupType: 'Meeting', addOpt: 2 });
    expect(app.errors).toEqual([]);
  });
});
