/*
 * Drives real browser sessions through the page that turns a one-to-one chat into a group, then
 * checks both the screen and the calls the IM service logged. Accounts are signed up first,
 * because the users and follows seeded next need their ids, and the app is reloaded after seeding
 * so that it starts with that data. The chat is then opened from its Inbox row, and the building
 * page is reached through the chat details. One test follows the route stack of a single user; the
 * other keeps three sessions open, so that a change made in one must show in another.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { openFromInbox, reloadApp, seedBoth, signUp } from './seed';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { routeNames, skipAd, topRoute, withApp } from './test_hooks';

const suite = browserSuite();
const MOON = '32001';
const STAR = '32002';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/group-building-${name}.png` });
/**
 * Pages under the top one stay in the DOM, so several chat titles can match at once; the last is
 * the one on top.
 */
const title = (page: Page) => page.getByTestId('chat-title').last().textContent();
const action = (page: Page) => page.getByTestId('select-friend-action').textContent();

/** From the open one-to-one chat: "Chat Details", then "Multi-party chat". */
const openBuilding = async (page: Page) => {
  await page.getByTestId('chat-details').last().click();
  await page.getByTestId('friend-details-page').waitFor();
  await page.getByTestId('details-multi-party').click();
  await page.getByTestId('group-building-page').waitFor();
};

/** A signed-up user named `name` on the Inbox. */
async function user(app: AppSession, name: string): Promise<string> {
  // The ad is dismissed before signing up, and the nickname is seeded afterwards because the id
  // exists only once signUp has returned it.
  await skipAd(app.page);
  const id = await signUp(app);
  await seedBoth({ users: [{ id, nickName: name }] });
  return id;
}

describe('growing a chat into a group', () => {
  it('starts with the partner, opens the partner\'s chat for one, and replaces itself by the new group for more', async () => {
    const app = await suite.open();
    await skipAd(app.page);
    const sun = await signUp(app);
    await seedBoth({
      users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }],
      follows: [[sun, MOON], [MOON, sun], [sun, STAR], [STAR, sun]],
      suggestedGroups: [],
      messages: [{ from: MOON, to: sun, text: 'hi' }],
    });
    await reloadApp(app);
    const { page } = app;
    await openFromInbox(page, `c2c_${MOON}`);

    await openBuilding(page);
    // The partner comes ticked without a tap, and the button counts that tick: moon alone gives
    // Finish(1).
    await expect.poll(() => page.getByTestId(`select-friend-${MOON}`).locator('[data-ticked]').getAttribute('data-ticked')).toBe('true');
    expect(await action(page)).toBe('Finish(1)');
    // The partner alone: that chat, on top of this page.
    await page.getByTestId('select-friend-action').click();
    // The exact stack shows that the partner's chat is pushed as a second FriendChatRoute, with
    // the building page kept beneath it for the way back.
    await expect.poll(() => routeNames(page)).toEqual(['BottomTabRoute', 'FriendChatRoute', 'FriendCharDetailsRoute',
      'FriendGroupBuildingRoute', 'FriendChatRoute']);
    await expect.poll(() => title(page)).toBe('moon');
    await page.getByTestId('chat-back').last().click();
    await expect.poll(() => topRoute(page)).toBe('FriendGroupBuildingRoute');

    // Moon's tick survived the trip to the chat, so adding star gives Finish(2).
    await page.getByTestId(`select-friend-${STAR}`).click();
    expect(await action(page)).toBe('Finish(2)');
    await shot(page, 'picked');
    // The double click must lead to a single createGroup call, which the log check below counts.
    await page.getByTestId('select-friend-action').dblclick();
    await expect.poll(() => topRoute(page)).toBe('GroupChatRoute');
    // The name joins the nicknames, creator first, and the member count follows in brackets.
    await expect.poll(() => title(page)).toBe('sun,moon,star(3)');
    await page.getByTestId('event-row').filter({ hasText: 'you created a group chat' }).waitFor();
    const created = (await standInLog(STAND_IN.im)).filter((r) => r.path === 'createGroup');
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({ groupType: 'Work', addOpt: 1, groupName: 'sun,moon,star' });
    await shot(page, 'group');
    await page.getByTestId('chat-back').last().click();
    // Back from the group lands on the chat details, since the group chat took the building page's
    // place in the stack.
    await expect.poll(() => topRoute(page)).toBe('FriendCharDetailsRoute');
    expect(app.errors).toEqual([]);
  });

  it('lets the group\'s members see it, and a member removed leaves the count of the others\' open chat', async () => {
    const first = await suite.open();
    const a = await user(first, 'ann');
    const second = await suite.openAnother();
    const b = await user(second, 'bob');
    const third = await suite.openAnother();
    const c = await user(third, 'cat');
    // Bob's message gives ann the Inbox row that is opened next. The users themselves were already
    // seeded by the helper.
    await seedBoth({ follows: [[a, b], [b, a], [a, c], [c, a]], messages: [{ from: b, to: a, text: 'yo' }] });
    await reloadApp(first);
    await openFromInbox(first.page, `c2c_${b}`);
    await openBuilding(first.page);
    // Ticking cat is enough: bob is ticked as the partner, and ann counts as the creator, which
    // makes three.
    await first.page.getByTestId(`select-friend-${c}`).click();
    await first.page.getByTestId('select-friend-action').click();
    await expect.poll(() => title(first.page)).toBe('ann,bob,cat(3)');
    // The service chooses the group id, so it is read from the route on top. This needs the group
    // chat to be open, which the title check before it ensures.
    const groupId = await withApp<string>(first.page, 'return router.top.route.args.groupInfo.groupID;');

    for (const other of [second, third]) {
      // These two reload only now, when the group exists, so that its row is in their Inbox.
      await reloadApp(other);
      await openFromInbox(other.page, `group_${groupId}`);
      await other.page.getByTestId('event-row').filter({ hasText: 'ann created a group chat' }).waitFor();
    }
    await first.page.getByTestId('chat-details').last().click();
    await first.page.getByTestId('group-details-page').waitFor();
    await expect.poll(() => first.page.getByTestId('group-member-tile').count()).toBe(3);
    await first.page.getByTestId('group-remove').click();
    await first.page.getByTestId('select-friend-page').waitFor();
    await first.page.getByTestId(`select-friend-${c}`).click();
    await first.page.getByTestId('select-friend-action').click();
    await first.page.getByTestId('confirm-tip-confirm').click();
    // Bob's chat has been open since before the removal and is not reloaded. The count falls from
    // 3 to 2 while the name still lists cat, because it is a stored name and not one rebuilt from
    // the members.
    await expect.poll(() => title(second.page)).toBe('ann,bob,cat(2)');
    await shot(second.page, 'removed');
    for (const app of [first, second, third]) expect(app.errors).toEqual([]);
  });
});
