/*
 * Checks the paging behaviour shared by the seven profile lists, running the same tests on each
 * holder and then the id rule and deletion on their own. The fake source records each request and
 * leaves it pending, so a test decides when and in what order answers arrive. That makes overlaps
 * reproducible: calls are started without awaiting, then settled by their index in `answers`. What
 * differs between holders comes from the HOLDERS table.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../../test/fakes/deferred';
import { video } from '../../../../test/fakes/video_fixture';
import type { Video } from '../../../model/video';
import { videoTypeText } from '../../../model/video_type';
import { Failure, fail, ok, type Result } from '../../../networking/http_client/failure';
import type { ProfileVideoListCubit, ProfileVideoSource } from './profile_video_list_cubit';
import {
  CollectionListCubit, LikeListCubit, MyPrivateListCubit, PostListCubit, PrivateListCubit, UserLikeListCubit, UserPostListCubit,
} from './profile_video_lists';

type Answer = Deferred<Result<Video[]>>;

/** Every call waits for a hand-settled answer; `calls` says what was asked. */
class FakeProfileVideos implements ProfileVideoSource {
  readonly calls: string[] = [];
  readonly answers: Answer[] = [];
  /**
   * Logs the call and parks its answer at the same index, so `answers[n]` always settles the
   * request in `calls[n]`.
   */
  #ask(call: string) {
    this.calls.push(call);
    const answer = deferred<Result<Video[]>>();
    this.answers.push(answer);
    return answer.promise;
  }
  getOwnerVideoList(page: number) { return this.#ask(`ownerList ${page}`); }
  getUserVideoList(userId: string, page: number) { return this.#ask(`otherList/${userId} ${page}`); }
  getPayVideoList(userId: string, page: number) { return this.#ask(`nobleList/${userId} ${page}`); }
  getLikeList(userId: string, page: number) { return this.#ask(`likes/${userId} ${page}`); }
  getCollectList(userId: string, page: number) { return this.#ask(`collections/${userId} ${page}`); }
}

const offline = fail(new Failure('Request failed', -1));
/**
 * Builds a successful page of n separately created videos.
 */
const page = (n: number) => ok(Array.from({ length: n }, () => video()));
/**
 * Resolves one request, then waits a timer turn so the cubit has processed the result before the
 * assertions run.
 */
const settle = async (answer: Answer, result: Result<Video[]>) => {
  answer.resolve(result);
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * `first` is the request expected when id 7 is passed: the own posts ignore the id, and
 * UserPostListCubit already holds it from its constructor. `join` mirrors the overlap policy and
 * decides what a failed first load shows.
 */
const HOLDERS: { name: string; make: (s: ProfileVideoSource) => ProfileVideoListCubit; first: string; type: string; join: boolean }[] = [
  { name: 'PostListCubit', make: (s) => new PostListCubit(s), first: 'ownerList 1', type: 'VideoType.post', join: true },
  { name: 'UserPostListCubit', make: (s) => new UserPostListCubit(s, '7'), first: 'otherList/7 1', type: 'VideoType.personalPost', join: true },
  { name: 'LikeListCubit', make: (s) => new LikeListCubit(s), first: 'likes/7 1', type: 'VideoType.like', join: false },
  { name: 'CollectionListCubit', make: (s) => new CollectionListCubit(s), first: 'collections/7 1', type: 'VideoType.collection', join: false },
  { name: 'MyPrivateListCubit', make: (s) => new MyPrivateListCubit(s), first: 'nobleList/7 1', type: 'VideoType.myPrivate', join: false },
  { name: 'UserLikeListCubit', make: (s) => new UserLikeListCubit(s), first: 'likes/7 1', type: 'VideoType.personalLike', join: false },
  { name: 'PrivateListCubit', make: (s) => new PrivateListCubit(s), first: 'nobleList/7 1', type: 'VideoType.personalPrivate', join: false },
];

describe.each(HOLDERS)('$name', ({ make, first, type, join }) => {
  const setUp = () => { const source = new FakeProfileVideos(); return { source, cubit: make(source) }; };

  it('names its type and asks its endpoint for page 1', async () => {
    const { source, cubit } = setUp();
    expect(videoTypeText(cubit.type)).toBe(type);
    // Not awaited, because the promise cannot finish before the answer is settled on the next
    // line.
    void cubit.onSwitchTabView('7');
    await settle(source.answers[0], page(3));
    expect(source.calls).toEqual([first]);
    expect(cubit.state.loaded).toBe(true);
    expect(cubit.state.videos).toHaveLength(3);
  });

  it('two overlapping first fetches send one request', async () => {
    const { source, cubit } = setUp();
    void cubit.fetch('7');
    // The list is still empty, so the tab tap goes on to fetch. A 'join' list rides on the running
    // request and a 'drop' list returns early; both leave a single call.
    void cubit.onSwitchTabView('7');
    await settle(source.answers[0], page(2));
    expect(source.calls).toEqual([first]);
    expect(cubit.state.videos).toHaveLength(2);
  });

  it('a tab tap on a full list asks nothing', async () => {
    const { source, cubit } = setUp();
    void cubit.fetch('7');
    await settle(source.answers[0], page(2));
    void cubit.onSwitchTabView('7');
    expect(source.calls).toHaveLength(1);
  });

  it('a failed first load shows the empty view for posts only', async () => {
    const { source, cubit } = setUp();
    void cubit.fetch('7');
    await settle(source.answers[0], offline);
    // On a failed first load a 'join' list emits a loaded state with no videos, while a 'drop'
    // list stays in its initial state.
    expect(cubit.state.loaded).toBe(join);
    expect(cubit.state.videos).toEqual([]);
  });

  it('a failed load-more is asked again; a good one moves the page on', async () => {
    const { source, cubit } = setUp();
    void cubit.fetch('7');
    await settle(source.answers[0], page(20));
    void cubit.loadMore('7');
    void cubit.loadMore('7'); // dropped: a page at a time
    // Index 1 is the first load-more; the dropped one never reached the source, so the retry below
    // takes index 2.
    await settle(source.answers[1], offline);
    void cubit.loadMore('7');
    await settle(source.answers[2], page(5));
    // Page 2 is asked twice because the failure did not advance the page. After the retry, 20 + 5
    // gives 25 videos.
    expect(source.calls.slice(1).map((c) => c.split(' ')[1])).toEqual(['2', '2']);
    expect(cubit.page).toBe(2);
    expect(cubit.state.videos).toHaveLength(25);
  });

  it('a refresh during a load-more wins; the late page is dropped', async () => {
    const { source, cubit } = setUp();
    void cubit.fetch('7');
    await settle(source.answers[0], page(20));
    void cubit.loadMore('7');
    void cubit.refresh('7');
    // The refresh is the third request and is answered before the older load-more, whose 20 videos
    // must then not be appended to the 4 fresh ones.
    await settle(source.answers[2], page(4));
    await settle(source.answers[1], page(20));
    expect(source.calls.slice(1).map((c) => c.split(' ')[1])).toEqual(['2', '1']);
    expect(cubit.state.videos).toHaveLength(4);
    expect(cubit.page).toBe(1);
  });

  it('a failed refresh keeps the list', async () => {
    const { source, cubit } = setUp();
    void cubit.fetch('7');
    await settle(source.answers[0], page(3));
    void cubit.refresh('7');
    await settle(source.answers[1], offline);
    // A failed refresh emits nothing, so the three videos from the first load stay in the state.
    expect(cubit.state.videos).toHaveLength(3);
  });

  it('an emitted state keeps its copy when the list grows', async () => {
    const { source, cubit } = setUp();
    void cubit.fetch('7');
    await settle(source.answers[0], page(20));
    // Holds on to the emitted state while the cubit's own list grows from 20 to 21.
    const shown = cubit.state;
    void cubit.loadMore('7');
    await settle(source.answers[1], page(1));
    expect(shown.videos).toHaveLength(20);
    // Only the array is copied; the video records are the same objects in both states.
    expect(cubit.state.videos[0]).toBe(shown.videos[0]);
  });
});

describe('user id policy', () => {
  it.each([
    { name: 'a per-call list with the id "" asks nothing', make: (s: ProfileVideoSource) => new LikeListCubit(s), calls: [] },
    { name: 'the own posts need no id', make: (s: ProfileVideoSource) => new PostListCubit(s), calls: ['ownerList 1'] },
    { name: 'another user\'s posts use the held id', make: (s: ProfileVideoSource) => new UserPostListCubit(s, '9'), calls: ['otherList/9 1'] },
  ])('$name', ({ make, calls }) => {
    const source = new FakeProfileVideos();
    // The log is read without awaiting, so a permitted request has to go out in the same turn as
    // the tap. An empty id stops only the 'perCall' list.
    void make(source).onSwitchTabView('');
    expect(source.calls).toEqual(calls);
  });
});

describe('deleteVideo', () => {
  it.each([
    { name: 'removes a known video', index: 1, left: 2 },
    { name: 'ignores an unknown id', index: -1, left: 3 },
  ])('$name', async ({ index, left }) => {
    const source = new FakeProfileVideos();
    const cubit = new PostListCubit(source);
    void cubit.fetchMyPosts();
    await settle(source.answers[0], page(3));
    const before = cubit.state;
    // A negative index stands for an id that is not in the list.
    cubit.deleteVideo(index < 0 ? 'nope' : cubit.videos[index].id);
    expect(cubit.state.videos).toHaveLength(left);
    // An unknown id returns before emitting, so even the state object is the same one; a removal
    // emits a new state.
    expect(cubit.state === before).toBe(index < 0);
  });
});
