/*
 * Checks how the group building holder lists friends and what finishing with a selection leads to.
 * Friends and messaging are hand-written fakes; the messaging one records its calls in order and
 * can fail at one named step. Since loading starts inside start() without being awaited, each test
 * settles before it looks at the state. Finishing has three outcomes, depending on whether nobody,
 * one friend or several are picked.
 */
import { describe, expect, it } from 'vitest';
import { Friend } from '../../../../model/friend';
import type { CreateGroupOptions } from '../../../../platform/im/im_service';
import type { V2TimFriendInfo } from '../../../../platform/im/im_types';
import { friendName } from '../../chat/friend_name';
import { FriendGroupBuildingCubit, type GroupBuildingServices } from './friend_group_building_cubit';

const MOON: V2TimFriendInfo = { userID: 'moon', userProfile: { nickName: 'moon', faceUrl: 'm.png' } };
/**
 * Appends to the list passed in, as the holder expects, and ignores the page number. Each name
 * serves as both nickname and id.
 */
const friends = (...names: string[]) => ({
  getAllFriends: async (_page: number, into: Friend[]) => { into.push(...names.map((n) => new Friend(n, { id: n }))); },
});
/**
 * A zero timer fires after the promise callbacks already queued, so the fake's immediate answers
 * have been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Messaging that answers every step, or fails the one named. */
const services = (failAt: 'create' | 'info' | 'conversation' | 'friend' | 'announce' | null = null) => {
  const calls: string[] = [];
  const created: CreateGroupOptions[] = [];
  const s: GroupBuildingServices = {
    groups: {
      // The options are recorded even when the step fails, and a failure is an answer with a
      // nonzero code, not a throw.
      createGroup: async (o) => { calls.push('createGroup'); created.push(o); return failAt === 'create' ? { code: 10021, desc: '' } : { code: 0, desc: '', data: '@TGS#new' }; },
      // This failure has code 0 and an empty list, so checking the code alone would not catch it.
      getGroupsInfo: async () => { calls.push('getGroupsInfo'); return failAt === 'info' ? { code: 0, desc: '', data: [] } : { code: 0, desc: '', data: [{ groupInfo: { groupID: '@TGS#new', groupType: 'Work' } }] }; },
    },
    conversations: {
      getConversation: async ({ conversationID }) => { calls.push(`getConversation ${conversationID}`); return failAt === 'conversation' ? { code: 6013, desc: '' } : { code: 0, desc: '', data: { conversationID } }; },
    },
    getFriendInfo: async (id) => { calls.push(`getFriendInfo ${id}`); return failAt === 'friend' ? null : { resultCode: 0, relation: 3, friendInfo: { userID: id } }; },
    // The one step that fails by throwing, which makes the holder prove that it catches the error.
    // The call is recorded first.
    announceCreated: async () => { calls.push('announce'); if (failAt === 'announce') throw new Error('not sent'); },
    self: () => ({ id: 'sun', nickName: 'sun' }),
  };
  return { s, calls, created };
};

describe('FriendGroupBuildingCubit listing', () => {
  it.each([
    { name: 'a remark', info: { userID: 'p', friendRemark: 'Zed', userProfile: { nickName: 'amy' } }, tag: 'Z', shown: 'Zed' },
    { name: 'no remark', info: { userID: 'p', friendRemark: '', userProfile: { nickName: 'amy' } }, tag: 'A', shown: 'amy' },
    { name: 'no profile', info: { userID: 'p' }, tag: '#', shown: '' },
  ])('files a partner missing from the list by $name', async ({ info, tag, shown }) => {
    // The loaded list holds just moon, so the partner 'p' has to be added by the holder itself.
    const cubit = new FriendGroupBuildingCubit(info, friends('moon'), services().s);
    cubit.start();
    await settle();
    const partner = cubit.state.friends.find((f) => f.id === 'p');
    expect(partner?.tagIndex).toBe(tag);
    expect(partner?.nickName).toBe(shown);
    // The chat's own naming function must give the same text, so a partner is not called
    // differently on the two pages.
    expect(friendName(info)).toBe(shown);
    // The partner is ticked from the start, without a selectFriend call.
    expect(cubit.state.selectedIds).toEqual(['p']);
  });

  it('finds the picked partner\'s avatar while a search hides them', async () => {
    const cubit = new FriendGroupBuildingCubit(MOON, friends('star'), services().s);
    cubit.start();
    await settle();
    // 'st' matches star and not moon, so moon leaves the visible list while staying picked; the
    // avatar must be found elsewhere.
    cubit.filterFriend('st');
    expect(cubit.state.friends.some((f) => f.id === 'moon')).toBe(false);
    expect(cubit.friendAvatar('moon')).toBe('m.png');
  });

  it('does not add a partner already listed, and lets the partner be unticked', async () => {
    const cubit = new FriendGroupBuildingCubit(MOON, friends('moon', 'star'), services().s);
    cubit.start();
    await settle();
    expect(cubit.state.friends.filter((f) => f.id === 'moon')).toHaveLength(1);
    // Selecting toggles: moon was ticked at the start, so this single call unticks.
    cubit.selectFriend('moon');
    expect(cubit.state.selectedIds).toEqual([]);
  });
});

describe('FriendGroupBuildingCubit finishing', () => {
  // Brings the holder to a known selection: the three friends are loaded and exactly the given
  // picks are ticked, in the given order.
  const ready = async (picks: string[], fail: Parameters<typeof services>[0] = null) => {
    const fake = services(fail);
    const cubit = new FriendGroupBuildingCubit(MOON, friends('moon', 'star', 'comet'), fake.s);
    cubit.start();
    await settle();
    // Removes the preselected partner first. Without it, picking 'moon' would untick them, and
    // other picks would come after moon.
    cubit.selectFriend('moon');
    for (const id of picks) cubit.selectFriend(id);
    return { cubit, ...fake };
  };

  it('does nothing with nobody picked', async () => {
    const { cubit, calls } = await ready([]);
    expect(await cubit.finish()).toEqual({ kind: 'none' });
    // No messaging call at all may happen, not even a read.
    expect(calls).toEqual([]);
  });

  it('opens the one friend\'s chat', async () => {
    const { cubit } = await ready(['moon']);
    expect(await cubit.finish()).toMatchObject({ kind: 'friendChat', conversation: { conversationID: 'c2c_moon' } });
  });

  it('makes a Work group named after the user and the picks in pick order, announces it, then opens it', async () => {
    // Moon is picked last although listed first, which separates pick order from list order in the
    // group name and the members.
    const { cubit, calls, created } = await ready(['star', 'moon']);
    expect(await cubit.finish()).toMatchObject({ kind: 'groupChat', groupInfo: { groupID: '@TGS#new' } });
    expect(created[0]).toMatchObject({ groupType: 'Work', addOpt: 1, groupName: 'sun,star,moon',
      memberList: [{ userID: 'sun', role: 400 }, { userID: 'star', role: 200 }, { userID: 'moon', role: 200 }] });
    // Compares the whole list, so an extra call or a changed order fails too. The announcement
    // comes after the group and its conversation have been read.
    expect(calls).toEqual(['createGroup', 'getGroupsInfo', 'getConversation group_@TGS#new', 'announce']);
  });

  // The first three failures leave nothing to open. A failed announcement comes when the group
  // already exists and has been read, so the chat opens all the same.
  it.each([
    { fail: 'create' as const, outcome: 'none' },
    { fail: 'info' as const, outcome: 'none' },
    { fail: 'conversation' as const, outcome: 'none' },
    { fail: 'announce' as const, outcome: 'groupChat' },
  ])('a failed $fail step ends in $outcome', async ({ fail, outcome }) => {
    // Two picks are needed here, as a single one would open a friend's chat and skip these steps.
    const { cubit } = await ready(['star', 'comet'], fail);
    expect((await cubit.finish()).kind).toBe(outcome);
  });

  it('ends silently when the one friend cannot be read', async () => {
    // One pick takes the friend path, where the fake answers the record read with null.
    const { cubit } = await ready(['star'], 'friend');
    expect(await cubit.finish()).toEqual({ kind: 'none' });
  });
});
