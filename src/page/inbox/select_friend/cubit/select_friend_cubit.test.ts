/*
 * Drives `SelectFriendCubit` with fake friend and member sources and checks the state it emits and
 * the calls it makes. The first group covers inviting friends from a list loaded whole, the second
 * removing members loaded page by page. Tests start the cubit, let its first load finish, then act
 * on it. The member fake answers from a queue, so the order of its answers must match the order of
 * the cubit's requests.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/fakes/deferred';
import { Friend } from '../../../../model/friend';
import type { V2TimGroupMemberFullInfo, V2TimGroupMemberInfoResult, V2TimValueCallback } from '../../../../platform/im/im_types';
import { SelectFriendCubit, type FriendSource, type MemberSource } from './select_friend_cubit';

const GROUP = { groupID: '@TGS#g', groupType: 'Work' };
/**
 * Fills the array the caller hands in, as the cubit expects, and uses each name as the id too, so
 * tests can pick friends by name.
 */
const friends = (...names: string[]): FriendSource => ({
  getAllFriends: async (_page: number, into: Friend[]) => { into.push(...names.map((n) => new Friend(n, { id: n }))); },
});

type MemberAnswer = V2TimValueCallback<V2TimGroupMemberInfoResult>;
const member = (userID: string): V2TimGroupMemberFullInfo => ({ userID, nickName: userID });
const page = (...ids: string[]): MemberAnswer => ({ code: 0, desc: '', data: { memberInfoList: ids.map(member) } });

/** A member service answering from a queue, recording each call. */
class FakeMembers implements MemberSource {
  readonly asked: { nextSeq: string; offset?: number }[] = [];
  readonly sent: { method: string; ids: string[] }[] = [];
  constructor(private readonly answers: (MemberAnswer | Promise<MemberAnswer>)[]) {}
  /**
   * Answers are taken in call order, and a queued promise lets a test hold one page back. With the
   * queue empty the code is not 0, which the cubit takes as a failed page.
   */
  getGroupMemberList = async (o: { nextSeq: string; offset?: number }) => {
    this.asked.push({ nextSeq: o.nextSeq, offset: o.offset });
    return this.answers.shift() ?? { code: 6017, desc: 'none left' };
  };
  inviteUserToGroup = async (o: { userList: string[] }) => { this.sent.push({ method: 'invite', ids: o.userList }); return { code: 0, desc: '' }; };
  kickGroupMember = async (o: { memberList: string[] }) => { this.sent.push({ method: 'kick', ids: o.memberList }); return { code: 0, desc: '' }; };
}

/**
 * `start()` returns before its load is done; a zero timer fires after the pending promise
 * callbacks, so the first list is in place by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SelectFriendCubit picking friends', () => {
  it('shows the filed friends after the header and toggles ids in the order picked', async () => {
    const cubit = new SelectFriendCubit(GROUP, 'FriendAdd', friends('star', 'comet', 'moon'), new FakeMembers([]), () => 'sun');
    cubit.start();
    await settle();
    expect(cubit.state.friends.map((f) => f.nickName)).toEqual(['', 'comet', 'moon', 'star']);
    // The second pick of star takes it out again, leaving comet and moon in picking order.
    cubit.selectFriend('star');
    cubit.selectFriend('comet');
    cubit.selectFriend('moon');
    cubit.selectFriend('star');
    expect(cubit.state.selectedIds).toEqual(['comet', 'moon']);
  });

  it('shows the whole list again after a toggle during a search', async () => {
    const cubit = new SelectFriendCubit(GROUP, 'FriendAdd', friends('comet', 'moon'), new FakeMembers([]), () => 'sun');
    cubit.start();
    await settle();
    cubit.filterFriend('co');
    // The header placeholder counts as a row: header and comet while searching, then header and
    // both friends after the toggle, which emits the unfiltered list.
    expect(cubit.state.friends).toHaveLength(2);
    cubit.selectFriend('comet');
    expect(cubit.state.friends).toHaveLength(3);
  });

  it('finds a picked friend\'s avatar while a search hides them', async () => {
    const source: FriendSource = { getAllFriends: async (_page: number, into: Friend[]) => {
      into.push(new Friend('comet', { id: 'comet', avatar: 'c.png' }), new Friend('moon', { id: 'moon', avatar: 'm.png' }));
    } };
    const cubit = new SelectFriendCubit(GROUP, 'FriendAdd', source, new FakeMembers([]), () => 'sun');
    cubit.start();
    await settle();
    cubit.selectFriend('moon');
    cubit.filterFriend('co');
    expect(cubit.state.friends.some((f) => f.id === 'moon')).toBe(false);
    expect(cubit.friendAvatar('moon')).toBe('m.png');
  });

  // An empty answer returns before anything is emitted, so the status never leaves its initial
  // value.
  it('stays empty without friends', async () => {
    const cubit = new SelectFriendCubit(GROUP, 'FriendAdd', friends(), new FakeMembers([]), () => 'sun');
    cubit.start();
    await settle();
    expect(cubit.state.status).toBe('initial');
  });

  // The last case shows that an empty selection is still sent. The queued member page is used only
  // by `FriendDelete`; `FriendAdd` loads from the friend source.
  it.each([
    { type: 'FriendAdd' as const, method: 'invite', picks: ['comet'] },
    { type: 'FriendDelete' as const, method: 'kick', picks: ['moon'] },
    { type: 'FriendAdd' as const, method: 'invite', picks: [] },
  ])('$type sends $method with $picks', async ({ type, method, picks }) => {
    const members = new FakeMembers([page('moon')]);
    const cubit = new SelectFriendCubit(GROUP, type, friends('comet'), members, () => 'sun');
    cubit.start();
    await settle();
    for (const id of picks) cubit.selectFriend(id);
    // `act()` reaches the fake synchronously, so the call is already recorded without another
    // wait.
    cubit.act();
    expect(members.sent).toEqual([{ method, ids: picks }]);
  });
});

describe('SelectFriendCubit picking members', () => {
  it('leaves the signed-in user out, keeps the owner and asks the next page from what the service gave', async () => {
    const members = new FakeMembers([page('moon', 'sun', 'star'), page('comet')]);
    const cubit = new SelectFriendCubit(GROUP, 'FriendDelete', friends(), members, () => 'sun');
    cubit.start();
    await settle();
    expect(cubit.state.members.map((m) => m.userID)).toEqual(['moon', 'star']);
    await cubit.loadMore();
    expect(cubit.state.members.map((m) => m.userID)).toEqual(['moon', 'star', 'comet']);
    // The offset is 3 although only two members are held, because sun was given by the service and
    // then left out. Counting the held members instead would ask for star again.
    expect(members.asked).toEqual([{ nextSeq: '1', offset: 0 }, { nextSeq: '2', offset: 3 }]);
  });

  it('replaces the members on refresh instead of listing them twice', async () => {
    const members = new FakeMembers([page('moon', 'star'), page('moon', 'star', 'comet')]);
    const cubit = new SelectFriendCubit(GROUP, 'FriendDelete', friends(), members, () => 'sun');
    cubit.start();
    await settle();
    await cubit.refresh();
    expect(cubit.state.members.map((m) => m.userID)).toEqual(['moon', 'star', 'comet']);
    // Refresh has to reset the offset along with the page; otherwise the first page would be asked
    // from 2.
    expect(members.asked.at(-1)).toEqual({ nextSeq: '1', offset: 0 });
    expect(cubit.page).toBe(1);
  });

  it('drops a page asked before a refresh that lands after it', async () => {
    const slow = deferred<MemberAnswer>();
    // The queue order matters: the first load takes moon, `loadMore` the held page, and the
    // refresh star. The refresh moves the generation from 0 to 1, so ghost, asked under 0, is
    // dropped when it arrives.
    const members = new FakeMembers([page('moon'), slow.promise, page('star')]);
    const cubit = new SelectFriendCubit(GROUP, 'FriendDelete', friends(), members, () => 'sun');
    cubit.start();
    await settle();
    const more = cubit.loadMore();
    await cubit.refresh();
    slow.resolve(page('ghost'));
    await more;
    expect(cubit.state.members.map((m) => m.userID)).toEqual(['star']);
  });

  it('changes nothing on a failed page', async () => {
    const members = new FakeMembers([page('moon')]);
    const cubit = new SelectFriendCubit(GROUP, 'FriendDelete', friends(), members, () => 'sun');
    cubit.start();
    await settle();
    const before = cubit.state;
    await cubit.loadMore();
    // Compared by identity: a failed page returns before emitting, so even an equal new state
    // would be wrong here.
    expect(cubit.state).toBe(before);
  });

  it('filters members by nickname and keeps the selection', async () => {
    const members = new FakeMembers([page('moon', 'star')]);
    const cubit = new SelectFriendCubit(GROUP, 'FriendDelete', friends(), members, () => 'sun');
    cubit.start();
    await settle();
    cubit.selectFriend('star');
    cubit.filterMember('mo');
    expect(cubit.state.members.map((m) => m.userID)).toEqual(['moon']);
    // The filter narrows only what is shown; star stays picked while hidden, and an empty filter
    // text brings the full list back.
    expect(cubit.state.selectedIds).toEqual(['star']);
    cubit.filterMember('');
    expect(cubit.state.members).toHaveLength(2);
  });
});
