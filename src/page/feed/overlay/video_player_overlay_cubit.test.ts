import { describe, expect, it } from 'vitest';
import { video as videoOf } from '../../../../test/fakes/video_fixture';
import { fail, ok, type Failure, type Result } from '../../../networking/http_client/failure';
import { VideoPlayerOverlayCubit } from './video_player_overlay_cubit';
import { FollowStatusChanged } from './video_player_overlay_state';

const video = () => videoOf({ id: 'v1', userId: 'u9', url: 'u', likes: 10, collections: 3, collectionsStatus: true });
const failure = { message: 'Request Failed', code: -1 } as unknown as Failure;

/** Requests that wait until the test answers them. */
const pending = () => {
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
    expect(notified).toBe(result.ok ? 1 : 2);
  });

  it('ignores taps on a button while its request runs', async () => {
    const repo = pending();
    const cubit = new VideoPlayerOverlayCubit(repo.videos, repo.users);
    const record = video();
    const first = cubit.tapCollectionBtn(record);
    void cubit.tapCollectionBtn(record);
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
    repo.calls[1].answer(ok(null));
    await worked;
    expect(succeeded).toBe(1);
  });
});
