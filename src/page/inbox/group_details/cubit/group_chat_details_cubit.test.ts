/*
 * Runs the details cubit and the save helpers against an in-memory service with three signed-in
 * users. The cubit and the saves act for sun, who created both groups, while moon makes the
 * changes that must arrive through sun's listener. The record in `group` is the very object the
 * cubit holds, so the tests check it directly to see changes made in place. Reads and events are
 * asynchronous, and `fake.settle()` is awaited before looking at what they did.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TencentImSDK } from '../../../../message_manager/tencent_im_sdk';
import { FakeIm } from '../../../../../test/fakes/fake_im';
import { deferred } from '../../../../../test/fakes/deferred';
import { gatedIm } from '../../../../../test/fakes/gated_im';
import type { ImClient } from '../../../../platform/im/im_client';
import type { V2TIMManager } from '../../../../platform/im/im_service';
import type { V2TimGroupInfo } from '../../../../platform/im/im_types';
import { saveAnnouncement, saveGroupName } from '../group_saves';
import { applyChangeList } from '../../group_chat/group_chat_state';
import { GroupChatDetailsCubit } from './group_chat_details_cubit';
import { GroupChatDetailsInitial, type GroupChatDetailsState } from './group_chat_details_state';

let fake: FakeIm;
let sun: ImClient;
let moon: ImClient;
let group: V2TimGroupInfo;
let other: string;

// Everything is rebuilt for each test, because the tests change the record, the service and the
// client held by TencentImSDK.
beforeEach(async () => {
  fake = new FakeIm();
  sun = await fake.loggedIn('10001', { nickName: 'sun' });
  moon = await fake.loggedIn('10002', { nickName: 'moon' });
  await fake.loggedIn('10003', { nickName: 'star' });
  const id = fake.engine.createGroupAs('10001', { groupType: 'Work', groupName: 'crew' }, ['10002', '10003']);
  other = fake.engine.createGroupAs('10001', { groupType: 'Work', groupName: 'other' }, ['10002']);
  // This must come before `getGroupInfo` below, and the cubit and the saves reach the service
  // through the same static client.
  TencentImSDK.init(sun);
  group = (await TencentImSDK.getGroupInfo(id))!;
});

/**
 * Builds a cubit on the shared record and starts it at once. A test can pass a wrapped client to
 * hold calls back, and must call `stop` to remove the listener.
 */
const holder = (im: V2TIMManager = sun) => {
  const cubit = new GroupChatDetailsCubit(group, () => '10001', () => im);
  const seen: GroupChatDetailsState[] = [];
  // Subscribing comes before `start`, so `seen` includes the states from the first reads.
  cubit.subscribe(() => seen.push(cubit.state));
  return { cubit, seen, stop: cubit.start() };
};

describe('GroupChatDetailsCubit', () => {
  it.each(['members first', 'group information first'])('fills every part whatever order the reads land in (%s)', async (order) => {
    // Set before the cubit starts, so the switch can only become true by reading it from the group
    // information.
    await sun.getMessageManager().setGroupReceiveMessageOpt({ groupID: group.groupID, opt: 2 });
    const membersGate = deferred<void>();
    const infoGate = deferred<void>();
    // Only the cubit's own client is gated. The member count is read through TencentImSDK, which
    // still uses the plain `sun` client.
    const { cubit, seen, stop } = holder(gatedIm(sun, { group: { getGroupMemberList: membersGate.promise, getGroupsInfo: infoGate.promise } }));
    const [first, second] = order === 'members first' ? [membersGate, infoGate] : [infoGate, membersGate];
    await fake.settle();
    // With both gates shut the list must still be null, which means "not loaded" and differs from
    // an empty list.
    expect(cubit.members).toBeNull();
    first.resolve();
    await fake.settle();
    second.resolve();
    await fake.settle();
    expect(cubit.members?.map((m) => m.userID)).toEqual(['10001', '10002', '10003']);
    expect(cubit.selfInfo?.role).toBe(400);
    expect(cubit.notDisturbMe).toBe(true);
    // The count was written into the shared record itself, not only into a state.
    expect(group.memberCount).toBe(3);
    // Looks through the history because later group states replace the members state as the
    // current one.
    expect(seen.map((s) => s.kind)).toContain('members');
    stop();
  });

  it.each([
    ['getGroupMemberList', (c: GroupChatDetailsCubit) => c.members],
    ['getGroupMembersInfo', (c: GroupChatDetailsCubit) => c.selfInfo],
  ])('a failed %s leaves its part absent', async (method, part) => {
    // Both reads check the result code before storing anything, so the null from construction has
    // to survive.
    fake.failNext(method, 6012, 'fault', 2);
    const { cubit, stop } = holder();
    await fake.settle();
    expect(part(cubit)).toBeNull();
    stop();
  });

  it('applies changes of its own group to the shared record and emits them; another group\'s change does nothing', async () => {
    const { cubit, stop } = holder();
    await fake.settle();
    // sun is in this group too, so the cubit has to tell the two apart by group id.
    await moon.getGroupManager().setGroupInfo({ groupID: other, groupName: 'elsewhere' });
    await fake.settle();
    expect(group.groupName).toBe('crew');
    await moon.getGroupManager().setGroupInfo({ groupID: group.groupID, groupName: 'Trip', notification: 'hi', faceUrl: 'f.png' });
    await fake.settle();
    expect(cubit.state).toBeInstanceOf(GroupChatDetailsInitial);
    expect((cubit.state as GroupChatDetailsInitial).snapshot).toMatchObject({ groupName: 'Trip', notification: 'hi', faceUrl: 'f.png' });
    // Identity matters here: the state carries the live record, while its snapshot is a separate
    // copy.
    expect((cubit.state as GroupChatDetailsInitial).groupInfo).toBe(group);
    stop();
    // After `stop` the service still takes the new name, but the record keeps "Trip" because
    // nothing applies the change any more.
    await moon.getGroupManager().setGroupInfo({ groupID: group.groupID, groupName: 'Later' });
    await fake.settle();
    expect(group.groupName).toBe('Trip');
  });

  it.each([
    ['later change of a type wins', [{ type: 1, value: 'a' }, { type: 1, value: 'b' }], { groupName: 'b' }],
    ['types 2 to 4', [{ type: 2, value: 'i' }, { type: 3, value: 'n' }, { type: 4, value: 'f' }], { introduction: 'i', notification: 'n', faceUrl: 'f' }],
    ['other types are ignored', [{ type: 6, key: 'k', value: 'v' }, { type: 10, value: '2' }], {}],
  ])('the change list: %s', (_name, changes, fields) => {
    // Starts with only the required fields, so a change type that should be ignored would show up
    // as an extra field.
    const record: V2TimGroupInfo = { groupID: 'g', groupType: 'Work' };
    applyChangeList(record, changes);
    expect(record).toEqual({ groupID: 'g', groupType: 'Work', ...fields });
  });

  it('pins the group\'s own conversation even after a failed conversation read', async () => {
    await moon.getMessageManager().createTextMessage({ text: 'x' }).then((c) => moon.getMessageManager().sendMessage({ id: c.data!.id!, receiver: '', groupID: group.groupID }));
    // The read made by `start` fails, which leaves `isPinned` false, so the call to `pinned` below
    // turns it on.
    fake.failNext('getConversation', 6012, 'fault', 2);
    const { cubit, stop } = holder();
    await fake.settle();
    await cubit.pinned();
    expect(cubit.isPinned).toBe(true);
    // Asks the service rather than the cubit, which proves that the pin went out under the id
    // built from the group.
    expect((await sun.getConversationManager().getConversation({ conversationID: `group_${group.groupID}` })).data?.isPinned).toBe(true);
    cubit.disturbMe();
    // Read without waiting: the switch flips and the state is emitted before `disturbMe` returns.
    expect((cubit.state as GroupChatDetailsInitial).notDisturbMe).toBe(true);
    stop();
  });
});

describe('saves and the shared record', () => {
  it('a refused rename or announcement puts the old value back', async () => {
    fake.failNext('setGroupInfo', 10007, 'fault', 2);
    expect(await saveGroupName(group, 'Road')).toBe(10007);
    expect(group.groupName).toBe('crew');
    expect(await saveAnnouncement(group, 'new', 1709802300000)).toBe(10007);
    expect(group.notification ?? '').toBe('');
    // The save time has to be undone together with the text, or an old announcement would carry a
    // new time.
    expect(group.customInfo?.group_notice_tm).toBeUndefined();
  });

  it('a rename or announcement the service took stays in the record, with the save time', async () => {
    expect(await saveGroupName(group, 'Road')).toBe(0);
    expect(group.groupName).toBe('Road');
    expect(await saveAnnouncement(group, 'hello', 1709802300123)).toBe(0);
    expect(group.notification).toBe('hello');
    // The time goes in as milliseconds and is stored as text in microseconds: 1709802300123
    // becomes "1709802300123000".
    expect(group.customInfo?.group_notice_tm).toBe('1709802300123000');
    // A fresh read shows what the service holds, and that the announcement save left the earlier
    // rename alone.
    const stored = await TencentImSDK.getGroupInfo(group.groupID);
    expect(stored).toMatchObject({ groupName: 'Road', notification: 'hello', customInfo: { group_notice_tm: '1709802300123000' } });
  });
});
