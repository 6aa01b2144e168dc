/*
 * Checks InboxCubit from start to stop, with a FakeIm as the messaging service and a small
 * repository for the suggestions. The user is sun, and the two suggested groups belong to owner,
 * so sun is not a member at first. Each test prepares conversations, calls started() to subscribe,
 * start and settle, and then reads the shown ids or the recorded states. Changes made after that
 * reach the cubit through its listeners, which is why another settle comes before their
 * expectations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../../app/session_globals';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import { GroupInfo } from '../../../model/chat/group_info';
import { UserInfo } from '../../../model/user_info';
import { fail, ok, type Result } from '../../../networking/http_client/failure';
import { FakeIm } from '../../../../test/fakes/fake_im';
import type { ImClient } from '../../../platform/im/im_client';
import { InboxCubit, type InboxRepository } from './inbox_cubit';
import type { InboxState } from './inbox_state';

/**
 * Answers with the groups given to it and leaves the friends array untouched, so no test here
 * depends on friends.
 */
class FakeRepository implements InboxRepository {
  constructor(private readonly groups: Result<GroupInfo[]>) {}
  async getAllFriends(): Promise<void> {}
  async getSuggestGroups(): Promise<Result<GroupInfo[]>> { return this.groups; }
}

let now = 1_800_000_000_000;
let fake: FakeIm;
let me: ImClient;
const sendText = async (from: ImClient, text: string, to: { receiver?: string; groupID?: string }) => {
  const created = await from.getMessageManager().createTextMessage({ text });
  return from.getMessageManager().sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
};
const fans = new GroupInfo(1, 'Fans', '@TGS#fans');
const hikers = new GroupInfo(2, 'Hikers', '@TGS#hikers');

/**
 * Subscribes before start() so that the first page and the suggestions are recorded in states too.
 * By the time it returns, the first load has settled.
 */
const started = async (groups: Result<GroupInfo[]> = ok([fans, hikers])) => {
  const cubit = new InboxCubit(new FakeRepository(groups));
  const states: InboxState[] = [];
  cubit.subscribe(() => states.push(cubit.state));
  const stop = cubit.start();
  await fake.settle();
  return { cubit, states, stop };
};
/**
 * Suggestion rows all share one conversationID, so the group id is preferred to tell them apart. A
 * joined group therefore reads the same as its suggestion, and only its position shows the
 * difference.
 */
const shownIds = (cubit: InboxCubit) => (cubit.state.kind === 'conversations' ? cubit.state.conversations.map((c) => c.groupID || c.conversationID) : []);

beforeEach(async () => {
  now = 1_800_000_000_000;
  // Each reading of the clock adds a second, so messages sent one after the other get different
  // times and a definite order.
  fake = new FakeIm({ now: () => (now += 1000) });
  session.currentUser = new UserInfo({ id: 'sun', nickName: 'sun' });
  fake.engine.ensureUser('sun', { nickName: 'sun' });
  fake.engine.ensureUser('owner', { nickName: 'owner' });
  fake.engine.createGroupAs('owner', { groupID: '@TGS#fans', groupType: 'Meeting', groupName: 'Fans', addOpt: 2 });
  fake.engine.createGroupAs('owner', { groupID: '@TGS#hikers', groupType: 'Meeting', groupName: 'Hikers', addOpt: 2 });
  me = await fake.loggedIn('sun');
  TencentImSDK.init(me);
});

describe('InboxCubit', () => {
  // Star wrote after moon and so stands above. The live room has the latest message of all and sun
  // is a member, yet it must not be listed.
  it('shows the suggestions above the conversations, newest activity first, without live rooms', async () => {
    const moon = await fake.loggedIn('moon');
    const star = await fake.loggedIn('star');
    await sendText(moon, 'hi', { receiver: 'sun' });
    await sendText(star, 'yo', { receiver: 'sun' });
    fake.engine.createGroupAs('owner', { groupID: '@TGS#live', groupType: 'AVChatRoom', groupName: 'Live' }, ['sun']);
    await sendText(me, 'x', { groupID: '@TGS#live' });
    const { cubit } = await started();
    expect(shownIds(cubit)).toEqual(['@TGS#fans', '@TGS#hikers', 'c2c_star', 'c2c_moon']);
  });

  // A failed result adds no rows but must still end in the conversations state, so the page does
  // not stay in its initial one.
  it('shows the list when the suggestions fail', async () => {
    const { cubit } = await started(fail({ kind: 'offline' } as never));
    expect(shownIds(cubit)).toEqual([]);
    expect(cubit.state.kind).toBe('conversations');
  });

  // Moon starts below star, and the second message must lift the existing row instead of adding
  // another. The growing count of states shows that the report itself was emitted.
  it('moves a reported conversation up without listing it twice, and emits every report', async () => {
    const moon = await fake.loggedIn('moon');
    const star = await fake.loggedIn('star');
    await sendText(moon, 'hi', { receiver: 'sun' });
    await sendText(star, 'yo', { receiver: 'sun' });
    const { cubit, states } = await started(ok([]));
    const before = states.length;
    await sendText(moon, 'again', { receiver: 'sun' });
    await fake.settle();
    expect(shownIds(cubit)).toEqual(['c2c_moon', 'c2c_star']);
    expect(states.length).toBeGreaterThan(before);
  });

  // Fans stands first as a suggestion and last as a conversation, so the new order proves that the
  // suggestion row is gone. Its group info must also have reached the map.
  it('replaces a joined suggestion by the group conversation for good', async () => {
    const { cubit } = await started();
    const info = await TencentImSDK.joinMeetingGroup('@TGS#fans');
    expect(info?.groupID).toBe('@TGS#fans');
    await fake.settle();
    expect(shownIds(cubit)).toEqual(['@TGS#hikers', '@TGS#fans']);
    expect(cubit.groupInfos.get('@TGS#fans')?.groupType).toBe('Meeting');
  });

  // The handler is called with true after a confirmed delete and not at all after a refused one.
  // Both suggestions stay in either case.
  it.each([
    { name: 'removes the row after a confirmed delete', failCode: null, ids: ['@TGS#fans', '@TGS#hikers'], handled: [true] },
    { name: 'keeps the row when the delete is refused', failCode: 6013, ids: ['@TGS#fans', '@TGS#hikers', 'c2c_moon'], handled: [] },
  ])('$name', async ({ failCode, ids, handled }) => {
    const moon = await fake.loggedIn('moon');
    await sendText(moon, 'hi', { receiver: 'sun' });
    const { cubit } = await started();
    if (failCode !== null) fake.failNext('deleteConversation', failCode);
    const calls: boolean[] = [];
    await cubit.deleteConversation('c2c_moon', async (removed) => { calls.push(removed); });
    expect(calls).toEqual(handled);
    expect(shownIds(cubit)).toEqual(ids);
  });

  // Starting from 50, further pages of that size give 100 and then 120. The third call finds
  // nothing left to load and still has to run its callback, hence three calls counted.
  it('pages through 120 conversations and ends the indicator every time', async () => {
    for (let i = 0; i < 120; i++) {
      const peer = await fake.loggedIn(`p${i}`);
      await sendText(peer, `m${i}`, { receiver: 'sun' });
    }
    const { cubit } = await started(ok([]));
    expect(cubit.loadedConversations).toHaveLength(50);
    let done = 0;
    await cubit.onLoad(() => { done++; });
    await cubit.onLoad(() => { done++; });
    await cubit.onLoad(() => { done++; });
    expect(done).toBe(3);
    expect(cubit.finished).toBe(true);
    const ids = shownIds(cubit);
    expect(ids).toHaveLength(120);
    expect(new Set(ids).size).toBe(120);
  });

  // The first change must arrive as the latest state. After stop() the count is taken again, and a
  // second change must not raise it.
  it('tells a friend\'s changed record and stops listening when stopped', async () => {
    fake.engine.makeFriends('sun', 'moon');
    const { states, stop } = await started(ok([]));
    await me.getFriendshipManager().setFriendInfo({ userID: 'moon', friendRemark: 'Luna' });
    await fake.settle();
    expect(states.at(-1)).toMatchObject({ kind: 'friend', friendInfo: { userID: 'moon', friendRemark: 'Luna' } });
    stop();
    const count = states.length;
    await me.getFriendshipManager().setFriendInfo({ userID: 'moon', friendRemark: 'Moony' });
    await fake.settle();
    expect(states.length).toBe(count);
  });
});
