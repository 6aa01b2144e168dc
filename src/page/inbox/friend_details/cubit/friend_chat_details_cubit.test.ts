/*
 * Drives the chat details holder against an in-memory messaging fake in which two clients are
 * logged in, and looks at it from sun's side with moon as the partner. The pin, receive option and
 * listener calls go through the manager handed to the holder, while the relation read goes through
 * TencentImSDK, so both have to point at the same client. States are collected from before start()
 * on, which lets the tests check their order as well as their values. Follow and unfollow are
 * answered by spies that leave the fake's friendships untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TencentImSDK } from '../../../../message_manager/tencent_im_sdk';
import { FakeIm } from '../../../../../test/fakes/fake_im';
import { deferred } from '../../../../../test/fakes/deferred';
import { gatedIm } from '../../../../../test/fakes/gated_im';
import { Failure, fail, ok } from '../../../../networking/http_client/failure';
import type { ImClient } from '../../../../platform/im/im_client';
import type { V2TIMManager } from '../../../../platform/im/im_service';
import type { V2TimConversation } from '../../../../platform/im/im_types';
import { FriendChatDetailsCubit } from './friend_chat_details_cubit';
import {
  NotDisturbMeState, PinnedState, RelationState, relationAfterFollow, relationAfterUnfollow, UpdateFriendState,
  type FriendChatDetailsState,
} from './friend_chat_details_state';

let fake: FakeIm;
let sun: ImClient;
let moon: ImClient;

beforeEach(async () => {
  fake = new FakeIm();
  sun = await fake.loggedIn('10001', { nickName: 'sun' });
  moon = await fake.loggedIn('10002', { nickName: 'moon' });
  // Without this the holder's relation read would not reach this test's fake, because that read
  // does not use the injected manager.
  TencentImSDK.init(sun);
});

/**
 * One flag decides both answers: ok(null) when true, a Failure result when false. The refusal is a
 * returned value and not a throw, which is the form the holder checks through result.ok.
 */
const users = (answer = true) => ({
  followUser: vi.fn(async () => (answer ? ok(null) : fail(new Failure('refused', 500)))),
  unfollowUser: vi.fn(async () => (answer ? ok(null) : fail(new Failure('refused', 500)))),
});

/**
 * The default conversation is a new object for each call, so a pin written into it by one test
 * cannot show up in another.
 */
const holder = (im: V2TIMManager, conversation: V2TimConversation = { conversationID: 'c2c_10002' }, answer = true) => {
  const followChanged = vi.fn();
  const repo = users(answer);
  const cubit = new FriendChatDetailsCubit({ userID: '10002', userProfile: { nickName: 'moon' } }, conversation,
    { users: repo, followChanged, im: () => im });
  const seen: FriendChatDetailsState[] = [];
  // Subscribing before start() matters, since the pin state is emitted synchronously inside it and
  // would be missed afterwards.
  cubit.subscribe(() => seen.push(cubit.state));
  return { cubit, seen, followChanged, repo };
};

describe('the relation steps', () => {
  // 7 stands for a value outside the four known relations; both steps have to hand it back
  // unchanged.
  it.each([
    [0, 1, 0], [1, 1, 0], [2, 3, 2], [3, 3, 2], [7, 7, 7],
  ])('relation %i: a follow gives %i, an unfollow %i', (from, followed, unfollowed) => {
    expect(relationAfterFollow(from)).toBe(followed);
    expect(relationAfterUnfollow(from)).toBe(unfollowed);
  });
});

describe('FriendChatDetailsCubit', () => {
  it.each(['relation first', 'receive option first'])('shows the pin at once and each read when it lands (%s)', async (order) => {
    // Moon adds sun and not the other way round, so sun reads relation 2, "they follow me".
    await moon.getFriendshipManager().addFriend({ userID: '10001', addType: 2 });
    await sun.getMessageManager().setC2CReceiveMessageOpt({ userIDList: ['10002'], opt: 2 });
    const relationGate = deferred<void>();
    const optGate = deferred<void>();
    // Each gate holds back one read until it is resolved, so the test decides which answer lands
    // first.
    const im = gatedIm(sun, { friendship: { getFriendsInfo: relationGate.promise }, message: { getC2CReceiveMessageOpt: optGate.promise } });
    TencentImSDK.init(im);
    const { cubit, seen } = holder(im, { conversationID: 'c2c_10002', isPinned: true });
    const stop = cubit.start();
    // Both reads are still held here, so this list holds just what start() emits synchronously.
    expect(seen).toEqual([new PinnedState(true)]);
    expect(cubit.notDisturbMe).toBeUndefined();
    const [first, second] = order === 'relation first' ? [relationGate, optGate] : [optGate, relationGate];
    first.resolve();
    await fake.settle();
    second.resolve();
    await fake.settle();
    // The first entry is the pin state checked above; what remains is one state per read, in
    // landing order.
    const kinds = seen.slice(1).map((s) => s.kind);
    expect(kinds).toEqual(order === 'relation first' ? ['relation', 'notDisturbMe'] : ['notDisturbMe', 'relation']);
    expect([cubit.relation, cubit.relationKnown, cubit.notDisturbMe, cubit.isPinned]).toEqual([2, true, true, true]);
    stop();
  });

  it.each([
    ['getFriendsInfo', 'relation'],
    ['getC2CReceiveMessageOpt', 'notDisturbMe'],
  ])('a failed %s leaves its part absent', async (method, kind) => {
    fake.failNext(method, 6012);
    const { cubit, seen } = holder(sun);
    const stop = cubit.start();
    await fake.settle();
    expect(seen.map((s) => s.kind)).not.toContain(kind);
    // A failed read must stay distinguishable from a real value: relation keeps its 0 with
    // relationKnown false, and notDisturbMe stays undefined instead of turning false.
    expect(kind === 'relation' ? cubit.relationKnown : cubit.notDisturbMe !== undefined).toBe(false);
    stop();
  });

  it('pins and mutes optimistically, writing the pin into the shared record, and sends each toggle', async () => {
    const conversation: V2TimConversation = { conversationID: 'c2c_10002', isPinned: false };
    fake.failNext('pinConversation', 6012);
    const { cubit, seen } = holder(sun, conversation);
    const stop = cubit.start();
    // The receive option has to land before the toggles. Starting from undefined, the first toggle
    // would give true as well, but the late answer could then overwrite it.
    await fake.settle();
    cubit.pinned();
    // Checked before any settling: the shared record changes in the same call, without waiting for
    // the service.
    expect(conversation.isPinned).toBe(true);
    cubit.pinned();
    cubit.pinned();
    cubit.disturbMe();
    cubit.disturbMe();
    await fake.settle();
    // The leading false comes from start(); the three toggles then give true, false, true,
    // although the service refuses the first of them.
    expect(seen.filter((s) => s instanceof PinnedState).map((s) => (s as PinnedState).isPinned)).toEqual([false, true, false, true]);
    // The leading false is the read's answer, followed by true and false from the two toggles.
    expect(seen.filter((s) => s instanceof NotDisturbMeState).map((s) => (s as NotDisturbMeState).notDisturbMe))
      .toEqual([false, true, false]);
    // The refused first pin is not rolled back; the last toggle stands with the service.
    expect(cubit.isPinned).toBe(true);
    // Reading back from the service shows that the later toggles were sent too, and not just
    // displayed: the third pin call carried true, the second mute call carried receive.
    expect((await sun.getConversationManager().getConversation({ conversationID: 'c2c_10002' })).data?.isPinned).toBe(true);
    expect((await sun.getMessageManager().getC2CReceiveMessageOpt({ userIDList: ['10002'] })).data?.[0]?.c2CReceiveMessageOpt).toBe(0);
    stop();
  });

  it('steps the relation only after a follow or unfollow succeeded, and tells the feed', async () => {
    await moon.getFriendshipManager().addFriend({ userID: '10001', addType: 2 });
    const { cubit, followChanged } = holder(sun);
    const stop = cubit.start();
    await fake.settle();
    expect(cubit.relation).toBe(2);
    await cubit.followUser();
    // The step runs on the holder's own value, 2 to 3, without a new relation read.
    expect(cubit.state).toEqual(new RelationState(3));
    expect(followChanged).toHaveBeenLastCalledWith('10002', { status: true });
    await cubit.unFollowUser();
    expect(cubit.relation).toBe(2);
    expect(followChanged).toHaveBeenLastCalledWith('10002', { status: false });
    stop();

    // Passing undefined keeps the default conversation while the last argument turns on refusal.
    // The new holder reads 2 again because the spies changed nothing in the fake.
    const refused = holder(sun, undefined, false);
    const stopRefused = refused.cubit.start();
    await fake.settle();
    await refused.cubit.followUser();
    expect(refused.cubit.relation).toBe(2);
    expect(refused.followChanged).not.toHaveBeenCalled();
    stopRefused();
  });

  it('takes the partner\'s changed record from the listener until stopped', async () => {
    await sun.getFriendshipManager().addFriend({ userID: '10002', addType: 2 });
    const { cubit } = holder(sun);
    const stop = cubit.start();
    await fake.settle();
    await sun.getFriendshipManager().setFriendInfo({ userID: '10002', friendRemark: 'Moonie' });
    await fake.settle();
    expect(cubit.state).toBeInstanceOf(UpdateFriendState);
    expect(cubit.friendInfo.friendRemark).toBe('Moonie');
    stop();
    // This change comes after stop() removed the listener, so the holder must keep the earlier
    // remark.
    await sun.getFriendshipManager().setFriendInfo({ userID: '10002', friendRemark: 'Later' });
    await fake.settle();
    expect(cubit.friendInfo.friendRemark).toBe('Moonie');
  });
});
