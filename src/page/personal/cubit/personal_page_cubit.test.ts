/*
 * Exercises the personal page's cubit against hand-made services: how a follow tap changes the
 * state and what a direct-message tap leads to. Each case in the two cubit tables gets a fresh
 * cubit from setUp together with logs of the calls, opened chats and broadcasts, and asserts on
 * those logs and the state. A case calls start() before tapping, since the cubit drops fetched
 * profiles and friend answers while it is not open.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/fakes/deferred';
import { UserInfo } from '../../../model/user_info';
import { Failure, fail, ok, type Result } from '../../../networking/http_client/failure';
import type { V2TimConversation, V2TimFriendInfoResult, V2TimValueCallback } from '../../../platform/im/im_types';
import { afterFollowTap, PersonalPageCubit } from './personal_page_cubit';

/**
 * A zero timeout fires after the queued promise callbacks have run, so the fetch begun by start()
 * has settled and reached the state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const refused = fail(new Failure('Cannot follow yourself', 10010));
const friend: V2TimFriendInfoResult = { resultCode: 0, relation: 3, friendInfo: { userID: '10002' } as never };
const conversation = { conversationID: 'c2c_10002' } as V2TimConversation;

/**
 * The status goes into the fetched profile while the constructor gets 0, so a case with status 3
 * passes only if the tap reads the fetched profile. When a result is passed as the second
 * argument, the status is not used.
 */
const setUp = (status: number, fetched: Result<UserInfo> = ok(new UserInfo({ id: '10002', followStatus: status, followers: 5 }))) => {
  const calls: string[] = [];
  const follows: Result<unknown>[] = [];
  // Stays pending until a case resolves it, which leaves room to close the page between the tap
  // and the answer.
  const chat = deferred<V2TimValueCallback<V2TimConversation>>();
  let friendInfo: V2TimFriendInfoResult | null = friend;
  const opened: string[] = [];
  const broadcast: string[] = [];
  const cubit = new PersonalPageCubit('10002', 0, {
    userRepository: {
      getUserInfo: async () => fetched,
      // Follow and unfollow take their replies from one queue; with the queue empty the call
      // succeeds.
      followUser: async (id) => { calls.push(`follow ${id}`); return follows.shift() ?? ok(null); },
      unfollowUser: async (id) => { calls.push(`unfollow ${id}`); return follows.shift() ?? ok(null); },
    },
    messaging: {
      getFriendInfo: async (id) => { calls.push(`friend ${id}`); return friendInfo; },
      getConversation: (id) => { calls.push(`conversation ${id}`); return chat.promise; },
    },
    openChat: (_f, c) => opened.push(c.conversationID),
    followChanged: (id, { status: s }) => broadcast.push(`${id} ${s}`),
  });
  return { cubit, calls, follows, chat, opened, broadcast, setFriend: (f: V2TimFriendInfoResult | null) => { friendInfo = f; } };
};

describe('follow transitions', () => {
  it.each([[0, 1], [2, 3], [1, 0], [3, 2]])('%i becomes %i', (from, to) => expect(afterFollowTap(from)).toBe(to));

  it.each([
    { name: 'a follow shows after success and is broadcast', status: 0, reply: ok(null), shown: 1, sent: 'follow 10002', told: ['10002 true'] },
    { name: 'an unfollow of a mutual user', status: 3, reply: ok(null), shown: 2, sent: 'unfollow 10002', told: ['10002 false'] },
    { name: 'a refused follow changes nothing', status: 2, reply: refused, shown: 2, sent: 'follow 10002', told: [] },
  ])('$name', async ({ status, reply, shown, sent, told }) => {
    const { cubit, calls, follows, broadcast } = setUp(status);
    cubit.start();
    await flush();
    follows.push(reply);
    await cubit.tapFollowBtn();
    expect(calls).toEqual([sent]);
    expect(cubit.state.userInfo.followStatus).toBe(shown);
    // Only followStatus is replaced in the copied profile, so the count remains at the fetched 5
    // even after a successful follow.
    expect(cubit.state.userInfo.followers).toBe(5);
    expect(broadcast).toEqual(told);
  });

  it.each([
    { name: 'before the profile arrives', fetched: ok(new UserInfo({ id: '10002' })), wait: false },
    { name: 'after a failed fetch', fetched: refused as Result<UserInfo>, wait: true },
  ])('the button is inert $name', async ({ fetched, wait }) => {
    const { cubit, calls } = setUp(0, fetched);
    cubit.start();
    // Without the flush the fetch is still awaiting, so the tap meets the unloaded state although
    // the reply would be a success.
    if (wait) await flush();
    await cubit.tapFollowBtn();
    expect(calls).toEqual([]);
  });
});

describe('direct message', () => {
  it.each([
    { name: 'no friend information opens nothing', friendInfo: null, code: 0, close: false, opened: [], asked: false },
    { name: 'a non-zero code opens nothing', friendInfo: friend, code: 6014, close: false, opened: [], asked: true },
    { name: 'an answer after the page closed opens nothing', friendInfo: friend, code: 0, close: true, opened: [], asked: true },
    { name: 'code 0 opens the chat', friendInfo: friend, code: 0, close: false, opened: ['c2c_10002'], asked: true },
  ])('$name', async ({ friendInfo, code, close, opened: want, asked }) => {
    const { cubit, calls, chat, opened, setFriend } = setUp(0);
    setFriend(friendInfo);
    const stop = cubit.start();
    // The tap ends before the conversation is known.
    await cubit.tapDirectMessage();
    expect(calls.includes('conversation c2c_10002')).toBe(asked);
    // Closing here, after the conversation was requested, leaves only the cubit's check inside the
    // answer's callback to keep the chat from opening.
    if (close) stop();
    chat.resolve({ code, desc: '', data: conversation } as V2TimValueCallback<V2TimConversation>);
    await flush();
    expect(opened).toEqual(want);
  });
});
