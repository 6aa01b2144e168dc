/*
 * Checks how the two video feeds page, retry, broadcast follow marks and start playback, against a
 * source that answers from a table. A test drives a cubit through its public calls, waits for the
 * pending promises to finish, then compares the log of requested pages with the cubit's state. The
 * log is what proves that a request was or was not made, since a failed later page leaves the
 * visible state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlayerFactory } from '../../../../test/fakes/fake_video_player';
import { video as videoOf } from '../../../../test/fakes/video_fixture';
import type { Video } from '../../../model/video';
import { fail, ok, type Failure, type Result } from '../../../networking/http_client/failure';
import { ZQVideoListController } from '../../feed/player/zq_video_list_controller';
import { DiscoveryVideoListCubit } from './discovery_video_list_cubit';
import { DiscoveryVideoListFetched } from './discovery_video_list_state';
import { FollowVideoListCubit } from './follow_video_list_cubit';
import { FollowVideoListFetched, FollowVideoListInitial } from './follow_video_list_state';

const video = (userId = 'u1'): Video => videoOf({ userId });
const page = (n: number, userId?: string): Video[] => Array.from({ length: n }, () => video(userId));
const failure = { message: 'Request Failed', code: -1 } as unknown as Failure;

/** A feed source that answers from a table of page sizes (a size of -1 fails) and logs the pages asked for. */
const source = (sizes: Record<number, number>) => {
  // One log and one answer function serve both feed methods, so the same source fits either cubit.
  const asked: number[] = [];
  const answer = (n: number): Promise<Result<Video[]>> => {
    asked.push(n);
    // A page not in the table counts as size 0, a successful but empty answer; failure needs an
    // explicit negative size.
    const size = sizes[n] ?? 0;
    return Promise.resolve(size < 0 ? fail(failure) : ok(page(size)));
  };
  return { asked, getVideoList: answer, getFollowVideoList: answer };
};
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved answers
 * has finished by then. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });
const discovery = (repo: ReturnType<typeof source>) => {
  const factory = new FakePlayerFactory();
  // The controller is built on the fake player factory, so the list window can be updated without
  // real video playback.
  return new DiscoveryVideoListCubit(repo, () => new ZQVideoListController([], 0, 2, factory.create));
};

describe('Discovery paging', () => {
  it('a prefetched page of 20 is shown without a request, and page 2 is asked for at index 16 only', async () => {
    const repo = source({ 2: 20, 3: 20 });
    const cubit = discovery(repo);
    cubit.initDiscoveyList(page(20));
    expect(repo.asked).toEqual([]);
    expect(cubit.state).toBeInstanceOf(DiscoveryVideoListFetched);
    // Indexes 17 to 19 are nearer the end than 16 and still ask for nothing: the trigger is one
    // exact position, not a threshold.
    for (const index of [1, 15, 17, 18, 19]) cubit.onPageChanged(index);
    expect(repo.asked).toEqual([]);
    // With 20 videos, index 16 has 17, 18 and 19 after it, which are the three that
    // `PAGES_AHEAD_FOR_LOAD` calls for.
    cubit.onPageChanged(16);
    await settle();
    expect(repo.asked).toEqual([2]);
    expect(cubit.videos).toHaveLength(40);
    expect(cubit.listController.list).toHaveLength(40);
    // The trigger moves with the list: 40 videos put it at 36, again with three left.
    cubit.onPageChanged(36);
    await settle();
    expect(repo.asked).toEqual([2, 3]);
  });

  it('an empty prefetch makes the feed load page 1 itself', async () => {
    const repo = source({ 1: 20 });
    const cubit = discovery(repo);
    cubit.initDiscoveyList([]);
    await settle();
    expect(repo.asked).toEqual([1]);
    expect(cubit.videos).toHaveLength(20);
  });

  it.each([
    { name: 'a short page starts over at page 2', sizes: { 2: 7 }, then: [2, 2] },
    { name: 'an empty page starts over and keeps asking', sizes: { 2: 0 }, then: [2, 2] },
    { name: 'a failed page is asked for again', sizes: { 2: -1 }, then: [2, 2] },
    { name: 'a full page moves on', sizes: { 2: 20 }, then: [2, 3] },
  ])('$name', async ({ sizes, then }) => {
    const repo = source(sizes);
    const cubit = discovery(repo);
    cubit.initDiscoveyList(page(20));
    cubit.onPageChanged(16);
    await settle();
    // Computed from the length because the rows leave lists of different sizes: 40 videos after a
    // full page give index 36, 20 after a failed one give 16.
    cubit.onPageChanged(cubit.videos.length - 4);
    await settle();
    expect(repo.asked).toEqual(then);
    expect(cubit.isLoading).toBe(false);
  });

  it('a second trigger while a page loads asks for nothing more', async () => {
    const repo = source({ 2: 20 });
    const cubit = discovery(repo);
    cubit.initDiscoveyList(page(20));
    cubit.onPageChanged(16);
    // Nothing is awaited between the two calls, so the first request is still running when the
    // second arrives.
    cubit.onPageChanged(16);
    await settle();
    expect(repo.asked).toEqual([2]);
  });

  it('a feed of three never asks for more', async () => {
    const repo = source({});
    const cubit = discovery(repo);
    cubit.initDiscoveyList(page(3));
    // Even index 0 has just two videos after it, so the position with three left does not exist in
    // this list.
    for (const index of [0, 1, 2]) cubit.onPageChanged(index);
    await settle();
    expect(repo.asked).toEqual([]);
  });
});

describe('follow-status broadcast', () => {
  it('marks every video of the author, notifies their views and emits', () => {
    const cubit = discovery(source({}));
    const mine = page(3, 'author');
    cubit.initDiscoveyList([...mine, ...page(2, 'other')]);
    const seen = vi.fn();
    // Only the first video has a listener, so the single call expected below stands for one
    // notification of that video, not of the three.
    mine[0].subscribe(seen);
    const before = cubit.state;
    cubit.followUsers('author');
    expect(cubit.videos.map((v) => v.followStatus)).toEqual([true, true, true, false, false]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(cubit.state).not.toBe(before);
    // Clearing touches the author's three videos; the other two already hold false, and `userId`
    // excludes them anyway.
    cubit.followUsers('author', { status: false });
    expect(cubit.videos.some((v) => v.followStatus)).toBe(false);
  });

  it('emits even when no video matches', () => {
    const cubit = discovery(source({}));
    cubit.initDiscoveyList(page(2));
    const before = cubit.state;
    // No video changes here, yet the emit raises the revision, which makes the new state unequal
    // to the old one.
    cubit.followUsers('nobody');
    expect(cubit.state).not.toBe(before);
  });
});

describe('Following feed', () => {
  it('loads page 1 on the first selection, once for a tab that reports twice, and starts 200 ms later', async () => {
    // Fake timers go in before the cubit arms its delay, and the `finally` puts the real ones
    // back; otherwise `settle` in later tests would wait forever.
    vi.useFakeTimers();
    try {
      const repo = source({ 1: 5 });
      const cubit = new FollowVideoListCubit(repo);
      const play = vi.fn();
      void cubit.onTopTabChange(play);
      // The second call finds the list still empty and joins the running load, hence one request.
      // Each call then arms its own timer, hence two plays after 200 ms.
      void cubit.onTopTabChange(play);
      // Advancing by zero lets the promises finish while the 200 ms timers stay pending.
      await vi.advanceTimersByTimeAsync(0);
      expect(repo.asked).toEqual([1]);
      expect(cubit.videos).toHaveLength(5);
      expect(play).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(play).toHaveBeenCalledTimes(2);
      // The list now has videos, so the callback runs at once without a timer and gives the third
      // play.
      await cubit.onTopTabChange(play);
      expect(play).toHaveBeenCalledTimes(3);
      expect(repo.asked).toEqual([1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed first load stays initial and the next selection asks for page 1 again', async () => {
    const repo = source({ 1: -1 });
    const cubit = new FollowVideoListCubit(repo);
    await cubit.loadData();
    // The failure is emitted as a new initial state, so the type alone does not show whether a
    // load was tried.
    expect(cubit.state).toBeInstanceOf(FollowVideoListInitial);
    await cubit.loadData();
    expect(repo.asked).toEqual([1, 1]);
  });

  it('pages on at the fourth from the end, skips nothing on failure and stops after an empty page', async () => {
    const repo = source({ 1: 20, 2: -1, 3: 0 });
    const cubit = new FollowVideoListCubit(repo);
    await cubit.loadData();
    cubit.onPageChanged(16);
    await settle();
    // The failed page 2 does not advance the counter, so the next trigger asks for page 2 again
    // instead of 3.
    expect(cubit.page).toBe(1);
    repo.asked.length = 0;
    const fixed = source({ 2: 0 });
    // Replacing the method works because the cubit looks it up on the repository at each request
    // and keeps no reference to the old function.
    Object.assign(repo, { getFollowVideoList: fixed.getFollowVideoList });
    cubit.onPageChanged(16);
    await settle();
    expect(fixed.asked).toEqual([2]);
    expect(cubit.noMore).toBe(true);
    // The same index that triggered a load before now asks for nothing, because the empty page has
    // set `noMore`.
    cubit.onPageChanged(16);
    await settle();
    expect(fixed.asked).toEqual([2]);
    expect(cubit.state).toBeInstanceOf(FollowVideoListFetched);
  });
});
