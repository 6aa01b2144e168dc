/*
 * Runs the static messaging operations against a fake service and checks what they return, which
 * toasts they show and what other users see. Tests take clients from the fake, install one of them
 * as the port and then call the operations; much of what must exist beforehand is put straight
 * into the fake's engine. failNext makes one named service call fail, which shows how an operation
 * reacts part way through its steps. Toasts are caught in a list, and the session's current user
 * supplies the nickname and avatar that the operations read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../app/settings';
import { session } from '../app/session_globals';
import { ZQLoading } from '../common_widget/zq_loading';
import { UserInfo } from '../model/user_info';
import { FakeIm } from '../../test/fakes/fake_im';
import type { ImClient } from '../platform/im/im_client';
import { ImCode } from '../platform/im/im_codes';
import type { V2TimMessage } from '../platform/im/im_types';
import { TencentImSDK } from './tencent_im_sdk';

let fake: FakeIm;
/**
 * Texts in the order shown; an empty list means the operation stayed silent.
 */
let toasts: string[];

const useClient = (client: ImClient) => TencentImSDK.init(client);

beforeEach(() => {
  fake = new FakeIm();
  toasts = [];
  vi.spyOn(ZQLoading, 'showToast').mockImplementation((text: string) => { toasts.push(text); });
  session.currentUser = new UserInfo({ id: '10001', nickName: 'Mia', avatar: 'http://127.0.0.1:7301/avatars/1.png' });
});

afterEach(() => {
  vi.restoreAllMocks();
  session.currentUser = null;
});

describe('TencentImSDK.initIM', () => {
  it('logs in, mirrors the profile and shows both toasts', async () => {
    const client = fake.client();
    useClient(client);
    expect(await TencentImSDK.initIM('Mia', '10001', FakeIm.userSig('10001'))).toBe(true);
    expect(toasts).toEqual(['登录成功...', '更新用户信息成功']);
    // A second user reads the profile, so the check covers what the service stored and not just
    // the call's answer.
    const other = await fake.loggedIn('10002');
    const info = await other.getUsersInfo({ userIDList: ['10001'] });
    expect(info.data?.[0]).toMatchObject({ nickName: 'Mia', faceUrl: 'http://127.0.0.1:7301/avatars/1.png' });
  });

  // Without quietFailure, initIM goes on to the profile after a refused log-in. The service then
  // refuses the profile with its own not-logged-in code, and the result follows the log-in alone.
  it('still updates the profile after a refused login, and says so in two toasts', async () => {
    useClient(fake.client());
    expect(await TencentImSDK.initIM('Mia', '10001', 'wrong')).toBe(false);
    expect(toasts).toEqual([`登录失败 userid = 10001...${ImCode.userSigInvalid}`, `更新用户信息失败${ImCode.notLoggedIn}`]);
  });

  it('returns false without a toast when the service does not start', async () => {
    // initSDK has to answer with data true; otherwise initIM returns before the log-in and so
    // before any toast.
    fake.failNext('initSDK', 6013);
    useClient(fake.client());
    expect(await TencentImSDK.initIM('Mia', '10001', FakeIm.userSig('10001'))).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('answers false when the port itself throws', async () => {
    const client = fake.client();
    // guarded turns the rejection into a failed answer without data, which initIM takes as a
    // service that did not start.
    vi.spyOn(client, 'initSDK').mockRejectedValue(new Error('boom'));
    useClient(client);
    expect(await TencentImSDK.initIM('Mia', '10001', FakeIm.userSig('10001'))).toBe(false);
  });
});

describe('TencentImSDK.joinMeetingGroup', () => {
  // A function, because fake is replaced before each test and does not exist yet when the suite is
  // described.
  const groupOf = (owner: string, type = 'Meeting') =>
    fake.engine.createGroupAs(owner, { groupType: type, groupName: 'Lounge', addOpt: type === 'Work' ? 1 : 2 });

  it('joins, returns the group and sends the "joinGroup" notice to it', async () => {
    const groupID = groupOf('10006');
    const owner = await fake.loggedIn('10006');
    const heard: V2TimMessage[] = [];
    owner.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m) });
    useClient(await fake.loggedIn('10001'));
    const show = vi.spyOn(ZQLoading, 'show');
    const dismiss = vi.spyOn(ZQLoading, 'dismiss');

    const info = await TencentImSDK.joinMeetingGroup(groupID);
    await fake.settle();
    // The record is read after the join, so the count takes in both the owner and the joiner.
    expect(info).toMatchObject({ groupID, groupType: 'Meeting', memberCount: 2 });
    expect(heard.map((m) => m.customElem)).toEqual([{ data: 'joinGroup', desc: 'joinGroup', extension: '10001' }]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('returns the group for a member (10013) and sends no notice', async () => {
    const groupID = groupOf('10006');
    const mia = await fake.loggedIn('10001');
    // Joining ahead of the call makes the second join answer alreadyGroupMember, which counts as
    // success for the returned record but not as a new arrival to announce.
    await mia.joinGroup({ groupID, message: '', groupType: 'Meeting' });
    useClient(mia);
    const send = vi.spyOn(mia.getMessageManager(), 'sendMessage');
    expect(await TencentImSDK.joinMeetingGroup(groupID)).toMatchObject({ groupID });
    expect(send).not.toHaveBeenCalled();
  });

  // Both refusals leave through the early return inside the try, and its finally block still hides
  // the indicator.
  it.each([
    { name: 'a friend group that only takes invitations', type: 'Work' },
    { name: 'a group that does not exist', type: null },
  ])('returns nothing without a toast for $name, and hides the indicator', async ({ type }) => {
    const groupID = type ? groupOf('10006', type) : '@TGS#missing';
    useClient(await fake.loggedIn('10001'));
    const dismiss = vi.spyOn(ZQLoading, 'dismiss');
    expect(await TencentImSDK.joinMeetingGroup(groupID)).toBeNull();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('still sends the notice to the joined group when its record cannot be read', async () => {
    const groupID = groupOf('10006');
    const owner = await fake.loggedIn('10006');
    const heard: V2TimMessage[] = [];
    owner.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m) });
    useClient(await fake.loggedIn('10001'));
    // Only the read of the group record fails. The notice is addressed with the id passed in, so
    // it does not need that record.
    fake.failNext('getGroupsInfo', ImCode.networkError);
    expect(await TencentImSDK.joinMeetingGroup(groupID)).toBeNull();
    await fake.settle();
    expect(heard.map((m) => m.customElem?.desc)).toEqual(['joinGroup']);
  });

  it('sends nothing when the notice cannot be created', async () => {
    const groupID = groupOf('10006');
    const mia = await fake.loggedIn('10001');
    useClient(mia);
    fake.failNext('createCustomMessage', ImCode.invalidParameters);
    const send = vi.spyOn(mia.getMessageManager(), 'sendMessage');
    expect(await TencentImSDK.joinMeetingGroup(groupID)).toMatchObject({ groupID });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('TencentImSDK live rooms', () => {
  // searchLiveGroup counts the online members of this fixed group, and joinLiveGroup ends with
  // that count, so both need it to exist.
  beforeEach(() => {
    fake.engine.createGroupAs('10006', { groupID: settings.liveGroupId, groupType: 'AVChatRoom', groupName: 'lobby' });
  });

  it('creates a live group whose id comes back in the data, registering one empty group listener per run', async () => {
    const client = await fake.loggedIn('10004');
    const add = vi.spyOn(client, 'addGroupListener');
    useClient(client);
    const first = await TencentImSDK.creatLiveGroup('10004');
    await TencentImSDK.creatLiveGroup('10004');
    await TencentImSDK.searchLiveGroup();
    expect(first.code).toBe(0);
    expect(first.data).toMatch(/^@TGS#/);
    // Three calls ask for the listener, but the wrapper remembers the port it last registered on
    // and skips it while the port stays the same.
    expect(add).toHaveBeenCalledTimes(1);
    const info = await TencentImSDK.getGroupInfo(first.data!);
    expect(info).toMatchObject({ groupType: 'AVChatRoom', introduction: 'group introduction', notification: 'group notification...', groupAddOpt: 2 });
  });

  it.each([
    { name: 'joins with the nickname and the fixed text', exists: true, result: true, toast: '加入群组成功' },
    { name: 'toasts the code when the join is refused', exists: false, result: false, toast: `加入群组失败 ${ImCode.groupNotFound}` },
  ])('joinLiveGroup $name', async ({ exists, result, toast }) => {
    const host = await fake.loggedIn('10004');
    const groupID = exists ? (await host.getGroupManager().createGroup({ groupType: 'AVChatRoom', groupName: 'room', addOpt: 2 })).data! : '@TGS#aGone';
    const client = await fake.loggedIn('10001');
    const join = vi.spyOn(client, 'joinGroup');
    useClient(client);
    expect(await TencentImSDK.joinLiveGroup(groupID)).toBe(result);
    expect(join).toHaveBeenCalledWith({ groupID, message: 'Mia加入了直播' });
    expect(toasts).toEqual([toast]);
  });

  it('joinLiveGroup answers false when the lobby count cannot be read', async () => {
    const host = await fake.loggedIn('10004');
    const groupID = (await host.getGroupManager().createGroup({ groupType: 'AVChatRoom', groupName: 'room', addOpt: 2 })).data!;
    useClient(await fake.loggedIn('10001'));
    fake.failNext('getGroupOnlineMemberCount', ImCode.networkError);
    // The join succeeds here; false comes from the lobby count that follows it.
    expect(await TencentImSDK.joinLiveGroup(groupID)).toBe(false);
  });

  // A message that could not be created has no id, so sendLiveMsg returns before sending and shows
  // nothing; a refused send is the step with a toast.
  it.each([
    { name: 'sends a line', fault: null, result: true, toasts: [] },
    { name: 'toasts a refused send with its code', fault: 'sendMessage', result: false, toasts: [`发送消息失败 ${ImCode.networkError}`] },
    { name: 'is silent when no message was created', fault: 'createTextMessage', result: false, toasts: [] },
  ])('sendLiveMsg $name', async ({ fault, result, toasts: expected }) => {
    const host = await fake.loggedIn('10004');
    const groupID = (await host.getGroupManager().createGroup({ groupType: 'AVChatRoom', groupName: 'room', addOpt: 2 })).data!;
    useClient(host);
    if (fault) fake.failNext(fault, ImCode.networkError);
    expect(await TencentImSDK.sendLiveMsg('{"type":"Audience","content":"hi","nickName":"Noah"}', groupID)).toBe(result);
    expect(toasts).toEqual(expected);
  });

  it('dismissGroup answers the callback and quitGroup swallows a refusal', async () => {
    const host = await fake.loggedIn('10004');
    useClient(host);
    const groupID = (await TencentImSDK.creatLiveGroup('10004')).data!;
    expect((await TencentImSDK.dismissGroup(groupID)).code).toBe(0);
    // The group is gone by now, so the service refuses; quitGroup drops that answer, while
    // dismissGroup below hands the code back.
    await expect(TencentImSDK.quitGroup(groupID)).resolves.toBeUndefined();
    expect((await TencentImSDK.dismissGroup(groupID)).code).toBe(ImCode.groupNotFound);
  });
});

describe('TencentImSDK reads and profile', () => {
  it('pages conversations by 50 from "0" and deletes by code', async () => {
    // Sixty senders, 20000 to 20059, each leave one message and so one conversation: a full page
    // of 50 and a rest of 10.
    for (let i = 0; i < 60; i++) fake.engine.sendAs(`2${String(i).padStart(4, '0')}`, { receiver: '10001' }, { elemType: 1, textElem: { text: `hi ${i}` } });
    useClient(await fake.loggedIn('10001'));
    const first = await TencentImSDK.getConversationList('0');
    expect(first.code).toBe(0);
    expect(first.data?.conversationList).toHaveLength(50);
    expect(first.data?.isFinished).toBe(false);
    const second = await TencentImSDK.getConversationList(first.data!.nextSeq!);
    expect(second.data?.conversationList).toHaveLength(10);
    expect(second.data?.isFinished).toBe(true);
    const ids = [...first.data!.conversationList!, ...second.data!.conversationList!].map((c) => c!.conversationID);
    // Sixty different ids over both pages show that the second page neither repeats nor skips a
    // conversation.
    expect(new Set(ids).size).toBe(60);
    expect(await TencentImSDK.deleteConversation(ids[0])).toBe(0);
    expect(await TencentImSDK.deleteConversation(ids[0])).not.toBe(0);
  });

  it('reads friend information of friends and non-friends, and nothing on failure', async () => {
    fake.engine.ensureUser('10002', { nickName: 'Leo' });
    useClient(await fake.loggedIn('10001'));
    // A user who is no friend still has a record, with relation 0; the null below comes from a
    // failed call.
    expect(await TencentImSDK.getFriendInfo('10002')).toMatchObject({ relation: 0, friendInfo: { userID: '10002', userProfile: { nickName: 'Leo' } } });
    fake.engine.makeFriends('10001', '10002');
    expect((await TencentImSDK.getFriendInfo('10002'))?.relation).toBe(3);
    fake.failNext('getFriendsInfo', ImCode.networkError);
    expect(await TencentImSDK.getFriendInfo('10002')).toBeNull();
  });

  it('sends a created message to a group and returns nothing on failure', async () => {
    const groupID = fake.engine.createGroupAs('10001', { groupType: 'Work', groupName: 'crew' });
    const mia = await fake.loggedIn('10001');
    useClient(mia);
    // The message is created on the client that later sends it, and only its id goes to
    // sendGroupMessage.
    const created = await mia.getMessageManager().createTextMessage({ text: 'hello' });
    const sent = await TencentImSDK.sendGroupMessage(created.data!.id!, groupID);
    expect(sent).toMatchObject({ groupID, textElem: { text: 'hello' } });
    expect(await TencentImSDK.sendGroupMessage('created-unknown', groupID)).toBeNull();
  });

  it('updates one profile field at a time', async () => {
    const mia = await fake.loggedIn('10001', { nickName: 'Mia', faceUrl: 'old.png' });
    useClient(mia);
    expect(await TencentImSDK.updateFaceUrl('new.png')).toBe(0);
    expect(await TencentImSDK.updateNickname('Mia C')).toBe(0);
    // Each update sends a single field; the new picture must survive the nickname change that
    // follows it.
    expect((await mia.getUsersInfo({ userIDList: ['10001'] })).data?.[0]).toMatchObject({ nickName: 'Mia C', faceUrl: 'new.png' });
  });
});
