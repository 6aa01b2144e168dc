/*
 * Drives the cubit against a fake repository whose requests stay open until the test settles them
 * by number. That makes the order of answers a choice of each test, so overlaps such as a page
 * arriving during a follow request can be played out. The recorded calls show what was asked and
 * in which order, and the recorded broadcasts show what was told to the feed.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../../../test/fakes/deferred';
import { UserInfo } from '../../../../model/user_info';
import { Failure, fail, ok, type Result } from '../../../../networking/http_client/failure';
import { FansListPageCubit } from './fans_list_page_cubit';

/**
 * A zero timeout runs after the queued promise callbacks, so the cubit's awaits have moved on by
 * the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const offline = fail(new Failure('Request failed', -1));
const user = (id: string, followStatus: number) => new UserInfo({ id, nickName: id, followStatus });

/** Every call waits for a hand-settled answer. */
const setUp = () => {
  const calls: string[] = [];
  // Filled in step with calls: answers[i] settles the request recorded as calls[i].
  const answers: Deferred<Result<never>>[] = [];
  const ask = <T>(call: string): Promise<Result<T>> => {
    calls.push(call);
    const answer = deferred<Result<never>>();
    answers.push(answer);
    return answer.promise as Promise<Result<T>>;
  };
  const told: string[] = [];
  const cubit = new FansListPageCubit('10001', {
    userRepository: {
      // The list owner's id is dropped from the record; the page number is what the tests compare.
      getFansList: (_id, page) => ask(`fans ${page}`),
      getFollowingList: (_id, page) => ask(`following ${page}`),
      followUser: (id) => ask(`follow ${id}`),
      unfollowUser: (id) => ask(`unfollow ${id}`),
    },
    followChanged: (id, { status }) => told.push(`${id} ${status}`),
  });
  // Settles request i and waits until the cubit has dealt with it, including any follow-up request
  // it starts.
  const answer = async (i: number, result: Result<unknown>) => { answers[i].resolve(result as Result<never>); await flush(); };
  return { cubit, calls, answer, told };
};

describe('FansListPageCubit', () => {
  it.each([
    { name: 'from the followers counter: followers, then following', index: 0, order: ['fans 1', 'following 1'] },
    { name: 'from the following counter: following, then followers', index: 1, order: ['following 1', 'fans 1'] },
  ])('$name', async ({ index, order }) => {
    const { cubit, calls, answer } = setUp();
    void cubit.fetchData(index);
    await flush();
    // The second list must not be asked before the first has answered.
    expect(calls).toEqual([order[0]]);
    await answer(0, ok([user('a', 0)]));
    expect(calls).toEqual(order);
  });

  it('a tab tap while the opening load runs asks nothing more; a pull-up asks the next page of that list only', async () => {
    const { cubit, calls, answer } = setUp();
    void cubit.fetchData(0);
    // The list is still empty here, so the tap does try a first load; the load already running has
    // to absorb it, which is why 'fans 1' appears once below.
    cubit.onTabChanged(0);
    await answer(0, ok([user('a', 0)]));
    await answer(1, ok([user('b', 1)]));
    void cubit.loadMore(1);
    await flush();
    expect(calls).toEqual(['fans 1', 'following 1', 'following 2']);
  });

  it('a failed page is asked again on the next pull', async () => {
    const { cubit, calls, answer } = setUp();
    void cubit.fetchData(0);
    await answer(0, ok([user('a', 0)]));
    await answer(1, ok([]));
    void cubit.loadMore(0);
    await answer(2, offline);
    void cubit.loadMore(0);
    await answer(3, ok([user('c', 0)]));
    void cubit.loadMore(0);
    // The page number moves on only after a success: page 2 fails and is asked again, then page 3
    // follows. The last call is recorded synchronously, so no flush is needed before this check.
    expect(calls.filter((c) => c.startsWith('fans'))).toEqual(['fans 1', 'fans 2', 'fans 2', 'fans 3']);
    expect(cubit.state.fans.map((u) => u.id)).toEqual(['a', 'c']);
  });

  it.each([
    { name: '"Follow Back" sends a follow and reads "Mutual following"', status: 2, sent: 'follow m', shown: 3, reply: ok(null), told: ['m true'] },
    { name: '"Mutual following" sends an unfollow and reads "Follow Back"', status: 3, sent: 'unfollow m', shown: 2, reply: ok(null), told: ['m false'] },
    { name: 'a failed unfollow of "Followed" comes back in both lists', status: 1, sent: 'unfollow m', shown: 1, reply: offline, told: [] },
  ])('$name', async ({ status, sent, shown, reply, told: want }) => {
    const { cubit, calls, answer, told } = setUp();
    void cubit.fetchData(0);
    // Puts 'm' first among 20 fans and also in the following list, so one tap has to change two
    // rows.
    await answer(0, ok(Array.from({ length: 20 }, (_, i) => user(i === 0 ? 'm' : `f${i}`, 0)).map((u) => (u.id === 'm' ? u.copyWith({ followStatus: status }) : u))));
    await answer(1, ok([user('m', status)]));
    void cubit.onPressFollowBtn(cubit.state.fans[0]);
    void cubit.onPressFollowBtn(cubit.state.fans[0]); // a second tap while it runs is ignored
    // Checked before any answer, so this is the optimistic value. Flipping the lowest bit gives
    // the expected relation: 2 becomes 3, 3 becomes 2 and 1 becomes 0.
    expect(cubit.state.fans[0].followStatus).toBe(status ^ 1);
    expect(cubit.state.following[0].followStatus).toBe(status ^ 1);
    // A page arrives between the tap and the answer.
    void cubit.loadMore(0);
    // Requests 0 and 1 were the first pages, 2 is the follow or unfollow and 3 is the next page of
    // fans, so the page is answered before the tap.
    await answer(3, ok([user('x', 0)]));
    await answer(2, reply);
    // The leading space matches both 'follow m' and 'unfollow m', so a single entry proves the
    // direction as well as the ignored second tap.
    expect(calls.filter((c) => c.includes(' m'))).toEqual([sent]);
    // For the failed unfollow the status goes from 1 to 0 and back to 1.
    expect(cubit.state.fans[0].followStatus).toBe(shown);
    expect(cubit.state.following[0].followStatus).toBe(shown);
    // 20 rows plus the late one: neither a confirmation nor a rollback may drop a page that came
    // in between.
    expect(cubit.state.fans).toHaveLength(21);
    expect(told).toEqual(want);
  });

  it('an emitted state keeps its own copies', async () => {
    const { cubit, answer } = setUp();
    void cubit.fetchData(0);
    await answer(0, ok([user('a', 0)]));
    // Held from before the tap, to show that the tap replaces the row in a new state and leaves
    // this one at 0.
    const shown = cubit.state;
    void cubit.onPressFollowBtn(shown.fans[0]);
    expect(shown.fans[0].followStatus).toBe(0);
    expect(cubit.state.fans[0].followStatus).toBe(1);
  });
});
