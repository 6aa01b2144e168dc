import { LikeListCubit, PostListCubit } from '../../../mine/cubit/profile_video_lists';
import type { ProfileVideoSource } from '../../../mine/cubit/profile_video_list_cubit';

/**
 * The share sheet's two lists, made with the sheet: the user's own posts and the videos the user liked. The
 * likes need the signed-in user's id; without one they ask nothing and show the empty view.
 */
export class ShareLikeLists {
  readonly posts: PostListCubit;
  readonly likes: LikeListCubit;

  constructor(source: ProfileVideoSource, readonly userId: string) {
    this.posts = new PostListCubit(source);
    this.likes = new LikeListCubit(source);
  }

  /** Page 1 of both lists. */
  start(): void {
    void this.posts.fetchMyPosts();
    void this.likes.onSwitchTabView(this.userId);
  }

  refreshLikes(): Promise<void> { return this.likes.refresh(this.userId); }
  loadMoreLikes(): Promise<void> { return this.likes.loadMore(this.userId); }
  refreshPosts(): Promise<void> { return this.posts.refresh(); }
  loadMorePosts(): Promise<void> { return this.posts.loadMore(); }

  /** Whether the Like tab has something to show: its first page, or the empty view for no user. */
  likesShown(loaded: boolean): boolean { return loaded || this.userId === ''; }
}
