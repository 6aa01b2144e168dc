/*
 * Checks which pages the share sheet's lists request and what they hold afterwards, using a fake
 * video source with prepared answers. A test queues the results, starts the lists, lets the first
 * loads finish and then drives refreshes and further pages by hand. The recorded calls prove the
 * page numbers, while the list state proves whether videos were added, replaced or kept.
 */
import { describe, expect, it } from 'vitest';
import { video } from '../../../../../test/fakes/video_fixture';
import type { Video } from '../../../../model/video';
import { Failure, fail, ok, type Result } from '../../../../networking/http_client/failure';
import type { ProfileVideoSource } from '../../../mine/cubit/profile_video_list_cubit';
import { ShareLikeLists } from './share_like_lists';

/** Answers each list from a queue of pages; `calls` says what was asked. */
class FakeVideos implements ProfileVideoSource {
  /**
   * Entries read `posts <page>` or `likes/<userId> <page>`, in the order asked.
   */
  readonly calls: string[] = [];
  /**
   * Each request takes the next result off its queue, whatever page it names, so the order of the
   * results has to match the order of the calls. A queue that has run out answers an empty page.
   */
  constructor(private readonly likes: Result<Video[]>[] = [], private readonly posts: Result<Video[]>[] = []) {}
  async getOwnerVideoList(page: number) { this.calls.push(`posts ${page}`); return this.posts.shift() ?? ok([]); }
  async getLikeList(userId: string, page: number) { this.calls.push(`likes/${userId} ${page}`); return this.likes.shift() ?? ok([]); }
  /**
   * This and the two below satisfy the interface and record nothing.
   */
  async getUserVideoList() { return ok([]); }
  async getPayVideoList() { return ok([]); }
  async getCollectList() { return ok([]); }
}

/**
 * `start` is not awaited; a zero timeout fires only after the pending promise callbacks, by which
 * time the fakes have answered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const failed = fail(new Failure('Request failed', 500));
const videos = (n: number) => Array.from({ length: n }, () => video());

describe('the share sheet\'s lists', () => {
  it.each([
    { name: 'a signed-in user asks page 1 of both lists', userId: '7', calls: ['posts 1', 'likes/7 1'], likesShown: true },
    { name: 'no user asks no likes and shows their empty view', userId: '', calls: ['posts 1'], likesShown: true },
  ])('$name', async ({ userId, calls, likesShown }) => {
    const source = new FakeVideos();
    const lists = new ShareLikeLists(source, userId);
    lists.start();
    await settle();
    expect(source.calls).toEqual(calls);
    expect(lists.likesShown(lists.likes.state.loaded)).toBe(likesShown);
  });

  it('asks the likes\' next page at the end, never the posts, and refreshes from page 1', async () => {
    // The second page is added to the first, 20 + 5 = 25, while the refresh replaces everything
    // with its 2.
    const source = new FakeVideos([ok(videos(20)), ok(videos(5)), ok(videos(2))]);
    const lists = new ShareLikeLists(source, '7');
    lists.start();
    await settle();
    await lists.loadMoreLikes();
    expect(lists.likes.state.videos).toHaveLength(25);
    await lists.refreshLikes();
    expect(lists.likes.state.videos).toHaveLength(2);
    expect(source.calls).toEqual(['posts 1', 'likes/7 1', 'likes/7 2', 'likes/7 1']);
  });

  it('keeps the likes shown when a refresh or a page fails, and asks the same page again', async () => {
    // In order: the first page, a failed refresh, a failed page 2 and page 2 again with one video,
    // so 20 stay through both failures and the end is 21.
    const source = new FakeVideos([ok(videos(20)), failed, failed, ok(videos(1))]);
    const lists = new ShareLikeLists(source, '7');
    lists.start();
    await settle();
    await lists.refreshLikes();
    await lists.loadMoreLikes();
    expect(lists.likes.state.videos).toHaveLength(20);
    await lists.loadMoreLikes();
    // Drops the leading posts request, leaving only the likes.
    expect(source.calls.slice(1)).toEqual(['likes/7 1', 'likes/7 1', 'likes/7 2', 'likes/7 2']);
    expect(lists.likes.state.videos).toHaveLength(21);
  });
});
