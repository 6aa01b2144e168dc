/*
 * Pins down the decisions of the details page as tables of inputs and results, without rendering
 * anything. Leaving a group is tested with its three steps replaced by stubs, so the order and the
 * early stops can be seen without a service. The save cases look only at the requests that are
 * built, not at sending them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { V2TimFriendInfoResult, V2TimGroupInfo } from '../../../platform/im/im_types';
import { announcementStep, bottomActionOf, GroupSaves, memberGrid, memberName, noticeTimeText } from './group_details_rules';
import { leaveGroup, type LeaveSteps } from './group_leave';

/**
 * Makes members "u0", "u1" and so on, so that a wrong order or a wrong cut shows in the ids.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ userID: `u${i}` }));

describe('the member grid', () => {
  // With 12 members, role 300 gets 8 avatars plus the add and remove tiles, and role 0 gets 9 plus
  // the add tile: ten either way. Smaller groups show everyone.
  it.each([
    [400, 12, 8, true], [300, 12, 8, true], [0, 12, 9, false], [200, 12, 9, false], [undefined, 12, 9, false],
    [300, 3, 3, true], [0, 3, 3, false], [400, 8, 8, true], [0, 9, 9, false],
  ])('role %s with %i members shows %i avatars (remove tile: %s)', (role, count, shown, canRemove) => {
    const grid = memberGrid(members(count), role);
    expect(grid.shown.map((m) => m.userID)).toEqual(members(count).slice(0, shown).map((m) => m.userID));
    expect(grid.canRemove).toBe(canRemove);
    // The 1 stands for the add tile, which is there for every role.
    expect(grid.shown.length + 1 + (grid.canRemove ? 1 : 0)).toBeLessThanOrEqual(10);
  });

  // An empty name card falls through to the nickname just as an absent one does.
  it.each([
    [{ nameCard: 'Captain', nickName: 'sun' }, 'Captain'], [{ nameCard: '', nickName: 'sun' }, 'sun'], [{}, ''], [null, ''],
  ])('names %j as %s', (member, name) => { expect(memberName(member)).toBe(name); });
});

describe('quit or disband', () => {
  it.each([
    [true, 'Work', 'quit'], [true, 'Public', 'disband'], [true, 'Meeting', 'disband'], [false, 'Work', 'quit'], [false, 'Public', 'quit'],
  ] as const)('owner %s of a %s group: %s', (isOwner, type, action) => {
    expect(bottomActionOf(isOwner, type)).toBe(action);
  });

  // `over` is spread last, so a test can replace any step. The `left` spy records calls only while
  // `leave` itself is not replaced.
  const steps = (over: Partial<LeaveSteps>): LeaveSteps & { left: ReturnType<typeof vi.fn> } => {
    const left = vi.fn(async () => ({ code: 0, desc: '' }));
    return {
      notice: async () => ({ elemType: 2, id: 'created-1' }), send: async () => ({ elemType: 2, msgID: 'm1' }), leave: left, left, ...over,
    };
  };

  // A refusal appends the service's code to the text, so 10007 on quitting ends the toast with
  // "10007".
  it.each([
    ['quit', 0, '退出群组成功'], ['quit', 10007, '退出群组失败10007'], ['disband', 0, '解散群组成功'], ['disband', 10004, '解散群组失败10004'],
  ] as const)('%s answered %i toasts %s', async (action, code, toast) => {
    expect(await leaveGroup(action, 'g', steps({ leave: async () => ({ code, desc: '' }) }))).toBe(toast);
  });

  // The steps depend on each other: a null from making or sending the notice ends the run before
  // `leave`, and the null result means no toast.
  it.each([
    ['the notice cannot be made', { notice: async () => null }],
    ['the notice cannot be sent', { send: async () => null }],
  ])('stays in the group, silent, when %s', async (_name, over) => {
    const s = steps(over);
    expect(await leaveGroup('quit', 'g', s)).toBeNull();
    expect(s.left).not.toHaveBeenCalled();
  });
});

describe('the announcement row', () => {
  const owner: V2TimFriendInfoResult = { resultCode: 0, relation: 0, friendInfo: { userID: 'o', userProfile: { nickName: 'sun' } } };
  // An owner who was not found, or came back with a non-zero result code, gives "none" even for
  // role 400 with a text present.
  it.each([
    [owner, 'hello', 400, 'open HasEditRote'], [owner, 'hello', 300, 'open Read'], [owner, 'hello', undefined, 'open Read'],
    [owner, '', 400, 'open Edit'], [owner, undefined, 400, 'open Edit'], [owner, '', 300, 'toast'], [owner, '', undefined, 'toast'],
    [null, 'hello', 400, 'none'], [{ ...owner, resultCode: 70107 }, 'hello', 400, 'none'],
  ])('owner %#, announcement %j, own role %s: %s', (found, notification, role, expected) => {
    const step = announcementStep(found, notification, role);
    // Only an "open" step has a type, so the other kinds are compared by kind alone.
    expect(step.kind === 'open' ? `open ${step.type}` : step.kind).toBe(expected);
  });
});

describe('the announcement time', () => {
  const zone = process.env.TZ;
  // The expected texts are UTC times, so the zone is fixed to get the same result on every
  // machine.
  beforeAll(() => { process.env.TZ = 'UTC'; });
  afterAll(() => { process.env.TZ = zone; });
  // The value counts microseconds: 1709802300000000 is 1709802300 seconds, or 09:05 on 7 March
  // 2024. The same digits in milliseconds are read as under twenty days after 1970. A leading plus
  // is accepted, but anything other than a whole number gives null.
  it.each([
    ['1709802300000000', '2024-03-07 09:05'], ['1709802300000', '1970-01-20 18:56'], ['+1709802300999999', '2024-03-07 09:05'],
    ['abc', null], ['12a', null], ['', null], [undefined, null], ['1.5', null],
  ])('%j reads %j', (value, text) => { expect(noticeTimeText(value)).toBe(text); });
});

describe('what each save sends', () => {
  // Every editable field is filled, so a request that carried along a value it does not change
  // would fail the comparison.
  const group: V2TimGroupInfo = {
    groupID: 'g1', groupType: 'Work', groupName: 'Trip', notification: 'old', faceUrl: 'f', introduction: 'i', customInfo: { a: '1' },
  };
  // Each save sends the ids and its own field only. The announcement adds its time in microseconds
  // and leaves out the existing key `a`.
  it.each([
    ['name', GroupSaves.name(group, 'Road'), { groupID: 'g1', groupType: 'Work', groupName: 'Road' }],
    ['avatar', GroupSaves.faceUrl(group, 'u'), { groupID: 'g1', groupType: 'Work', faceUrl: 'u' }],
    ['name card', GroupSaves.nameCard(group, 'me', 'Captain'), { groupID: 'g1', userID: 'me', nameCard: 'Captain' }],
    ['announcement', GroupSaves.announcement(group, 'hi', 1709802300123),
      { groupID: 'g1', groupType: 'Work', notification: 'hi', customInfo: { group_notice_tm: '1709802300123000' } }],
  ])('%s', (_name, sent, expected) => { expect(sent).toEqual(expected); });
});
