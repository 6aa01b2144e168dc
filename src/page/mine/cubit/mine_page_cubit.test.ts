/*
 * Runs the Me tab's cubit against an event bus and a PostListCubit, with one fake source answering
 * both the profile and the posts requests. Because both share that source, its call log shows the
 * order in which profile and posts were asked. Tests fire events on the bus, let pending promises
 * settle, then compare the log, the session or the list state.
 */
import { describe, expect, it } from 'vitest';
import { video } from '../../../../test/fakes/video_fixture';
import { BottomTabChange, VideoDeleted, type AppEvent } from '../../../event_bus/events';
import { EventBus } from '../../../event_bus/zq_event_bus';
import { UserInfo } from '../../../model/user_info';
import type { Video } from '../../../model/video';
import { Failure, fail, ok, type Result } from '../../../networking/http_client/failure';
import { MinePageCubit, type CurrentUserHolder } from './mine_page_cubit';
import type { ProfileVideoSource } from './profile_video_list_cubit';
import { PostListCubit } from './profile_video_lists';

/**
 * A zero timeout runs after the promise callbacks already queued, so answers from the fake have
 * reached the cubits when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const me = new UserInfo({ id: '10001', nickName: 'Mia' });

class FakeSource implements Partial<ProfileVideoSource> {
  readonly calls: string[] = [];
  owners: Result<UserInfo>[] = [];
  posts: Video[] = [video({ id: 'a' }), video({ id: 'b' })];
  /**
   * Scripted answers are used up in order; once the queue is empty the call succeeds with the same
   * `me` object.
   */
  async getOwnerInfo() { this.calls.push('getOwner'); return this.owners.shift() ?? ok(me); }
  async getOwnerVideoList(page: number) { this.calls.push(`ownerList ${page}`); return ok(this.posts); }
}

const setUp = (session: CurrentUserHolder = { currentUser: null }) => {
  const source = new FakeSource();
  const bus = new EventBus<AppEvent>();
  const posts = new PostListCubit(source as unknown as ProfileVideoSource);
  const locales: string[] = [];
  const cubit = new MinePageCubit({ userRepository: source, session, posts, bus, setLocale: (l) => locales.push(l) });
  return { source, bus, posts, cubit, session, locales };
};

describe('MinePageCubit', () => {
  it.each([
    { name: 'the first build asks the profile, the Me-tab event the profile and the posts', events: [new BottomTabChange(3)],
      calls: ['getOwner', 'getOwner', 'ownerList 1'] },
    { name: 'another tab\'s event asks nothing', events: [new BottomTabChange(0)], calls: ['getOwner'] },
    { name: 'a second Me-tab event with posts shown asks the profile only',
      events: [new BottomTabChange(3), new BottomTabChange(3)], calls: ['getOwner', 'getOwner', 'ownerList 1', 'getOwner'] },
  ])('$name', async ({ events, calls }) => {
    const { source, bus, cubit } = setUp();
    const stop = cubit.start();
    // Flushing between events matters for the last case: the first Me-tab event loads two posts,
    // so the second finds a list that is not empty and asks the profile only.
    for (const event of events) { bus.fire(event); await flush(); }
    expect(source.calls).toEqual(calls);
    stop();
  });

  it('a second mount does not ask again, and a stopped page hears nothing', async () => {
    const { source, bus, cubit } = setUp();
    // Starts and stops at once. The second start subscribes again but skips the first fetch, and
    // after both stops the tab event below reaches no handler, which leaves one call.
    cubit.start()();
    cubit.start()();
    bus.fire(new BottomTabChange(3));
    await flush();
    expect(source.calls).toEqual(['getOwner']);
  });

  it.each([
    { name: 'a success sets the session\'s user', reply: ok(me), user: me },
    { name: 'a failure keeps it', reply: fail(new Failure('offline', -1)), user: null },
  ])('$name', async ({ reply, user }) => {
    const { source, cubit, session } = setUp();
    source.owners = [reply];
    await cubit.fetchUserInfo();
    expect(session.currentUser).toBe(user);
    expect(cubit.state.userInfo).toBe(user);
  });

  it('a deleted video leaves the posts only', async () => {
    const { bus, posts, cubit } = setUp();
    const stop = cubit.start();
    // The posts must be loaded first, since deleting an id the list does not hold changes nothing.
    await posts.fetchMyPosts();
    bus.fire(new VideoDeleted('a'));
    await flush();
    expect(posts.state.videos.map((v) => v.id)).toEqual(['b']);
    stop();
  });
});
