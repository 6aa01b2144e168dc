/*
 * Drives the messaging fake through the client interface and checks both its direct replies and
 * the events it sends to listeners. Each test starts with a new fake and two logged-in accounts,
 * Mia as 10001 and Leo as 10002; further accounts log in where a test needs them. Replies are
 * checked as soon as the call resolves, while events are collected in arrays and read after
 * `fake.settle()`. Expected refusals come back as codes in the reply, not as thrown errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import { ImCode } from '../../src/platform/im/im_codes';
import type { V2TimConversation, V2TimGroupChangeInfo, V2TimMessage, V2TimMessageDownloadProgress } from '../../src/platform/im/im_types';
import { FakeIm } from '../fakes/fake_im';

let fake: FakeIm;
let mia: ImClient;
let leo: ImClient;

/**
 * Creates the message first because `sendMessage` takes a create id, not a text. A caller names
 * either a receiver or a group, and the other field is sent empty.
 */
const sendText = async (from: ImClient, text: string, to: { receiver?: string; groupID?: string }) => {
  const created = await from.getMessageManager().createTextMessage({ text });
  return from.getMessageManager().sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
};

/**
 * The returned array keeps filling after this function returns, so a test settles the fake before
 * reading it. Registering it late is a way to leave earlier messages out.
 */
const inbox = (client: ImClient) => {
  const messages: V2TimMessage[] = [];
  client.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => messages.push(m) });
  return messages;
};

beforeEach(async () => {
  // Each reading of the clock moves it on by one second, starting at 1_800_000_001_000. Two
  // readings are therefore never equal, which the strict timestamp comparison in the history test
  // relies on.
  let now = 1_800_000_000_000;
  fake = new FakeIm({ now: () => (now += 1000) });
  mia = await fake.loggedIn('10001', { nickName: 'Mia' });
  leo = await fake.loggedIn('10002', { nickName: 'Leo' });
});
// Runs after failed tests too, so a muted console does not leak into the next one.
afterEach(() => vi.restoreAllMocks());

describe('fake messaging: messages', () => {
  it('sends a created message under its create id and gives it a distinct message id', async () => {
    const created = await mia.getMessageManager().createTextMessage({ text: 'hi' });
    expect(created.data?.messageInfo).toMatchObject({ id: created.data?.id, isSelf: true, textElem: { text: 'hi' } });
    // Only sending assigns the message id. Until then the message is known by its create id, which
    // it keeps afterwards.
    expect(created.data?.messageInfo?.msgID).toBeUndefined();
    const sent = await mia.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10002', groupID: '' });
    // This is the sender's copy: `userID` names the other side of the chat, and one's own message
    // counts as read.
    expect(sent.data).toMatchObject({ id: created.data?.id, sender: '10001', userID: '10002', isSelf: true, isRead: true });
    expect(sent.data?.msgID).toMatch(/^msg-/);
    // A create id that was never handed out is answered with a code.
    expect((await mia.getMessageManager().sendMessage({ id: 'created-nope', receiver: '10002', groupID: '' })).code).toBe(ImCode.invalidParameters);
  });

  it('pages one-to-one history newest first from a message id', async () => {
    // Odd numbers come from Mia and even ones from Leo, so m1, m3 and m5 go one way and m2 and m4
    // the other. The history has to merge both directions.
    for (let i = 1; i <= 5; i++) await sendText(i % 2 ? mia : leo, `m${i}`, { receiver: i % 2 ? '10002' : '10001' });
    const first = await leo.getMessageManager().getC2CHistoryMessageList({ userID: '10001', count: 3 });
    expect(first.data?.map((m) => m.textElem?.text)).toEqual(['m5', 'm4', 'm3']);
    expect(first.data?.[0].timestamp).toBeGreaterThan(first.data![2].timestamp!);
    // The given message is excluded: continuing from m3 starts at m2. Two messages remain for a
    // page of three, so the page is short.
    const next = await leo.getMessageManager().getC2CHistoryMessageList({ userID: '10001', count: 3, lastMsgID: first.data![2].msgID });
    expect(next.data?.map((m) => m.textElem?.text)).toEqual(['m2', 'm1']);
    // Continuing from the oldest message, m1, gives an empty list and no error.
    const end = await leo.getMessageManager().getC2CHistoryMessageList({ userID: '10001', count: 3, lastMsgID: next.data![1].msgID });
    expect(end.data).toEqual([]);
  });

  it('builds image lists whose thumbnail has the longer side 198', async () => {
    // The longer side is scaled to 198 and the other follows: 400 by 200 is multiplied by 198 /
    // 400 = 0.495, giving 198 by 99. The 50 by 50 square shows that small pictures are enlarged as
    // well.
    const cases = [
      { path: 'wide.png', width: 400, height: 200, thumb: [198, 99] },
      { path: 'tall.png', width: 200, height: 400, thumb: [99, 198] },
      { path: 'square.png', width: 50, height: 50, thumb: [198, 198] },
    ];
    const got = inbox(leo);
    for (const c of cases) {
      fake.registerMedia(c.path, c);
      const created = await mia.getMessageManager().createImageMessage({ imagePath: c.path });
      expect((await mia.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10002', groupID: '' })).code).toBe(0);
    }
    await fake.settle();
    // Picks the entry of type 1 from each image list. Results are matched to the cases by
    // position, so the messages must also arrive in the order they were sent.
    expect(got.map((m) => m.imageElem?.imageList?.find((i) => i.type === 1)).map((i) => [i?.width, i?.height])).toEqual(cases.map((c) => c.thumb));
    // The path on the sender's disk must not travel to the receiver.
    expect(got[0].imageElem?.path).toBeUndefined();
  });

  it('keeps the local video path on the sender\'s copy only, and downloads with progress for the receiver', async () => {
    // The size given here is the total that the download progress further down counts towards. The
    // snapshot dimensions come from the second registration, not from the video's zeros.
    fake.registerMedia('clip.mp4', { width: 0, height: 0, size: 1000 });
    fake.registerMedia('snap.jpg', { width: 320, height: 180 });
    const got = inbox(leo);
    const created = await mia.getMessageManager().createVideoMessage({ videoFilePath: 'clip.mp4', type: 'mp4', duration: 12, snapshotPath: 'snap.jpg' });
    const sent = await mia.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10002', groupID: '' });
    expect(sent.data?.videoElem).toMatchObject({ localVideoUrl: 'clip.mp4', videoUrl: 'clip.mp4', snapshotWidth: 320, snapshotHeight: 180, duration: 12 });
    // Looks the message up again as Mia, so the local path has to be kept with her stored copy and
    // not just in the reply to sending.
    expect((await mia.getMessageManager().getMessageOnlineUrl({ msgID: sent.data!.msgID! })).data?.videoElem?.localVideoUrl).toBe('clip.mp4');
    await fake.settle();
    // Leo has not downloaded anything yet, so his copy has no local path. The last assertion of
    // this test shows the download adding one.
    expect(got[0].videoElem?.localVideoUrl).toBeUndefined();

    const progress: V2TimMessageDownloadProgress[] = [];
    leo.getMessageManager().addAdvancedMsgListener({ onMessageDownloadProgressCallback: (p) => progress.push(p) });
    expect((await leo.getMessageManager().downloadMessage({ msgID: got[0].msgID!, messageType: 5, imageType: 0, isSnapshot: false })).code).toBe(0);
    await fake.settle();
    // For 1000 bytes there are two progress steps, 500 and 1000, and then a separate finishing
    // event. Reaching the total size is therefore not yet the end; `isFinish` is.
    expect(progress.map((p) => [p.isFinish, p.currentSize, p.totalSize])).toEqual([[false, 500, 1000], [false, 1000, 1000], [true, 1000, 1000]]);
    expect(progress.every((p) => p.msgID === got[0].msgID)).toBe(true);
    expect((await leo.getMessageManager().getMessageOnlineUrl({ msgID: got[0].msgID! })).data?.videoElem?.localVideoUrl).toBe('clip.mp4');
  });

  it('answers a code before log-in and for a message of someone else\'s chat', async () => {
    const stranger = fake.client();
    // Initialised but deliberately not logged in, so the refusal can only come from the missing
    // log-in.
    await stranger.initSDK({ sdkAppID: 1 });
    expect((await stranger.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImCode.notLoggedIn);
    const sent = await sendText(mia, 'private', { receiver: '10002' });
    const noah = await fake.loggedIn('10004');
    // Noah is logged in but takes no part in this chat. He is told that the message was not found,
    // not that he lacks permission.
    expect((await noah.getMessageManager().getMessageOnlineUrl({ msgID: sent.data!.msgID! })).code).toBe(ImCode.messageNotFound);
  });
});

describe('fake messaging: conversations and unread counts', () => {
  it('orders by latest activity with pinned first, reports changes and totals', async () => {
    const changes: V2TimConversation[][] = [];
    const totals: number[] = [];
    mia.getConversationManager().addConversationListener({
      onConversationChanged: (list) => changes.push(list), onTotalUnreadMessageCountChanged: (n) => totals.push(n),
    });
    const noah = await fake.loggedIn('10004');
    await sendText(leo, 'one', { receiver: '10001' });
    await sendText(noah, 'two', { receiver: '10001' });
    await fake.settle();
    // A function, because the order is read again after pinning.
    const order = async () => (await mia.getConversationManager().getConversationList({ nextSeq: '0', count: 50 })).data!.conversationList!.map((c) => c!.conversationID);
    // Noah wrote last and so comes first. Pinning Leo's older conversation then moves it above
    // Noah's, although its last activity has not changed.
    expect(await order()).toEqual(['c2c_10004', 'c2c_10002']);
    // One event for each incoming message, carrying the sum over all conversations: 1 after Leo's
    // message, 2 after Noah's.
    expect(totals).toEqual([1, 2]);
    expect((await mia.getConversationManager().pinConversation({ conversationID: 'c2c_10002', isPinned: true })).code).toBe(0);
    expect(await order()).toEqual(['c2c_10002', 'c2c_10004']);
    await fake.settle();
    // Pinning reports the whole conversation, not just the changed flag. The message is still
    // unread here, which the next step changes.
    expect(changes.at(-1)?.[0]).toMatchObject({ conversationID: 'c2c_10002', isPinned: true, unreadCount: 1, showName: 'Leo', lastMessage: { textElem: { text: 'one' }, isRead: false } });

    // Clears only Leo's conversation, so the total falls from 2 to 1 and Noah's message stays
    // unread.
    await mia.getMessageManager().markC2CMessageAsRead({ userID: '10002' });
    await fake.settle();
    expect(totals.at(-1)).toBe(1);
    const conv = await mia.getConversationManager().getConversation({ conversationID: 'c2c_10002' });
    expect(conv.data).toMatchObject({ unreadCount: 0, lastMessage: { isRead: true } });
  });

  it('hides a deleted conversation until its next message', async () => {
    await sendText(leo, 'one', { receiver: '10001' });
    expect((await mia.getConversationManager().deleteConversation({ conversationID: 'c2c_10002' })).code).toBe(0);
    expect((await mia.getConversationManager().getConversationList({ nextSeq: '0', count: 50 })).data?.conversationList).toEqual([]);
    await sendText(leo, 'two', { receiver: '10001' });
    // The conversation returns with one unread message, not two: what was unread before the
    // deletion no longer counts.
    expect((await mia.getConversationManager().getConversationList({ nextSeq: '0', count: 50 })).data?.conversationList?.map((c) => c?.unreadCount)).toEqual([1]);
  });

  it('keeps receive options per user and per group, reporting the group one as change type 10', async () => {
    await mia.getMessageManager().setC2CReceiveMessageOpt({ userIDList: ['10002'], opt: 2 });
    // An answer comes back for each user asked about, in the order asked; 10004 was never set and
    // reports 0.
    expect((await mia.getMessageManager().getC2CReceiveMessageOpt({ userIDList: ['10002', '10004'] })).data).toEqual([
      { userID: '10002', c2CReceiveMessageOpt: 2 }, { userID: '10004', c2CReceiveMessageOpt: 0 },
    ]);
    // Leo owns this group and Mia is a member. The listener is added afterwards and should report
    // nothing but the option change.
    const groupID = fake.engine.createGroupAs('10002', { groupType: 'Work', groupName: 'crew' }, ['10001']);
    const changes: V2TimGroupChangeInfo[][] = [];
    mia.addGroupListener({ onGroupInfoChanged: (_id, list) => changes.push(list) });
    await mia.getMessageManager().setGroupReceiveMessageOpt({ groupID, opt: 2 });
    await fake.settle();
    // The event carries the option as the text '2', while the conversation below holds it as the
    // number 2.
    expect(changes).toEqual([[{ type: 10, value: '2' }]]);
    expect((await mia.getConversationManager().getConversation({ conversationID: `group_${groupID}` })).data?.recvOpt).toBe(2);
  });
});

describe('fake messaging: groups', () => {
  it('creates a Work group, tells creator and members, and records invitations as tips', async () => {
    const created: string[] = [];
    const invited: string[][] = [];
    mia.addGroupListener({ onGroupCreated: (id) => created.push(id) });
    // Leo's listener has to be in place before the group is created, because his invitation comes
    // with the creation and not from a later call.
    leo.addGroupListener({ onMemberInvited: (_id, _op, list) => invited.push(list.map((m) => m.userID!)) });
    const result = await mia.getGroupManager().createGroup({ groupType: 'Work', groupName: 'crew', addOpt: 1, memberList: [{ userID: '10002' }] });
    const groupID = result.data!;
    await fake.settle();
    expect(created).toEqual([groupID]);
    expect(invited).toEqual([['10002']]);

    // Attached after settling, so the tips of the creation itself stay out of this list.
    const tips = inbox(leo);
    // Supplies the nickname that the invitation tip is expected to show.
    await fake.loggedIn('10003', { nickName: 'Ava' });
    const answer = await mia.getGroupManager().inviteUserToGroup({ groupID, userList: ['10003', '10002'] });
    // Each invited user gets a result of their own: 10003 joins with 1, while 10002, already a
    // member, gets 4. One such user does not fail the whole call, and the tip below names only
    // 10003.
    expect(answer.data).toEqual([{ memberID: '10003', result: 1 }, { memberID: '10002', result: 4 }]);
    await fake.settle();
    expect(tips.at(-1)).toMatchObject({ elemType: 9, groupTipsElem: { type: 2, opMember: { userID: '10001', nickName: 'Mia' }, memberList: [{ userID: '10003', nickName: 'Ava' }] } });
    const list = await leo.getGroupManager().getGroupMemberList({ groupID, filter: 0, nextSeq: '1', count: 2, offset: 0 });
    expect(list.data?.memberInfoList?.map((m) => [m.userID, m.role])).toEqual([['10001', 400], ['10002', 200]]);
    // Three members at two per page: the first request returned the owner and Leo, and offset 2
    // leaves Ava. A `nextSeq` of '0' marks the last page.
    const rest = await leo.getGroupManager().getGroupMemberList({ groupID, filter: 0, nextSeq: '2', count: 2, offset: 2 });
    expect(rest.data).toMatchObject({ nextSeq: '0', memberInfoList: [{ userID: '10003' }] });
  });

  it('changes group information with custom keys, telling every member', async () => {
    const groupID = fake.engine.createGroupAs('10001', { groupType: 'Meeting', groupName: 'Lounge' }, ['10002']);
    const changes: V2TimGroupChangeInfo[][] = [];
    leo.addGroupListener({ onGroupInfoChanged: (_id, list) => changes.push(list) });
    const tips = inbox(leo);
    // Leo is an ordinary member. His refused change must also stay silent, since the events
    // checked below contain only Mia's.
    expect((await leo.getGroupManager().setGroupInfo({ groupID, groupType: 'Meeting', groupName: 'Mine' })).code).toBe(ImCode.noPermission);
    const stamp = '1800000000000000';
    expect((await mia.getGroupManager().setGroupInfo({ groupID, groupType: 'Meeting', notification: 'Be kind', customInfo: { group_notice_tm: stamp } })).code).toBe(0);
    await fake.settle();
    // One call makes one event with an entry for each changed field. A custom field also carries
    // its key, since the type alone would not tell which one changed.
    expect(changes).toEqual([[{ type: 3, value: 'Be kind' }, { type: 6, key: 'group_notice_tm', value: stamp }]]);
    // The change is also recorded in the chat as a tip, apart from the listener event.
    expect(tips[0]?.groupTipsElem?.type).toBe(7);
    expect((await leo.getGroupManager().getGroupsInfo({ groupIDList: [groupID] })).data?.[0].groupInfo).toMatchObject({
      notification: 'Be kind', customInfo: { group_notice_tm: stamp }, role: 200, memberCount: 2, owner: '10001',
    });
  });

  it('lets members set their name card, the owner set roles and remove members, and tells who left', async () => {
    const groupID = fake.engine.createGroupAs('10001', { groupType: 'Work', groupName: 'crew' }, ['10002', '10003']);
    // Ava needs a client of her own to try removing someone as an ordinary member.
    const ava = await fake.loggedIn('10003');
    const events: string[] = [];
    mia.addGroupListener({
      onMemberKicked: (_id, op, list) => events.push(`kicked ${list.map((m) => m.userID).join()} by ${op.userID}`),
      onMemberLeave: (_id, member) => events.push(`left ${member.userID}`),
    });
    // A member may set their own name card, but neither another member's card nor a role.
    expect((await leo.getGroupManager().setGroupMemberInfo({ groupID, userID: '10002', nameCard: 'Skater' })).code).toBe(0);
    expect((await leo.getGroupManager().setGroupMemberInfo({ groupID, userID: '10003', nameCard: 'x' })).code).toBe(ImCode.noPermission);
    expect((await leo.getGroupManager().setGroupMemberRole({ groupID, userID: '10003', role: 300 })).code).toBe(ImCode.noPermission);
    // From here on Leo has role 300, which is what lets him remove Ava below. He was refused the
    // role call just before this.
    expect((await mia.getGroupManager().setGroupMemberRole({ groupID, userID: '10002', role: 300 })).code).toBe(0);
    const info = await mia.getGroupManager().getGroupMembersInfo({ groupID, memberList: ['10002'] });
    expect(info.data?.[0]).toMatchObject({ nameCard: 'Skater', role: 300 });
    // Must come before Leo removes Ava, as she has to be a member still for this to test her role.
    expect((await ava.getGroupManager().kickGroupMember({ groupID, memberList: ['10002'] })).code).toBe(ImCode.noPermission);
    expect((await leo.getGroupManager().kickGroupMember({ groupID, memberList: ['10003'] })).code).toBe(0);
    expect((await leo.quitGroup({ groupID })).code).toBe(0);
    await fake.settle();
    // Quitting is reported as leaving and removal as being kicked, with the one who did it.
    // Refused attempts add nothing.
    expect(events).toEqual(['kicked 10003 by 10002', 'left 10002']);
  });

  it('refuses joining a Work group and tells every member when a group is dismissed', async () => {
    const work = fake.engine.createGroupAs('10001', { groupType: 'Work', groupName: 'crew' });
    expect((await leo.joinGroup({ groupID: work, message: '' })).code).toBe(ImCode.noPermission);
    const meeting = fake.engine.createGroupAs('10001', { groupType: 'Meeting', groupName: 'Lounge' });
    // The Meeting group accepts the same user whom the Work group turned away, so the refusal
    // depends on the group type.
    expect((await leo.joinGroup({ groupID: meeting, message: '', groupType: 'Meeting' })).code).toBe(0);
    const dismissed: string[] = [];
    leo.addGroupListener({ onGroupDismissed: (id, op) => dismissed.push(`${id} by ${op.userID}`) });
    // An owner cannot walk out of a group and has to dismiss it.
    expect((await mia.quitGroup({ groupID: meeting })).code).toBe(ImCode.ownerCannotQuit);
    expect((await mia.dismissGroup({ groupID: meeting })).code).toBe(0);
    await fake.settle();
    expect(dismissed).toEqual([`${meeting} by 10001`]);
    // After the dismissal, a former member's message finds no group.
    expect((await sendText(leo, 'anyone?', { groupID: meeting })).code).toBe(ImCode.groupNotFound);
  });
});

describe('fake messaging: friends', () => {
  // The relation is seen from Mia's side and adds up: 1 if Leo is in her list, plus 2 if she is in
  // his, hence 3 for both.
  it.each([
    { name: 'no relation', mine: false, theirs: false, relation: 0 },
    { name: 'in my list', mine: true, theirs: false, relation: 1 },
    { name: 'me in theirs', mine: false, theirs: true, relation: 2 },
    { name: 'both', mine: true, theirs: true, relation: 3 },
  ])('reports $name as relation $relation', async ({ mine, theirs, relation }) => {
    // Adding with type 1 must touch only the caller's own list; otherwise the row with just `mine`
    // would give 3 instead of 1.
    if (mine) await mia.getFriendshipManager().addFriend({ userID: '10002', addType: 1 });
    if (theirs) await leo.getFriendshipManager().addFriend({ userID: '10001', addType: 1 });
    const info = await mia.getFriendshipManager().getFriendsInfo({ userIDList: ['10002'] });
    expect(info.data?.[0]).toMatchObject({ resultCode: 0, relation, friendInfo: { userID: '10002', userProfile: { nickName: 'Leo' } } });
  });

  it('has no friend information for an account it never saw, and does not make one up', async () => {
    const first = await mia.getFriendshipManager().getFriendsInfo({ userIDList: ['19999'] });
    // An unknown account still gets its entry in the list, with the failure in that entry's own
    // code.
    expect(first.data?.[0]).toMatchObject({ resultCode: ImCode.userNotFound, relation: 0 });
    expect(first.data?.[0]?.friendInfo).toBeUndefined();
    // Asked twice because the first lookup must not create the account as a side effect.
    const again = await mia.getFriendshipManager().getFriendsInfo({ userIDList: ['19999'] });
    expect(again.data?.[0]?.resultCode).toBe(ImCode.userNotFound);
  });

  it('reports added, remarked and deleted friends to the friendship listener', async () => {
    const events: string[] = [];
    mia.getFriendshipManager().addFriendListener({
      onFriendListAdded: (list) => events.push(`added ${list[0].userID}`),
      onFriendInfoChanged: (list) => events.push(`remark ${list[0].friendRemark}`),
      onFriendListDeleted: (ids) => events.push(`deleted ${ids.join()}`),
    });
    await mia.getFriendshipManager().addFriend({ userID: '10002', addType: 1 });
    expect((await mia.getFriendshipManager().setFriendInfo({ userID: '10002', friendRemark: 'Skater Leo' })).code).toBe(0);
    // A remark takes the place of the nickname in the conversation's name, so 'Leo' becomes
    // 'Skater Leo'. The conversation can be read although no message was ever sent in it.
    expect((await mia.getConversationManager().getConversation({ conversationID: 'c2c_10002' })).data?.showName).toBe('Skater Leo');
    await mia.getFriendshipManager().deleteFromFriendList({ userIDList: ['10002'], deleteType: 1 });
    // With the friend gone there is nothing to put a remark on, and no second remark event may
    // show up below.
    expect((await mia.getFriendshipManager().setFriendInfo({ userID: '10002', friendRemark: 'x' })).code).toBe(ImCode.notFriend);
    await fake.settle();
    expect(events).toEqual(['added 10002', 'remark Skater Leo', 'deleted 10002']);
  });

  it('refuses messages to a user who blocked the sender', async () => {
    await leo.getFriendshipManager().addToBlackList({ userIDList: ['10001'] });
    // Leo did the blocking, yet it is Mia's send that answers with the code.
    expect((await sendText(mia, 'hello?', { receiver: '10002' })).code).toBe(ImCode.blockedByPeer);
    expect((await leo.getFriendshipManager().getBlackList()).data?.map((f) => f.userID)).toEqual(['10001']);
  });
});

describe('fake messaging: listeners', () => {
  it('stops calling a removed listener, by its remove function or by the remove call', async () => {
    const a: V2TimMessage[] = [];
    const b: V2TimMessage[] = [];
    // Kept in a variable because the remove call is given the same object that was added.
    const listenerB = { onRecvNewMessage: (m: V2TimMessage) => b.push(m) };
    const removeA = leo.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => a.push(m) });
    leo.getMessageManager().addAdvancedMsgListener(listenerB);
    await sendText(mia, 'one', { receiver: '10002' });
    // Makes sure 'one' has reached both listeners before they are removed, so a count of 1 shows
    // that each worked and then stopped.
    await fake.settle();
    removeA();
    leo.getMessageManager().removeAdvancedMsgListener(listenerB);
    await sendText(mia, 'two', { receiver: '10002' });
    await fake.settle();
    expect([a.length, b.length]).toEqual([1, 1]);
  });

  it('keeps calling the other listeners when one throws', async () => {
    // Mutes error output for this test only; the `afterEach` hook restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const got: string[] = [];
    // Registered ahead of the collecting listener, so that one is called only if the exception
    // does not end the round.
    leo.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: () => { throw new SyntaxError('bad line'); } });
    leo.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m.textElem!.text!) });
    await sendText(mia, 'still here', { receiver: '10002' });
    await fake.settle();
    expect(got).toEqual(['still here']);
  });
});
