import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { openFromInbox, reloadApp, seedBoth, signUp } from './seed';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute } from './test_hooks';

const suite = browserSuite();
const MOON = '31001';
const STAR = '31002';
const COMET = '31003';
const ZHANG = '31004';
const ONE_UP = '31005';
const GROUP = '@TGS#sun-crew';
/**
 * Ids run from 31100 to 31139 and names from bot01 to bot40; the padding keeps the names in the
 * same order whether sorted as text or by number. All forty fall under "B", which makes the list
 * long enough to scroll.
 */
const BOTS = Array.from({ length: 40 }, (_, i) => ({ id: String(31100 + i), nickName: `bot${String(i + 1).padStart(2, '0')}` }));

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/select-friend-${name}.png` });
const title = (page: Page) => page.getByTestId('chat-title').textContent();
const action = (page: Page) => page.getByTestId('select-friend-action').textContent();
/**
 * Gives the index bar's entries in page order. The "↑" entry is part of the result even when no
 * friend is shown.
 */
const letters = (page: Page) => page.getByTestId('az-index-bar').locator('[data-letter]').allTextContents();
/**
 * Reads the ids from the rows' test ids, so "select-row-31003" gives "31003". The ids come in page
 * order, so comparing the array checks the sorting as well as the content.
 */
const shownIds = (page: Page) => page.locator('[data-testid^="select-row-"]').evaluateAll(
  (rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('select-row-'.length)));

/** "sun", owner of "sun,moon,star", friends with moon, star, comet, 张伟, 1up and forty bots; the group chat open. */
async function inOwnGroup(members = [MOON, STAR]): Promise<{ app: AppSession; sun: string }> {
  const app = await suite.open();
  await skipAd(app.page);
  // Signing up has to come first: the seed needs the new user's id as the group's owner and as one
  // side of each follow.
  const sun = await signUp(app);
  const friends = [{ id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }, { id: COMET, nickName: 'comet', avatar: '/avatars/3.png' },
    { id: ZHANG, nickName: '张伟' }, { id: ONE_UP, nickName: '1up' }, ...BOTS];
  // A follow is one-way, so each friend gets two pairs, one in each direction; the 45 friends make
  // 90 pairs.
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, ...friends],
    follows: friends.flatMap((f): [string, string][] => [[sun, f.id], [f.id, sun]]),
    suggestedGroups: [],
    groups: [{ groupID: GROUP, groupType: 'Work', groupName: 'sun,moon,star', owner: sun, members: members.map((userID) => ({ userID })) }],
  });
  await reloadApp(app);
  await openFromInbox(app.page, `group_${GROUP}`);
  // The owner is not in `members` but counts in the title: two members give "sun,moon,star(3)".
  await expect.poll(() => title(app.page)).toBe(`sun,moon,star(${members.length + 1})`);
  return { app, sun };
}

const memberTiles = (page: Page) => page.getByTestId('group-member-tile').count();

/** From the open group chat: its details, then the add or the remove tile once the members are listed. */
const openPicker = async (page: Page, type: 'FriendAdd' | 'FriendDelete', members: number) => {
  // `members` counts the owner too, so a group seeded with two members is passed as 3. The tile
  // count is polled before the click because the details page can appear before its member list is
  // filled.
  await page.getByTestId('chat-details').click();
  await page.getByTestId('group-details-page').waitFor();
  await expect.poll(() => memberTiles(page)).toBe(members);
  await page.getByTestId(type === 'FriendAdd' ? 'group-add' : 'group-remove').click();
  await page.getByTestId('select-friend-page').waitFor();
  await expect.poll(() => topRoute(page)).toBe('SelectFriendRoute');
};

describe('inviting friends into a group', () => {
  it('lists the friends A to Z with the members ticked and locked, searches, and invites the one picked', async () => {
    const { app } = await inOwnGroup();
    const { page } = app;
    await openPicker(page, 'FriendAdd', 3);
    expect(await page.locator('.zq-select-title').textContent()).toBe('Select Interrelated Friends');
    // Bots give B, comet C, moon M and star S. 张伟 is filed under Z by its pinyin, and 1up, which
    // starts with a digit, goes under "#" at the end.
    await expect.poll(() => letters(page)).toEqual(['↑', 'B', 'C', 'M', 'S', 'Z', '#']);
    // Moon and star are ticked as members already, yet the button shows no number: it counts new
    // picks only.
    expect(await action(page)).toBe('Finish');
    await shot(page, 'members-locked');
    // A touch on "M" brings moon's letter up.
    await page.getByTestId('az-index-bar').locator('[data-letter="M"]').click();
    const moonRow = page.getByTestId(`select-friend-${MOON}`);
    expect(await moonRow.locator('[data-locked]').getAttribute('data-locked')).toBe('true');
    expect(await moonRow.locator('[data-ticked]').getAttribute('data-ticked')).toBe('true');
    // `force` skips Playwright's own checks on whether the element can be clicked, so the click is
    // sent to the locked row anyway. The unchanged "Finish" shows that it picked nothing.
    await moonRow.click({ force: true });
    expect(await action(page)).toBe('Finish');
    await shot(page, 'members-locked');

    await page.getByTestId('az-index-bar').locator('[data-letter="↑"]').click();
    const search = page.getByTestId('select-search');
    await search.fill('co');
    await expect.poll(() => shownIds(page)).toEqual([COMET]);
    // The search respects case: "co" finds comet, while "Co" finds nobody and leaves only the
    // arrow on the index bar.
    await search.fill('Co');
    await expect.poll(() => shownIds(page)).toEqual([]);
    await expect.poll(() => letters(page)).toEqual(['↑']);
    await search.fill('co');
    await expect.poll(() => shownIds(page)).toEqual([COMET]);
    await page.getByTestId(`select-friend-${COMET}`).click();
    // A tick during a search shows everyone again; the search text stays.
    await expect.poll(() => letters(page)).toEqual(['↑', 'B', 'C', 'M', 'S', 'Z', '#']);
    expect(await search.inputValue()).toBe('co');
    expect(await action(page)).toBe('Finish(1)');
    expect(await page.getByTestId(`select-chip-${COMET}`).count()).toBe(1);
    // The chip keeps comet's own avatar while another search hides comet's row.
    await search.fill('moon');
    await expect.poll(() => shownIds(page)).toEqual([MOON]);
    const chipAvatar = page.getByTestId(`select-chip-${COMET}`).locator('img');
    // Comet is the only friend seeded with an avatar. Had the chip taken its picture from the rows
    // now shown, it would fall back to the default image this pattern matches.
    await expect.poll(() => chipAvatar.getAttribute('src')).not.toMatch(/assets\/common\/avatar\.png$/);
    await search.fill('');
    await expect.poll(() => letters(page)).toEqual(['↑', 'B', 'C', 'M', 'S', 'Z', '#']);

    const bar = page.getByTestId('az-index-bar');
    const from = (await bar.locator('[data-letter="B"]').boundingBox())!;
    const to = (await bar.locator('[data-letter="Z"]').boundingBox())!;
    // Drags from the middle of "B" to the middle of "Z" in six moves, so the bar sees a sliding
    // pointer and not one jump. The button stays down until the bubble and the scroll position are
    // checked, as the bubble goes away on release.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
    await expect.poll(() => page.getByTestId('az-bubble').textContent()).toBe('Z');
    // The list ends two rows after "Z", so its header comes up as far as the end allows.
    const header = page.getByTestId('letter-header-Z');
    // The whole header must lie within the list's top and bottom edges. A null box means that the
    // element is not visible yet, which counts as false and keeps the poll going.
    await expect.poll(async () => {
      const box = await header.boundingBox();
      const list = await page.getByTestId('friend-az-list').boundingBox();
      return box !== null && list !== null && box.y >= list.y && box.y + box.height <= list.y + list.height;
    }).toBe(true);
    await shot(page, 'bubble');
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('az-bubble').count()).toBe(0);

    await page.getByTestId('select-friend-action').click();
    await expect.poll(() => topRoute(page)).toBe('GroupChatDetailsRoute');
    // Three members and comet make four tiles; the title below must follow with "(4)" while the
    // group's name stays the same.
    await expect.poll(() => memberTiles(page)).toBe(4);
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => topRoute(page)).toBe('GroupChatRoute');
    await expect.poll(() => title(page)).toBe('sun,moon,star(4)');
    // One request naming comet alone proves that the locked members were not sent again with the
    // pick.
    const invites = (await standInLog(STAND_IN.im)).filter((r) => r.path === 'inviteUserToGroup');
    expect(invites.map((r) => (r.body as { userList: string[] }).userList)).toEqual([[COMET]]);
    expect(app.errors).toEqual([]);
  });
});

/**
 * The offsets of the member list requests in log order; 0 asks from the first member.
 */
const memberCalls = async () => (await standInLog(STAND_IN.im)).filter((r) => r.path === 'getGroupMemberList')
  .map((r) => (r.body as { offset: number }).offset);

describe('removing members from a group', () => {
  it('lists the members but the user, asks before removing the one picked, and refreshes without doubles', async () => {
    const { app } = await inOwnGroup([MOON, STAR, COMET]);
    const { page } = app;
    await openPicker(page, 'FriendDelete', 4);
    expect(await page.locator('.zq-select-title').textContent()).toBe('Delete Member');
    // Sun is one of the four members but is not offered for removal, so three rows remain.
    await expect.poll(() => shownIds(page)).toEqual([MOON, STAR, COMET]);
    expect(await action(page)).toBe('Confirm deletion');
    await page.getByTestId(`select-friend-${COMET}`).click();
    expect(await action(page)).toBe('Confirm deletion(1)');

    const list = page.getByTestId('member-list');
    // Remembers how many requests were made so far, so that the slice after the pull holds only
    // those the refresh caused.
    const asked = (await memberCalls()).length;
    const box = (await list.boundingBox())!;
    // Pulls the list down by 200 pixels, in steps so that it is seen as a drag, and lets go.
    // Exactly one new request from offset 0 must follow.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await memberCalls()).slice(asked)).toEqual([0]);
    // Waiting for "idle" makes sure the refresh is over; otherwise the next check could pass on
    // the rows from before it.
    await expect.poll(() => list.getAttribute('data-phase')).toBe('idle');
    await expect.poll(() => shownIds(page)).toEqual([MOON, STAR, COMET]);
    expect(await page.getByTestId(`select-friend-${COMET}`).locator('[data-ticked]').getAttribute('data-ticked')).toBe('true');

    await page.getByTestId('select-friend-action').click();
    const dialog = page.getByTestId('confirm-tip-dialog');
    await dialog.waitFor();
    await shot(page, 'confirm');
    // Neither the card nor the barrier beside it closes the dialog.
    await page.mouse.click(20, 100);
    await dialog.click();
    expect(await dialog.count()).toBe(1);
    await page.getByTestId('confirm-tip-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling closes the dialog alone: the page stays open and the pick is kept, so the second
    // try needs no new tick.
    expect(await topRoute(page)).toBe('SelectFriendRoute');
    expect(await action(page)).toBe('Confirm deletion(1)');

    await page.getByTestId('select-friend-action').click();
    await page.getByTestId('confirm-tip-confirm').click();
    await expect.poll(() => topRoute(page)).toBe('GroupChatDetailsRoute');
    await expect.poll(() => memberTiles(page)).toBe(3);
    const kicks = (await standInLog(STAND_IN.im)).filter((r) => r.path === 'kickGroupMember');
    expect(kicks.map((r) => (r.body as { memberList: string[] }).memberList)).toEqual([[COMET]]);
    expect(app.errors).toEqual([]);
  });
});
