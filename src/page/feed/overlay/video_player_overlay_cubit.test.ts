/*
 * Drives the overlay cubit with repositories that answer on demand, so a test can look at the
 * record or the emitted state both while a request runs and after it ends. A tap runs
 * synchronously up to its request, which is why the optimistic values and the recorded call can be
 * checked before any answer is given. The second group feeds in refusals whose code decides
 * between keeping the new state and rolling it back.
 */
import { describe, expect, it } from 'vitest';
import { video as videoOf } from '../../../../test/fakes/video_fixture';
import { fail, Failure, ok, type Result } from '../../../networking/http_client/failure';
import { VideoPlayerOverlayCubit } from './video_player_overlay_cubit';
import { FollowStatusChanged } from './video_player_overlay_state';

/**
 * Starts from 10 likes and an already collected record, so a like tap counts up to 11 while a
 * collection tap sends `uncollect`.
 */
const video = () => videoOf({ id: 'v1', userId: 'u9', url: 'u', likes: 10, collections: 3, collectionsStatus: true });
const failure = { message: 'Request Failed', code: -1 } as unknown as Failure;

/** Requests that wait until the test answers them. */
const pending = () => {
  // Filled in call order as soon as a request is made, because a promise runs its executor at
  // once; `calls[0]` therefore exists right after the tap, without awaiting.
  const calls: { name: string; answer: (r: Result<unknown>) => void }[] = [];
  const call = (name: string) => () => new Promise<Result<unknown>>((answer) => { calls.push({ name, answer }); });
  return {
    calls,
    videos: { likeVideo: call('like'), unlikeVideo: call('unlike'), collectVideo: call('collect'), unCollectVideo: call('uncollect') },
    users: { followUser: call('follow') },
  };
};

describe('overlay requests', () => {
  it.each([
    { name: 'like succeeds', tap: 'tapLikeBtn', result: ok(null), likes: 11, status: true },
    { name: 'like fails and goes back', tap: 'tapLikeBtn', result: fail(failure), likes: 10, status: false },
  ] as const)('$name', async ({ tap, result, likes, status }) => {
    const repo = pending();
    const cubit = new VideoPlayerOverlayCubit(repo.videos, repo.users);
    const record = video();
    let notified = 0;
    record.subscribe(() => { notified++; });
    const done = cubit[tap](record);
    expect([record.likes, record.likesStatus]).toEqual([11, true]);
    repo.calls[0].answer(result);
    await done;
    expect([record.likes, record.likesStatus]).toEqual([likes, status]);
    // One notification for the flip at the tap, and a second for the flip back when the request
    // fails.
    expect(notified).toBe(result.ok ? 1 : 2);
  });

  it('ignores taps on a button while its request runs', async () => {
    const repo = pending();
    const cubit = new VideoPlayerOverlayCubit(repo.videos, repo.users);
    const record = video();
    const first = cubit.tapCollectionBtn(record);
    void cubit.tapCollectionBtn(record);
    // Had the second tap gone through, `collect` would stand here as a second entry.
    expect(repo.calls.map((c) => c.name)).toEqual(['uncollect']);
    expect(VideoPlayerOverlayCubit.isBusy(record, 'collect')).toBe(true);
    repo.calls[0].answer(fail(failure));
    await first;
    expect([record.collections, record.collectionsStatus]).toEqual([3, true]);
    expect(VideoPlayerOverlayCubit.isBusy(record, 'collect')).toBe(false);
  });

  it('follow shows at once, resets on failure and reports success', async () => {
    const repo = pending();
    const cubit = new VideoPlayerOverlayCubit(repo.videos, repo.users);
    let succeeded = 0;
    const failed = cubit.tapFollowBtn('u9', () => { succeeded++; });
    expect(cubit.state.equals(new FollowStatusChanged(true, 'u9'))).toBe(true);
    repo.calls[0].answer(fail(failure));
    await failed;
    expect(cubit.state.equals(new FollowStatusChanged(false, 'u9'))).toBe(true);
    const worked = cubit.tapFollowBtn('u9', () => { succeeded++; });
    // `calls` still holds the failed first request at index 0, so the retry is entry 1.
    repo.calls[1].answer(ok(null));
    await worked;
    // Counted over both taps: the failed one must not run its callback.
    expect(succeeded).toBe(1);
  });
});

describe('an "already done" answer is the state reached', () => {
  const refused = (code: number) => fail(new Failure('refused', code));
  // For a like tap, 10 goes to 11 at once; 11001 and 11005 leave it there, while 11007 flips it
  // back to 10. The collect row has `after: null` because its expectation is written out in the
  // test body.
  it.each([
    { name: 'Already liked keeps the like', tap: 'tapLikeBtn', code: 11001, after: [11, true] },
    { name: 'the second Already liked code too', tap: 'tapLikeBtn', code: 11005, after: [11, true] },
    { name: 'Already collected keeps the collect (from uncollected)', tap: 'tapCollectionBtn', code: 11003, after: null },
    { name: 'another refusal still rolls back', tap: 'tapLikeBtn', code: 11007, after: [10, false] },
  ] as const)('$name', async ({ tap, code, after }) => {
    const repo = pending();
    const cubit = new VideoPlayerOverlayCubit(repo.videos, repo.users);
    const record = video();
    if (tap === 'tapCollectionBtn') {
      // Start uncollected, so the tap collects and the server answers that it already is.
      record.toggleCollectionStatus();
    }
    const done = cubit[tap](record);
    repo.calls[0].answer(refused(code));
    await done;
    if (tap === 'tapLikeBtn') expect([record.likes, record.likesStatus]).toEqual(after);
    else expect([record.collections, record.collectionsStatus]).toEqual([3, true]);
  });

  it('Already followed counts as a follow that worked', async () => {
    const repo = pending();
    const cubit = new VideoPlayerOverlayCubit(repo.videos, repo.users);
    let succeeded = 0;
    const done = cubit.tapFollowBtn('u9', () => { succeeded++; });
    repo.calls[0].answer(refused(10011));
    await done;
    // Still the state emitted before the request: the refusal emits nothing, and control falls
    // through to `onSuccess`.
    expect(cubit.state.equals(new FollowStatusChanged(true, 'u9'))).toBe(true);
    expect(succeeded).toBe(1);
  });
});
