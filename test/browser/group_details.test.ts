/*
 * Exercises the details page of a group chat in a real browser: member grid, name, avatar,
 * nickname, announcement, mute switch, and quitting or disbanding. A helper signs up "sun", seeds
 * the group with sun or moon as owner, and opens the details over the chat, so the same page can
 * be tried with an owner's rights and a member's. Changes by others come from IM clients or, in
 * the last test, from a second browser session. Results are checked on the page, in the service
 * log and through another client's reads, because a row may look right while the request was
 * wrong.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import type { AppSession } from './harness';
import { bandedPng } from './my_info_fixtures';
import { openFromInbox, peer, reloadApp, seedBoth, signUp } from './seed';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';

const suite = browserSuite();
const MOON = '23001';
const STAR = '23002';
const GROUP = '@TGS#sun-crew';
const OTHER = '@TGS#other-crew';
const peers: ImClient[] = [];
// Emptying the list while closing keeps clients of one test out of the next, even when a test
// stops halfway.
afterEach(() => { for (const p of peers.splice(0)) p.close(); });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/group-details-${name}.png` });
/**
 * Returns the bodies for one method, refused calls included. Tests take the newest with at(-1),
 * which relies on the log being in call order.
 */
const imCalls = async (path: string) => (await standInLog(STAND_IN.im)).filter((r) => r.path === path).map((r) => r.body);
const valueOf = (page: Page, tile: string) => page.getByTestId(`${tile}-value`).textContent();
/**
 * Scoped to the details page, because editors opened over it bring app bars of their own.
 */
const title = (page: Page) => page.locator('[data-testid="group-details-page"] .zq-app-bar-title').textContent();
/** The back button of the page on top (the pages under it keep theirs). */
const back = (page: Page) => page.locator('section[data-top="true"]').getByTestId('app-bar-back').click();
/**
 * Registers the client for closing as soon as it exists, so tests should take their clients from
 * here and not from peer directly.
 */
const newPeer = async (id: string) => { const p = await peer(id); peers.push(p); return p; };

/**
 * Fields left out take their defaults in the helper: a "Work" group named "sun,moon,star" and
 * owned by sun.
 */
interface GroupSeed { groupType?: string; owner?: 'sun' | 'moon'; name?: string }

/** "sun" in the group "sun,moon,star" (sun's own "Work" group unless told), its details open over its chat. */
async function inGroupDetails(seed: GroupSeed = {}): Promise<{ app: AppSession; sun: string }> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  const owner = seed.owner === 'moon' ? MOON : sun;
  // The owner is named apart from the members, so that id is filtered out here. With moon as owner
  // the list is sun and star; with sun it is moon and star. Either way the group has three people.
  const others = [sun, MOON, STAR].filter((id) => id !== owner).map((userID) => ({ userID }));
  // Sun also belongs to a second group, which lets a test rename that one and see that this page
  // ignores it.
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }],
    follows: [[sun, MOON], [MOON, sun]],
    suggestedGroups: [],
    groups: [
      { groupID: GROUP, groupType: seed.groupType ?? 'Work', groupName: seed.name ?? 'sun,moon,star', owner, members: others },
      { groupID: OTHER, groupType: 'Work', groupName: 'other', owner: MOON, members: [{ userID: sun }] },
    ],
  });
  await reloadApp(app);
  const { page } = app;
  await openFromInbox(page, `group_${GROUP}`);
  await page.getByTestId('chat-details').click();
  await page.getByTestId('group-details-page').waitFor();
  // The element can be there before the page counts as the top one, and the back helper looks for
  // its button in the top section.
  await expect.poll(() => topRoute(page)).toBe('GroupChatDetailsRoute');
  return { app, sun };
}

async function pickAlbum(page: Page): Promise<void> {
  await page.getByTestId('tile-group-avatar').click();
  // The wait starts before the tap that opens the chooser and is awaited after it. Started later,
  // it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-album').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: bandedPng(400, 300, 20) });
}

describe('the group chat details', () => {
  it('shows the owner\'s grid and rows, follows renames of this group only, and sets the avatar once the service agreed', async () => {
    const { app, sun } = await inGroupDetails();
    const { page } = app;
    // The number in the title is the member count, owner included.
    await expect.poll(() => title(page)).toBe('Chat Details(3)');
    await expect.poll(() => page.getByTestId('group-member-tile').count()).toBe(3);
    // An owner gets both an add and a remove tile. They are not member tiles, so the count above
    // stays at 3.
    expect(await page.getByTestId('group-add').count()).toBe(1);
    expect(await page.getByTestId('group-remove').count()).toBe(1);
    expect(await page.getByTestId('group-members-line').textContent()).toBe('View group members (3)');
    expect([await valueOf(page, 'tile-group-avatar'), await valueOf(page, 'tile-announcement')]).toEqual(['Not set', 'Not set']);
    // No nickname was set in this group, so the row shows the user's general name.
    await expect.poll(() => valueOf(page, 'tile-nickname')).toBe('sun');
    await shot(page, 'owner');

    const moon = await newPeer(MOON);
    // The other group is renamed first, so a page that mixed up the two would have "elsewhere" to
    // show before "Trip" arrives.
    await moon.getGroupManager().setGroupInfo({ groupID: OTHER, groupName: 'elsewhere' });
    expect((await moon.getGroupManager().setGroupInfo({ groupID: GROUP, groupName: 'Trip' })).code).toBe(0);
    await expect.poll(() => valueOf(page, 'tile-group-name')).toBe('Trip');
    // A member leaving reloads the grid; the rows keep what they show.
    expect((await (await newPeer(STAR)).quitGroup({ groupID: GROUP })).code).toBe(0);
    await expect.poll(() => page.getByTestId('group-member-tile').count()).toBe(2);
    await expect.poll(() => title(page)).toBe('Chat Details(2)');
    // The name row still has the name received while the page was open; reloading the members must
    // not bring back the seeded one.
    expect(await valueOf(page, 'tile-group-name')).toBe('Trip');

    // The service refuses one save, so the first picture must end in a failure toast with the row
    // still at "Not set".
    await setFault(STAND_IN.im, 'WS setGroupInfo', { code: 10007, times: 1 });
    await pickAlbum(page);
    await app.waitForToast('Save failed');
    // Checked before the second attempt, which does bring this toast.
    expect(app.toasts).not.toContain('Success');
    expect(await valueOf(page, 'tile-group-avatar')).toBe('Not set');
    // The fault was good for one call, so the same steps now succeed, and only then does the row
    // change to "Reset".
    await pickAlbum(page);
    await app.waitForToast('Success');
    await expect.poll(() => valueOf(page, 'tile-group-avatar')).toBe('Reset');
    // Moon's renames use the same method, so the avatar saves are picked out by their faceUrl
    // field. The refused one is among them, hence the last.
    const avatarSaves = (await imCalls('setGroupInfo')).filter((b) => 'faceUrl' in (b as object));
    // The keys alone are compared, as the uploaded picture's URL is not known here. A save that
    // also carried the group name could undo a rename made by someone else.
    expect(Object.keys(avatarSaves.at(-1) as object).sort()).toEqual(['faceUrl', 'groupID', 'groupType']);

    await page.getByRole('switch', { name: "Don't disturb me" }).click();
    expect(await page.getByRole('switch', { name: "Don't disturb me" }).getAttribute('aria-checked')).toBe('true');
    // A second client signed in as sun reads the setting back, which shows that the switch reached
    // the service and did not merely turn on the page.
    const me = await newPeer(sun);
    await expect.poll(async () => (await me.getGroupManager().getGroupsInfo({ groupIDList: [GROUP] })).data?.[0]?.groupInfo?.recvOpt).toBe(2);
    expect(app.errors).toEqual([]);
  });

  it('renames the group and sets the own nickname through the editors', async () => {
    const { app, sun } = await inGroupDetails({ name: 'Trip' });
    const { page } = app;
    await expect.poll(() => valueOf(page, 'tile-nickname')).toBe('sun');
    await page.getByTestId('tile-group-name').click();
    await page.getByTestId('modify-group-remarks-page').waitFor();
    // The editor opens with the current name, so a user changes it and does not start from
    // nothing.
    expect(await page.getByTestId('editor-field').inputValue()).toBe('Trip');
    await page.getByTestId('editor-field').fill('Road');
    await page.getByTestId('editor-save').click();
    await page.getByTestId('modify-group-remarks-page').waitFor({ state: 'detached' });
    await expect.poll(() => valueOf(page, 'tile-group-name')).toBe('Road');
    // Moon's client confirms that the service holds the new name, not just sun's page.
    const moon = await newPeer(MOON);
    expect((await moon.getGroupManager().getGroupsInfo({ groupIDList: [GROUP] })).data?.[0]?.groupInfo?.groupName).toBe('Road');
    // Strict equality: a rename sends the group's id, its type and the name, and no other field.
    expect((await imCalls('setGroupInfo')).at(-1)).toEqual({ groupID: GROUP, groupType: 'Work', groupName: 'Road' });

    await setFault(STAND_IN.im, 'WS setGroupInfo', { code: 10007, times: 1 });
    await page.getByTestId('tile-group-name').click();
    await page.getByTestId('modify-group-remarks-page').waitFor();
    await page.getByTestId('editor-field').fill('Lane');
    // The toast count is taken just before saving, so that any toast caused by the refused save
    // would show as a difference.
    const toasts = app.toasts.length;
    await page.getByTestId('editor-save').click();
    // The refused call is logged too: one successful rename and this one make 2. Waiting for it
    // makes sure the request was sent before the editor is checked.
    await expect.poll(async () => (await imCalls('setGroupInfo')).length).toBe(2);
    // A refused rename leaves the editor open and shows no toast, so the typed text is not lost.
    expect(await page.getByTestId('modify-group-remarks-page').count()).toBe(1);
    expect(app.toasts.length).toBe(toasts);
    await back(page);
    await page.getByTestId('modify-group-remarks-page').waitFor({ state: 'detached' });
    // The row has to show the last accepted name, "Road", and not the refused "Lane".
    await expect.poll(() => valueOf(page, 'tile-group-name')).toBe('Road');

    await page.getByTestId('tile-nickname').click();
    await page.getByTestId('modify-remarks-in-group-page').waitFor();
    await page.getByTestId('editor-field').fill('Captain');
    await page.getByTestId('editor-save').click();
    await page.getByTestId('modify-remarks-in-group-page').waitFor({ state: 'detached' });
    await expect.poll(() => valueOf(page, 'tile-nickname')).toBe('Captain');
    // Sun's tile is found by the element with sun's id inside it, since its text is the very thing
    // that changes. The new nickname must show in the grid as well as in the row.
    await expect.poll(() => page.getByTestId('group-member-tile').filter({ has: page.getByTestId(`group-member-${sun}`) }).textContent())
      .toBe('Captain');
    // Notes how many member reads there were before the editor is opened and left unsaved. The
    // count must be the same afterwards: going back without saving must not make the page read the
    // member again.
    const memberReads = (await imCalls('getGroupMembersInfo')).length;
    await page.getByTestId('tile-nickname').click();
    await page.getByTestId('modify-remarks-in-group-page').waitFor();
    expect(await page.getByTestId('editor-field').inputValue()).toBe('Captain');
    await back(page);
    await page.getByTestId('modify-remarks-in-group-page').waitFor({ state: 'detached' });
    expect((await imCalls('getGroupMembersInfo')).length).toBe(memberReads);

    await back(page);
    // The chat beneath the details has taken over the new group name, while the nickname leaves
    // the title alone.
    await expect.poll(() => page.getByTestId('chat-title').textContent()).toBe('Road(3)');
    expect(app.errors).toEqual([]);
  });

  it('writes the announcement from the template and shows it to the owner with its time and an edit action', async () => {
    const { app } = await inGroupDetails();
    const { page } = app;
    await expect.poll(() => valueOf(page, 'tile-nickname')).toBe('sun');
    await page.getByTestId('tile-announcement').click();
    // One page serves three modes, told apart by data-type. An owner whose group has no
    // announcement yet goes straight to "Edit".
    const editor = page.locator('[data-testid="group-announcement-page"][data-type="Edit"]');
    await editor.waitFor();
    expect(await page.getByTestId('announcement-field').inputValue()).toBe('');
    const save = page.getByTestId('announcement-save').locator('span');
    expect(await save.getAttribute('data-empty')).toBe('true');
    // Saving an empty field must send nothing. The empty log can prove it because nothing in this
    // test has called setGroupInfo before.
    await page.getByTestId('announcement-save').click();
    expect(await imCalls('setGroupInfo')).toEqual([]);
    await page.getByTestId('announcement-fill').click();
    // The expected text is read from the page, so the test does not depend on the template's
    // wording.
    const template = await page.getByTestId('announcement-template').textContent();
    expect(await page.getByTestId('announcement-field').inputValue()).toBe(template);
    expect(await save.getAttribute('data-empty')).toBe('false');
    await shot(page, 'announcement-edit');
    await page.getByTestId('announcement-save').click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => valueOf(page, 'tile-announcement')).toBe(template);
    const sent = (await imCalls('setGroupInfo')).at(-1) as { notification: string; customInfo: Record<string, string> };
    // The text travels as notification and its time in customInfo. Name and avatar stay out of the
    // request, as with the other single-field saves.
    expect(Object.keys(sent).sort()).toEqual(['customInfo', 'groupID', 'groupType', 'notification']);
    // The time is a string of exactly 16 digits; the reading page below turns it back into a date
    // with hour and minute.
    expect(sent.customInfo.group_notice_tm).toMatch(/^\d{16}$/);

    await page.getByTestId('tile-announcement').click();
    // Now that there is an announcement, the owner's tap opens the reading mode with an edit
    // action instead of the editor.
    const read = page.locator('[data-testid="group-announcement-page"][data-type="HasEditRote"]');
    await read.waitFor();
    expect(await page.getByTestId('announcement-publisher').textContent()).toBe('sun');
    const now = new Date();
    // getMonth counts from 0, so 1 is added, and padStart turns a 3 into 03 to match the page's
    // format. The day is compared exactly, while hour and minute need only be two digits each.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(await page.getByTestId('announcement-time').textContent()).toMatch(new RegExp(`^${today} \\d\\d:\\d\\d$`));
    expect(await page.getByTestId('announcement-text').textContent()).toBe(template);
    // The class on the enclosing section marks the end of the page's entrance; without this wait
    // the screenshot could catch it in motion.
    await expect.poll(() => read.evaluate((el) => el.closest('section')?.classList.contains('zq-page-entered'))).toBe(true);
    await shot(page, 'announcement-read');
    await page.getByTestId('announcement-edit').click();
    await editor.waitFor();
    await expect.poll(() => topRoute(page)).toBe('GroupAnnouncementRoute');
    await page.getByTestId('announcement-field').fill('<b>hi</b>');
    await page.getByTestId('announcement-save').click();
    // Saving from an editor that was opened from the reading page leads straight to the details,
    // with no reading page left in between.
    await expect.poll(() => title(page)).toBe('Chat Details(3)');
    await expect.poll(() => topRoute(page)).toBe('GroupChatDetailsRoute');
    await page.getByTestId('tile-announcement').click();
    await read.waitFor();
    // The tags must come back as readable text, and no b element may exist, so the announcement is
    // not treated as HTML.
    expect(await page.getByTestId('announcement-text').textContent()).toBe('<b>hi</b>');
    expect(await page.locator('[data-testid="announcement-text"] b').count()).toBe(0);
    await page.getByTestId('announcement-edit').click();
    await editor.waitFor();
    // Leaving the editor unsaved also takes a single step to the details, not to the reading page
    // it was opened from.
    await back(page);
    await expect.poll(() => topRoute(page)).toBe('GroupChatDetailsRoute');
    expect(app.errors).toEqual([]);
  });

  it('quits a friend group through its sheet after telling the group, and stays on the page', async () => {
    const { app, sun } = await inGroupDetails({ owner: 'moon' });
    const { page } = app;
    expect(await page.getByTestId('group-leave').textContent()).toBe('Quit group chat');
    await page.getByTestId('group-leave').click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.waitFor();
    // Quitting asks through a sheet without a title, unlike disbanding, which has one.
    expect(await sheet.locator('.zq-sheet-title').count()).toBe(0);
    await page.getByTestId('sheet-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    // Cancelling must leave the group untouched, so no quitGroup call may be in the log before the
    // sheet is opened again.
    expect(await imCalls('quitGroup')).toEqual([]);
    await page.getByTestId('group-leave').click();
    await page.getByTestId('sheet-leave').click();
    await app.waitForToast('退出群组成功');
    // Moon is still in the group, so this client can read what the remaining members see.
    const moon = await newPeer(MOON);
    const history = await moon.getMessageManager().getGroupHistoryMessageList({ groupID: GROUP, count: 5 });
    // The notice is a custom message with sun as its sender, which proves that the leaving member
    // told the group.
    expect(history.data?.some((m) => m.customElem?.data === 'leavegroup' && m.sender === sun)).toBe(true);
    const list = await moon.getGroupManager().getGroupMemberList({ groupID: GROUP, filter: 0, nextSeq: '1' });
    // The member list from the service confirms the departure independently of the toast.
    expect(list.data?.memberInfoList?.map((m) => m.userID)).not.toContain(sun);
    // Leaving does not close the details page; a change that navigates away would fail here.
    expect(await page.getByTestId('group-details-page').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('gives a member of another\'s public group no remove tile and no announcement editor', async () => {
    const { app } = await inGroupDetails({ owner: 'moon', groupType: 'Public' });
    const { page } = app;
    await expect.poll(() => page.getByTestId('group-member-tile').count()).toBe(3);
    // Checked after all three member tiles are there, so the missing tile is a matter of rights
    // and not of a grid still loading.
    expect(await page.getByTestId('group-remove').count()).toBe(0);
    expect(await page.getByTestId('group-add').count()).toBe(1);
    await expect.poll(() => valueOf(page, 'tile-nickname')).toBe('sun');
    await page.getByTestId('tile-announcement').click();
    // A member who taps an announcement that was never set gets a toast, where the owner would get
    // the editor.
    await app.waitForToast('The group owner has not set notification yet');
    expect(await page.getByTestId('group-leave').textContent()).toBe('Quit group chat');
  });

  it('disbands the owner\'s public group after the titled sheet', async () => {
    const { app } = await inGroupDetails({ groupType: 'Public' });
    const { page } = app;
    // The label depends on role as well as type: the owner of a public group disbands it, while a
    // member of one quits, as the test above shows.
    expect(await page.getByTestId('group-leave').textContent()).toBe('Disband Group');
    await page.getByTestId('group-leave').click();
    await expect.poll(() => page.locator('.zq-sheet-title').textContent()).toBe('确认解散群组吗？');
    await shot(page, 'disband');
    await page.getByTestId('sheet-leave').click();
    await app.waitForToast('解散群组成功');
    // The whole list is compared, so there must be exactly one call, holding the group id and
    // nothing more.
    expect(await imCalls('dismissGroup')).toEqual([{ groupID: GROUP }]);
    expect(await page.getByTestId('group-details-page').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });
});

describe('two users at once', () => {
  it('follows from the chat details, and sees the other\'s rename and announcement while the details are open', async () => {
    const first = await suite.open();
    await skipAd(first.page);
    const alpha = await signUp(first);
    const second = await suite.openAnother();
    await skipAd(second.page);
    const beta = await signUp(second);
    const SHARED = '@TGS#alpha-beta';
    // No follows are seeded, so the two start as strangers and the test makes the follow itself.
    await seedBoth({
      users: [{ id: alpha, nickName: 'alpha' }, { id: beta, nickName: 'beta' }],
      suggestedGroups: [],
      groups: [{ groupID: SHARED, groupType: 'Work', groupName: 'alpha,beta', owner: alpha, members: [{ userID: beta }] }],
    });
    await reloadApp(first);
    await reloadApp(second);

    // Opens the friend's details by pushing the route inside the page, as there is no chat between
    // the two to come from. The script is assembled as text with the values in single quotes, so
    // an id or name containing a quote would break it.
    const details = (app: AppSession, userID: string, nickName: string) => withApp(app.page,
      `void router.push(new routes.FriendCharDetailsRoute({ friendInfo: { userID: '${userID}', userProfile: { nickName: '${nickName}' } }, conversation: { conversationID: 'c2c_${userID}' } }));`);
    await details(second, alpha, 'alpha');
    const follow = second.page.getByTestId('details-follow');
    // "Following" is the label before the tap, when beta does not yet follow alpha; after it the
    // button reads "Followed".
    await expect.poll(() => follow.textContent()).toBe('Following');
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe('Followed');
    // Alpha's page is opened after beta's follow, so it already offers "Follow Back".
    await details(first, beta, 'beta');
    await expect.poll(() => first.page.getByTestId('details-follow').textContent()).toBe('Follow Back');
    await back(first.page);
    await back(second.page);
    // Both sessions must be back at the tabs, because the group is opened from the Inbox.
    await expect.poll(() => topRoute(second.page)).toBe('BottomTabRoute');
    await expect.poll(() => topRoute(first.page)).toBe('BottomTabRoute');

    const openGroup = async (app: AppSession) => {
      await openFromInbox(app.page, `group_${SHARED}`);
      await app.page.getByTestId('chat-details').click();
      await expect.poll(() => topRoute(app.page)).toBe('GroupChatDetailsRoute');
      // The nickname row is empty until its value arrives, so a filled one shows that the details
      // have data before the other user changes something.
      await expect.poll(() => valueOf(app.page, 'tile-nickname')).not.toBe('');
    };
    // Both pages are open before the rename, so beta's can learn of it only while running and not
    // from a fresh load.
    await openGroup(second);
    await openGroup(first);
    await first.page.getByTestId('tile-group-name').click();
    await first.page.getByTestId('modify-group-remarks-page').waitFor();
    await first.page.getByTestId('editor-field').fill('Summit');
    await first.page.getByTestId('editor-save').click();
    await expect.poll(() => valueOf(second.page, 'tile-group-name')).toBe('Summit');
    // The chat beneath the details follows too, with the count of the two members.
    await expect.poll(() => second.page.getByTestId('chat-title').textContent()).toBe('Summit(2)');

    // The name editor must have closed before the next tap, which is meant for a row of the page
    // under it.
    await expect.poll(() => topRoute(first.page)).toBe('GroupChatDetailsRoute');
    await first.page.getByTestId('tile-announcement').click();
    await first.page.locator('[data-testid="group-announcement-page"][data-type="Edit"]').waitFor();
    await first.page.getByTestId('announcement-field').fill('Meet at nine');
    await first.page.getByTestId('announcement-save').click();
    await expect.poll(() => valueOf(second.page, 'tile-announcement')).toBe('Meet at nine');
    await second.page.getByTestId('tile-announcement').click();
    // The third mode: a member who does not own the group gets plain "Read", without the edit
    // action an owner has there.
    const read = second.page.locator('[data-testid="group-announcement-page"][data-type="Read"]');
    await read.waitFor();
    expect(await second.page.getByTestId('announcement-publisher').textContent()).toBe('alpha');
    expect(await second.page.getByTestId('announcement-text').textContent()).toBe('Meet at nine');
    expect(await second.page.getByTestId('announcement-edit').count()).toBe(0);
    await shot(second.page, 'member-read');
    // Both sessions must end without errors, so trouble caused by the other user's live changes
    // fails the test as well.
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});
