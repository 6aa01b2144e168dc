/*
 * Runs the messaging service on a local port and drives it with real WebSocket clients, fetches
 * and the app's own wrapper. One server lives for the whole run, and before each test the leftover
 * clients are closed and its state is reset, so tests can count on the seeded users and groups.
 * Pushes arrive on their own time, so listeners collect them in arrays and `waitFor` polls those
 * arrays. Faults set on the server's control object force dropped connections and slow answers.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { session } from '../../src/app/session_globals';
import { ZQLoading } from '../../src/common_widget/zq_loading';
import { TencentImSDK } from '../../src/message_manager/tencent_im_sdk';
import { UserInfo } from '../../src/model/user_info';
import type { ImClient } from '../../src/platform/im/im_client';
import { ImCode } from '../../src/platform/im/im_codes';
import { MessageElemType, type V2TimConversation, type V2TimGroupMemberInfo, type V2TimMessage } from '../../src/platform/im/im_types';
import type { ImPush } from '../../src/platform/im/im_protocol';
import { createWsImClient, WsImTransport, type WebSocketLike } from '../../src/platform/im/ws_im_client';
import { imUserSig } from '../rest/im_user_sig';
import { SUGGESTED_GROUP_ID, imUserSigFor, startImStandIn, type ImStandIn } from './im_stand_in';

/**
 * Shared by all the tests. It is assigned in `beforeAll`, so code that runs while the tests are
 * still being collected must not read it.
 */
let standIn: ImStandIn;
/**
 * Clients still to be closed. A test that builds one without `client()` has to push it here
 * itself, or its socket outlives the test.
 */
const open: ImClient[] = [];
const dir = mkdtempSync(join(tmpdir(), 'im-stand-in-'));

/** A 1x1 PNG header with the given size; enough for the stand-in to read its dimensions. */
const pngOf = (width: number, height: number): Buffer => {
  const bytes = Buffer.alloc(64);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  // The header chunk follows the eight signature bytes: its length, 13, at offset 8, its type at
  // 12, width at 16 and height at 20, all numbers big-endian. The remaining bytes stay zero, so
  // there are no pixels and a real image decoder would not accept the file.
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
};

/**
 * Builds a client for the running server and registers it for closing before the test can fail.
 * The short reconnect delay of 50 ms leaves `waitFor`, which gives up after about two seconds,
 * plenty of room for a reconnect.
 */
const client = (): ImClient => {
  const c = createWsImClient({
    url: standIn.url.replace(/^http/, 'ws'),
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    // The type comes from the file name alone: `.png` is an image and any other ending counts as
    // an MP4 video.
    readFile: async (path) => ({ bytes: readFileSync(path), type: path.endsWith('.png') ? 'image/png' : 'video/mp4' }),
    reconnectDelayMs: 50,
  });
  open.push(c);
  return c;
};

/**
 * Initialises first and then logs in with a matching signature. The check on the code makes a
 * failed log-in stop the test here instead of in some later, unrelated call.
 */
const loggedIn = async (userID: string): Promise<ImClient> => {
  const c = client();
  await c.initSDK({ sdkAppID: 1400000001 });
  const reply = await c.login({ userID, userSig: imUserSigFor(userID) });
  expect(reply.code).toBe(0);
  return c;
};

/**
 * Polls `read` up to 200 times with 10 ms between tries, so it waits about two seconds plus the
 * time the reads take. Only `undefined` means "not yet": `false`, `0` or `null` would end the wait
 * at once, which is why conditions are written as `? true : undefined`.
 */
const waitFor = async <T>(read: () => T | undefined | Promise<T | undefined>, what: string): Promise<T> => {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
};

// Port 0 lets the system pick a free port, so tests must take the address from `standIn.url`.
beforeAll(async () => { standIn = await startImStandIn({ port: 0 }); });
afterAll(async () => { open.forEach((c) => c.close()); await standIn.close(); });
// `splice(0)` empties the list while handing over its clients, so none is closed twice. They are
// closed before the reset, so that the state is not started over under clients of the previous
// test.
beforeEach(() => { open.splice(0).forEach((c) => c.close()); standIn.reset(); });

describe('messaging stand-in: log-in', () => {
  it.each([
    { name: 'a signature of another user', sig: () => imUserSigFor('10002') },
    { name: 'a malformed signature', sig: () => 'not-a-signature' },
    { name: 'an empty signature', sig: () => '' },
  ])('refuses $name', async ({ sig }) => {
    // Uses `client()` because `loggedIn` would fail on the refusal that is expected here.
    const c = client();
    await c.initSDK({ sdkAppID: 1 });
    const reply = await c.login({ userID: '10001', userSig: sig() });
    expect(reply.code).toBe(ImCode.userSigInvalid);
    // A refused log-in must leave no session behind, so the next call is turned down as well.
    expect((await c.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImCode.notLoggedIn);
  });

  it('accepts the signature the REST stand-in hands out with the own profile', async () => {
    // Both helpers must produce the same signature, because the app receives it from the REST side
    // and presents it to the messaging side.
    expect(imUserSigFor('10003')).toBe(imUserSig('10003'));
    const c = client();
    await c.initSDK({ sdkAppID: 1 });
    expect((await c.login({ userID: '10003', userSig: imUserSig('10003') })).code).toBe(0);
    // The request log can be read over a control route, so the signature must not appear in it.
    expect(JSON.stringify(standIn.control.log)).not.toContain(imUserSig('10003'));
  });

  it('answers a code instead of throwing when the service cannot be reached', async () => {
    // Nothing is expected to listen on port 1, and the 500 ms limit bounds the attempt in case the
    // connection is neither accepted nor refused.
    const c = createWsImClient({ url: 'ws://127.0.0.1:1', webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike, connectTimeoutMs: 500 });
    open.push(c);
    await c.initSDK({ sdkAppID: 1 });
    const reply = await c.login({ userID: '10001', userSig: imUserSigFor('10001') });
    expect(reply.code).toBe(ImCode.networkError);
  });

  it('reconnects and logs in again after the connection drops', async () => {
    const mia = await loggedIn('10001');
    // Fault keys for socket calls are `WS ` plus the method name. With `times: 1` the first
    // matching call uses the fault up, so the retries below reach the real handler.
    standIn.control.faults.set('WS getTotalUnreadMessageCount', { cut: true, times: 1 });
    expect((await mia.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImCode.networkError);
    // Calls made while the client is still reconnecting may answer an error code; these map to
    // `undefined` and the polling goes on.
    const after = await waitFor(async () => {
      const reply = await mia.getConversationManager().getTotalUnreadMessageCount();
      return reply.code === 0 ? reply : undefined;
    }, 'a working connection');
    expect(after.data).toBeGreaterThan(0);
    // The test itself logs in once, so the second entry is the one the client sent after
    // reconnecting. This has to be counted before the second user logs in below.
    expect(standIn.control.log.filter((entry) => entry.path === 'login')).toHaveLength(2);
    const heard: V2TimMessage[] = [];
    // Answered requests alone would not show that pushes reach the new connection, so a message
    // from another user is sent too.
    mia.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m) });
    const leo = await loggedIn('10002');
    const created = await leo.getMessageManager().createTextMessage({ text: 'back?' });
    await leo.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10001', groupID: '' });
    expect((await waitFor(() => heard[0], 'a message after reconnecting')).textElem?.text).toBe('back?');
  });

  it('answers a timeout code when the service is too slow', async () => {
    // The client gives up after 100 ms while the fault holds the answer for 300 ms. The fault
    // applies once, so the second call on the same client succeeds.
    const c = createWsImClient({ url: standIn.url.replace(/^http/, 'ws'), webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike, requestTimeoutMs: 100 });
    open.push(c);
    await c.initSDK({ sdkAppID: 1 });
    await c.login({ userID: '10001', userSig: imUserSigFor('10001') });
    standIn.control.faults.set('WS getFriendList', { delayMs: 300, times: 1 });
    expect((await c.getFriendshipManager().getFriendList()).code).toBe(ImCode.requestTimeout);
    expect((await c.getFriendshipManager().getFriendList()).code).toBe(0);
  });
});

describe('messaging stand-in: the WebSocket transport', () => {
  it('gives each push listener its remover; a removed listener hears nothing more', async () => {
    // This transport is used without a client around it and is not in `open`, so the `finally`
    // block has to close it.
    const transport = new WsImTransport({ url: standIn.url.replace(/^http/, 'ws'), webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike });
    const kept: ImPush[] = [];
    const removed: ImPush[] = [];
    // Other kinds of push can come with a message, so both listeners count message pushes only.
    transport.onPush((push) => { if (push.listener === 'message') kept.push(push); });
    const off = transport.onPush((push) => { if (push.listener === 'message') removed.push(push); });
    try {
      expect((await transport.open()).code).toBe(0);
      expect((await transport.request('login', { userID: '10002', userSig: imUserSigFor('10002') })).code).toBe(0);
      // Sending straight through the engine avoids the need for a second connected user.
      standIn.engine.sendAs('10001', { receiver: '10002' }, { elemType: MessageElemType.text, textElem: { text: 'one' } });
      await waitFor(() => (kept.length > 0 ? true : undefined), 'the first push');
      expect(removed).toHaveLength(kept.length);
      off();
      const before = kept.length;
      standIn.engine.sendAs('10001', { receiver: '10002' }, { elemType: MessageElemType.text, textElem: { text: 'two' } });
      // Waiting for the kept listener shows that the second push was delivered; without it, an
      // unchanged `removed` could just mean that the push had not arrived yet.
      await waitFor(() => (kept.length > before ? true : undefined), 'the second push');
      expect(removed).toHaveLength(before);
    } finally {
      transport.close();
    }
  });
});

describe('messaging stand-in: two clients', () => {
  it('exchange text, with unread totals and conversation changes on both sides', async () => {
    const mia = await loggedIn('10001');
    const leo = await loggedIn('10002');
    const received: V2TimMessage[] = [];
    const totals: number[] = [];
    const leoChanges: V2TimConversation[] = [];
    const miaChanges: V2TimConversation[] = [];
    leo.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
    leo.getConversationManager().addConversationListener({
      onTotalUnreadMessageCountChanged: (n) => totals.push(n),
      onConversationChanged: (list) => leoChanges.push(...list),
    });
    const miaOwn: V2TimMessage[] = [];
    mia.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => miaOwn.push(m) });
    mia.getConversationManager().addConversationListener({ onConversationChanged: (list) => miaChanges.push(...list) });
    // Seeded messages may already be unread, so the totals are compared with these starting values
    // and not with fixed numbers.
    const before = (await leo.getConversationManager().getTotalUnreadMessageCount()).data ?? 0;
    const seededUnread = (await leo.getConversationManager().getConversation({ conversationID: 'c2c_10001' })).data?.unreadCount ?? 0;

    const created = await mia.getMessageManager().createTextMessage({ text: 'hello Leo' });
    expect(created.data?.id).toBeTruthy();
    const sent = await mia.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10002', groupID: '' });
    expect(sent.code).toBe(0);
    expect(sent.data?.msgID).toBeTruthy();
    // The draft's id is only for handing the message to `sendMessage`; the sent message carries a
    // different `msgID`, which later appears in the history.
    expect(sent.data?.msgID).not.toBe(created.data?.id);

    const message = await waitFor(() => received[0], 'the message');
    // In a one-to-one message `userID` is the other side of the conversation, so for the receiver
    // it equals `sender`.
    expect(message).toMatchObject({ elemType: 1, textElem: { text: 'hello Leo' }, sender: '10001', userID: '10001', isSelf: false, isRead: false, nickName: 'Mia Chen' });
    expect(message.timestamp).toBeGreaterThan(1_600_000_000);
    expect(await waitFor(() => totals.find((n) => n === before + 1), 'the unread total')).toBe(before + 1);
    const conv = await waitFor(() => leoChanges.find((c) => c.conversationID === 'c2c_10001'), 'Leo\'s conversation change');
    expect(conv.lastMessage?.textElem?.text).toBe('hello Leo');
    await waitFor(() => miaChanges.find((c) => c.conversationID === 'c2c_10002' && c.lastMessage?.textElem?.text === 'hello Leo'), 'Mia\'s conversation change');
    // Checked only after Mia's own conversation change has come in, since right after sending an
    // empty list would prove little.
    expect(miaOwn).toEqual([]);

    expect((await leo.getMessageManager().markC2CMessageAsRead({ userID: '10001' })).code).toBe(0);
    // Reading clears the whole conversation, the seeded unread messages as well as the new one.
    // With 3 unread before, 1 of them from Mia, the total goes to 4 on arrival and to 2 after
    // reading, which is 3 - 1.
    await waitFor(() => (totals[totals.length - 1] === before - seededUnread ? true : undefined), 'the total after reading');
    const history = await leo.getMessageManager().getC2CHistoryMessageList({ userID: '10001', count: 20 });
    // The first history entry is the newest, so it must be the message just sent, now marked as
    // read.
    expect(history.data?.[0]).toMatchObject({ msgID: sent.data?.msgID, isRead: true });

    const miaTotals: number[] = [];
    mia.getConversationManager().addConversationListener({ onTotalUnreadMessageCountChanged: (n) => miaTotals.push(n) });
    const miaBefore = (await mia.getConversationManager().getTotalUnreadMessageCount()).data ?? 0;
    const reply = await leo.getMessageManager().createTextMessage({ text: 'hi Mia' });
    expect((await leo.getMessageManager().sendMessage({ id: reply.data!.id!, receiver: '10001', groupID: '' })).code).toBe(0);
    expect(await waitFor(() => miaTotals.find((n) => n === miaBefore + 1), 'Mia\'s unread total')).toBe(miaBefore + 1);
  });

  it('exchange an image with a 198 thumbnail that is served by URL with ranges', async () => {
    const mia = await loggedIn('10001');
    const leo = await loggedIn('10002');
    const received: V2TimMessage[] = [];
    leo.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
    const path = join(dir, 'photo.png');
    writeFileSync(path, pngOf(800, 400));

    const created = await mia.getMessageManager().createImageMessage({ imagePath: path });
    const sent = await mia.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10002', groupID: '' });
    expect(sent.code).toBe(0);
    // The sender's copy keeps the local path, so the picture can be shown from disk without a
    // download.
    expect(sent.data?.imageElem?.path).toBe(path);

    const message = await waitFor(() => received[0], 'the image message');
    const list = message.imageElem?.imageList ?? [];
    expect(list.find((i) => i.type === 0)).toMatchObject({ width: 800, height: 400 });
    // The thumbnail keeps the proportions: 800 wide becomes 198, so the height is 400 * 198 / 800
    // = 99.
    expect(list.find((i) => i.type === 1)).toMatchObject({ width: 198, height: 99 });
    const original = list.find((i) => i.type === 0)!.url!;
    const whole = await fetch(original);
    // A page from another origin can read the file only if this header permits it.
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await whole.arrayBuffer()).equals(readFileSync(path))).toBe(true);
    // Both ends of a byte range are included, so `0-7` asks for eight bytes; the part after the
    // slash is the full file size, 64 here.
    const part = await fetch(original, { headers: { Range: 'bytes=0-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-7/${readFileSync(path).length}`);
  });

  it('refuse an upload without a valid signature', async () => {
    const response = await fetch(`${standIn.url}/upload?kind=image`, { method: 'POST', body: new Uint8Array(pngOf(2, 2)), headers: { Authorization: `ImSig 10001 ${'0'.repeat(64)}` } });
    expect(response.status).toBe(401);
  });

  it('join a Meeting group (again: 10013), hear member-enter, then the dismissal', async () => {
    const owner = await loggedIn('10006');
    const leo = await loggedIn('10002');
    const entered: { groupID: string; members: V2TimGroupMemberInfo[] }[] = [];
    const dismissed: string[] = [];
    owner.addGroupListener({ onMemberEnter: (groupID, members) => entered.push({ groupID, members }) });
    leo.addGroupListener({ onGroupDismissed: (groupID) => dismissed.push(groupID) });

    expect((await leo.joinGroup({ groupID: SUGGESTED_GROUP_ID, message: '', groupType: 'Meeting' })).code).toBe(0);
    // Joining again is answered with its own code instead of 0, so callers have to treat that code
    // as "already in".
    expect((await leo.joinGroup({ groupID: SUGGESTED_GROUP_ID, message: '', groupType: 'Meeting' })).code).toBe(ImCode.alreadyGroupMember);
    const enter = await waitFor(() => entered[0], 'member enter');
    expect(enter).toMatchObject({ groupID: SUGGESTED_GROUP_ID, members: [{ userID: '10002', nickName: 'Leo Park' }] });
    // Joining alone is enough to give the user a conversation, whose id is `group_` plus the group
    // id.
    const conv = await leo.getConversationManager().getConversation({ conversationID: `group_${SUGGESTED_GROUP_ID}` });
    expect(conv).toMatchObject({ code: 0, data: { type: 2, groupType: 'Meeting', showName: 'Zentiq Lounge' } });

    // The refused attempt has to come first: once the owner has dismissed the group there is
    // nothing left to refuse.
    expect((await leo.dismissGroup({ groupID: SUGGESTED_GROUP_ID })).code).toBe(ImCode.noPermission);
    expect((await owner.dismissGroup({ groupID: SUGGESTED_GROUP_ID })).code).toBe(0);
    expect(await waitFor(() => dismissed[0], 'the dismissal')).toBe(SUGGESTED_GROUP_ID);
  });

  it('let a test control enter a seeded user and dismiss as the owner', async () => {
    const owner = await loggedIn('10005');
    const entered: string[] = [];
    const dismissed: string[] = [];
    owner.addGroupListener({
      onMemberEnter: (_groupID, members) => entered.push(...members.map((m) => m.userID ?? '')),
      onGroupDismissed: (groupID) => dismissed.push(groupID),
    });
    // Lets a user act through a control route without a connected client; the reply carries the
    // same codes that a client would get.
    const actAs = async (body: unknown) => (await fetch(`${standIn.url}/__stand-in/act-as`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<{ code: number }>;
    expect((await actAs({ userID: '10002', method: 'joinGroup', groupID: '@TGS#live-40001' })).code).toBe(0);
    expect(await waitFor(() => entered[0], 'the entry')).toBe('10002');
    expect((await actAs({ userID: '10002', method: 'dismissGroup', groupID: '@TGS#live-40001' })).code).toBe(ImCode.noPermission);
    expect((await actAs({ userID: '10005', method: 'dismissGroup', groupID: '@TGS#live-40001' })).code).toBe(0);
    expect(await waitFor(() => dismissed[0], 'the dismissal')).toBe('@TGS#live-40001');
    // After the dismissal the group no longer exists, so a join is answered with "not found" and
    // not with a permission code.
    expect((await actAs({ userID: '10002', method: 'joinGroup', groupID: '@TGS#live-40001' })).code).toBe(ImCode.groupNotFound);
  });

  it('never echo a live-room line to its sender', async () => {
    const host = await loggedIn('10004');
    const viewer = await loggedIn('10005');
    const created = await host.getGroupManager().createGroup({ groupType: 'AVChatRoom', groupName: '10004', addOpt: 2 });
    // No group id was passed in, so the one to join and send to is taken from the reply.
    const groupID = created.data!;
    expect((await viewer.joinGroup({ groupID, message: 'Zoe加入了直播' })).code).toBe(0);
    const hostGot: V2TimMessage[] = [];
    const viewerGot: V2TimMessage[] = [];
    host.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => hostGot.push(m) });
    viewer.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => viewerGot.push(m) });
    const line = await viewer.getMessageManager().createTextMessage({ text: '{"type":"Audience","content":"hi","nickName":"Zoe"}' });
    expect((await viewer.getMessageManager().sendMessage({ id: line.data!.id!, receiver: '', groupID })).code).toBe(0);
    // The line reaching the host shows that it was delivered, which gives the empty list of the
    // viewer its meaning.
    expect((await waitFor(() => hostGot[0], 'the line at the host')).groupID).toBe(groupID);
    expect(viewerGot).toEqual([]);
    const online = await host.getGroupManager().getGroupOnlineMemberCount({ groupID });
    // The host who created the group and the viewer who joined make two.
    expect(online.data).toBe(2);
  });
});

describe('messaging stand-in: the wrapper over the WebSocket client', () => {
  it('logs in, joins the suggested group once with its notice, and joins again without one', async () => {
    const toasts: string[] = [];
    // Replaces the toast so that nothing is drawn and the texts can be compared in order.
    vi.spyOn(ZQLoading, 'showToast').mockImplementation((text) => { toasts.push(text); });
    session.currentUser = new UserInfo({ id: '10002', nickName: 'Leo Park', avatar: 'http://127.0.0.1:7301/avatars/2.png' });
    const owner = await loggedIn('10006');
    const heard: V2TimMessage[] = [];
    owner.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m) });
    TencentImSDK.init(client());
    try {
      expect(await TencentImSDK.initIM('Leo Park', '10002', imUserSigFor('10002'))).toBe(true);
      expect(toasts).toEqual(['登录成功...', '更新用户信息成功']);
      expect(await TencentImSDK.joinMeetingGroup(SUGGESTED_GROUP_ID)).toMatchObject({ groupID: SUGGESTED_GROUP_ID, groupName: 'Zentiq Lounge', role: 200 });
      // The service answers a repeated join with a non-zero code, yet the wrapper must still
      // return the group.
      expect(await TencentImSDK.joinMeetingGroup(SUGGESTED_GROUP_ID)).toMatchObject({ groupID: SUGGESTED_GROUP_ID });
      // A missing second notice cannot be polled for, so the test waits a fixed 50 ms and then
      // expects exactly one notice at the owner.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(heard.map((m) => [m.sender, m.customElem?.desc])).toEqual([['10002', 'joinGroup']]);
      const page = await TencentImSDK.getConversationList('0');
      expect(page.data?.conversationList?.map((c) => c?.conversationID)).toContain(`group_${SUGGESTED_GROUP_ID}`);
    } finally {
      // The session and the spy are global to the module, so they are restored even when an
      // expectation fails.
      session.currentUser = null;
      vi.restoreAllMocks();
    }
  });
});
