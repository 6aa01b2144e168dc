/*
 * Checks how group changes and messages reach a group chat's state, from the pure helpers up to
 * the whole bloc. The bloc tests run against an in-memory messaging fake: sun is the user whose
 * chat is under test, and moon acts as another member. Each test starts from a new fake with four
 * logged-in users, so groups and messages do not carry over. Live events are handled without the
 * sender awaiting them, which is why assertions on them follow a flush.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import { FakeIm } from '../../../../test/fakes/fake_im';
import type { ImClient } from '../../../platform/im/im_client';
import { MessageElemType, type V2TimGroupInfo, type V2TimMessage } from '../../../platform/im/im_types';
import type { ChatMetrics } from '../chat/chat_core';
import { applyGroupTips, GroupChatBloc, InitEvent, LoadHistoryMessageEvent, SendMessageEvent } from './group_chat_bloc';
import { GroupChatInitial, groupTitle, MessageListState } from './group_chat_state';

let now = 1_800_000_000_000;
let fake: FakeIm;
let sun: ImClient;
let moon: ImClient;
/**
 * Fixed heights stand in for a measured layout: at 50 per row, 20 rows fill the 1000-high list.
 */
const metrics: ChatMetrics = { listHeight: () => 1000, rowHeight: () => 50 };
/**
 * A zero timeout fires after the promise callbacks already queued, giving work that listeners
 * start without awaiting a chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sending takes two steps: the message is created first, then sent by its id. The result of the
 * send is returned unchecked.
 */
const sendText = async (from: ImClient, text: string, groupID: string) => {
  const created = await from.getMessageManager().createTextMessage({ text });
  return from.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '', groupID });
};
/**
 * Gives an empty list while the state is a GroupChatInitial, and leaves out group tips, so tests
 * compare only what users wrote.
 */
const texts = (bloc: GroupChatBloc) => (bloc.state instanceof MessageListState ? bloc.state.messages : [])
  .filter((m) => m.elemType === MessageElemType.text).map((m) => m.textElem?.text);
/**
 * Sun is listed as a member too, so two invited users make a group of three.
 */
const makeGroup = async (name: string, members: string[]) => {
  const made = await sun.getGroupManager().createGroup({
    groupType: 'Work', groupName: name,
    memberList: [{ userID: '10001', role: 400 }, ...members.map((userID) => ({ userID, role: 200 }))],
  });
  return made.data!;
};

beforeEach(async () => {
  now = 1_800_000_000_000;
  fake = new FakeIm({ now: () => now });
  sun = await fake.loggedIn('10001', { nickName: 'sun' });
  moon = await fake.loggedIn('10002', { nickName: 'moon' });
  await fake.loggedIn('10003', { nickName: 'star' });
  await fake.loggedIn('10004', { nickName: 'comet' });
  // The bloc gets its client through global accessors, not its constructor, so the new fake's
  // client has to be installed before each test.
  TencentImSDK.init(sun);
});

/**
 * The default type equals GROUP_INFO_CHANGED_TIP, the one kind applyGroupTips accepts; a test
 * passes another type to be refused.
 */
const tips = (groupID: string, changes: { type: number; value?: string }[], type = 7): V2TimMessage => ({
  elemType: MessageElemType.groupTips, groupID, groupTipsElem: { groupID, type, groupChangeInfoList: changes },
});

describe('applyGroupTips', () => {
  it.each([
    ['name', [{ type: 1, value: 'Trip' }], { groupName: 'Trip' }],
    ['all four in order, the later winning', [{ type: 1, value: 'A' }, { type: 2, value: 'intro' }, { type: 3, value: 'note' },
      { type: 4, value: 'face.png' }, { type: 1, value: 'B' }], { groupName: 'B', introduction: 'intro', notification: 'note', faceUrl: 'face.png' }],
    ['absent value clears', [{ type: 2 }], { introduction: undefined }],
    ['unknown kinds skipped', [{ type: 9, value: 'x' }], {}],
  ])('%s', (_, changes, expected) => {
    const info: V2TimGroupInfo = { groupID: 'g', groupType: 'Work', groupName: 'Old', introduction: 'i0' };
    expect(applyGroupTips(info, tips('g', changes))).toBe(true);
    // Expected fields override the old name. For the absent value, introduction goes from 'i0' to
    // undefined; for the unknown kind, the name stays 'Old' although the function still answers
    // true.
    expect(info).toMatchObject({ groupName: 'Old', ...expected });
  });

  // Each row fails one of the guards: the group id, the tip type, the non-empty change list, or
  // the element type.
  it.each([
    ['another group', tips('h', [{ type: 1, value: 'X' }])],
    ['a member tip', tips('g', [{ type: 1, value: 'X' }], 2)],
    ['an empty change list', tips('g', [])],
    ['a text', { elemType: MessageElemType.text, groupID: 'g' } as V2TimMessage],
  ])('leaves the record alone for %s', (_, message) => {
    const info: V2TimGroupInfo = { groupID: 'g', groupType: 'Work', groupName: 'Old' };
    expect(applyGroupTips(info, message)).toBe(false);
    expect(info.groupName).toBe('Old');
  });
});

describe('groupTitle', () => {
  // A count of 0 is known and is shown as "(0)"; only a missing count drops the brackets.
  it.each([
    [{ groupName: 'sun,moon,star', memberCount: 3 }, 'sun,moon,star(3)'],
    [{ groupName: 'Trip', memberCount: 0 }, 'Trip(0)'],
    [{ groupName: 'Trip' }, 'Trip'],
    [{ memberCount: 2 }, '(2)'],
  ])('%j → %s', (snapshot, title) => expect(groupTitle(snapshot)).toBe(title));
});

describe('GroupChatInitial', () => {
  it('differs after the shared record changed in place, the member count included', () => {
    const info: V2TimGroupInfo = { groupID: 'g', groupType: 'Work', groupName: 'A', memberCount: 3 };
    // All states here share one record object, so only the copied snapshot can tell them apart:
    // the count goes from 3 to 4 while `before` keeps 3.
    const before = new GroupChatInitial(info);
    expect(new GroupChatInitial(info).equals(before)).toBe(true);
    info.memberCount = 4;
    expect(new GroupChatInitial(info).equals(before)).toBe(false);
    info.groupName = 'B';
    expect(new GroupChatInitial(info).snapshot.groupName).toBe('B');
    expect(before.snapshot).toMatchObject({ groupName: 'A', memberCount: 3 });
  });
});

describe('GroupChatBloc', () => {
  it('takes only this group\'s messages, renames from tips and refreshes the count on member events', async () => {
    const groupID = await makeGroup('sun,moon,star', ['10002', '10003']);
    const other = await makeGroup('other', ['10002']);
    const info = (await TencentImSDK.getGroupInfo(groupID))!;
    const bloc = new GroupChatBloc(info, metrics);
    const stop = bloc.start();
    await bloc.add(new InitEvent());
    await sendText(moon, 'hi all', groupID);
    // This message and the private one below also go to sun, so the bloc's own group check has to
    // keep them out.
    await sendText(moon, 'elsewhere', other);
    const created = await moon.getMessageManager().createTextMessage({ text: 'private' });
    await moon.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10001', groupID: '' });
    await flush();
    expect(texts(bloc)).toEqual(['hi all']);

    const seen: string[] = [];
    // Records bar titles only, skipping the message list states that come between them.
    bloc.subscribe(() => { if (bloc.state instanceof GroupChatInitial) seen.push(groupTitle(bloc.state.snapshot)); });
    await moon.getGroupManager().setGroupInfo({ groupID, groupName: 'Trip' });
    await flush();
    expect(info.groupName).toBe('Trip');
    await moon.getGroupManager().inviteUserToGroup({ groupID, userList: ['10004'] });
    // A member event starts a further request for the group's info, so a second round is allowed
    // for its answer.
    await flush(); await flush();
    expect(info.memberCount).toBe(4);
    // A rename can be emitted by both the change listener and the tips message, yet 'Trip(3)' is
    // expected once, because the two snapshots are equal.
    expect(seen).toEqual(['Trip(3)', 'Trip(4)']);
    // Another group's member change does not ask for this group's info.
    await sun.getGroupManager().inviteUserToGroup({ groupID: other, userList: ['10004'] });
    await flush(); await flush();
    expect(seen).toHaveLength(2);
    stop();
  });

  it('runs a loaded page\'s callback after its list is emitted', async () => {
    const groupID = await makeGroup('g', ['10002']);
    for (let i = 1; i <= 25; i++) await sendText(moon, `m${i}`, groupID);
    // The bloc is not started here, so the messages come from history rather than from the
    // listeners that start registers.
    const bloc = new GroupChatBloc((await TencentImSDK.getGroupInfo(groupID))!, metrics);
    await bloc.add(new InitEvent());
    let listedAtCallback = 0;
    // The length is taken inside the callback: run before the emit, it would see an earlier list
    // and not all 25.
    await bloc.add(new LoadHistoryMessageEvent(() => { listedAtCallback = texts(bloc).length; }));
    expect([listedAtCallback, texts(bloc).length]).toEqual([25, 25]);
  });

  it('reports a refused send with its code and lists nothing', async () => {
    const groupID = await makeGroup('g', ['10002']);
    const bloc = new GroupChatBloc((await TencentImSDK.getGroupInfo(groupID))!, metrics);
    await bloc.add(new InitEvent());
    // Only the next send is refused, so the second one below goes through and shows that a refusal
    // does not block the chat.
    fake.failNext('sendMessage', 10017);
    const created = await sun.getMessageManager().createTextMessage({ text: 'muted' });
    const codes: number[] = [];
    await bloc.add(new SendMessageEvent(created.data!.id!, (code) => codes.push(code)));
    expect(codes).toEqual([10017]);
    expect(texts(bloc)).toEqual([]);
    const ok = await sun.getMessageManager().createTextMessage({ text: 'fine' });
    // No callback is passed, and start was not called, so the message is listed by the send itself
    // and not by the live listener.
    await bloc.add(new SendMessageEvent(ok.data!.id!));
    expect(texts(bloc)).toEqual(['fine']);
  });
});
