/*
 * Defines the seven profile lists as policy objects and gives each a thin cubit class that passes
 * its policy to ProfileVideoListCubit. Loading, paging and deletion live in that base class, so a
 * change here affects only which endpoint is asked, where the user id comes from and how
 * overlapping fetches behave. The named fetch methods all end in the base `fetch`, which applies
 * the policy.
 */
import type { ProfileListPolicy, ProfileVideoSource } from './profile_video_list_cubit';
import { ProfileVideoListCubit } from './profile_video_list_cubit';

// The seven profile lists: which endpoint, whose id, and how overlapping fetches meet.
export const POST_LIST: ProfileListPolicy = {
  type: 'post', userId: 'own', overlap: 'join', fetchPage: (s, _id, page) => s.getOwnerVideoList(page) };
export const LIKE_LIST: ProfileListPolicy = {
  type: 'like', userId: 'perCall', overlap: 'drop', fetchPage: (s, id, page) => s.getLikeList(id, page) };
export const COLLECTION_LIST: ProfileListPolicy = {
  type: 'collection', userId: 'perCall', overlap: 'drop', fetchPage: (s, id, page) => s.getCollectList(id, page) };
/**
 * Asks the same endpoint as PRIVATE_LIST; the two differ only in their type.
 */
export const MY_PRIVATE_LIST: ProfileListPolicy = {
  type: 'myPrivate', userId: 'perCall', overlap: 'drop', fetchPage: (s, id, page) => s.getPayVideoList(id, page) };
/**
 * With 'held', the id given at construction is used and an id passed to a call is ignored.
 */
export const USER_POST_LIST: ProfileListPolicy = {
  type: 'personalPost', userId: 'held', overlap: 'join', fetchPage: (s, id, page) => s.getUserVideoList(id, page) };
/**
 * Same endpoint and rules as LIKE_LIST, under another type.
 */
export const USER_LIKE_LIST: ProfileListPolicy = {
  type: 'personalLike', userId: 'perCall', overlap: 'drop', fetchPage: (s, id, page) => s.getLikeList(id, page) };
export const PRIVATE_LIST: ProfileListPolicy = {
  type: 'personalPrivate', userId: 'perCall', overlap: 'drop', fetchPage: (s, id, page) => s.getPayVideoList(id, page) };

/** The signed-in user's posts. */
export class PostListCubit extends ProfileVideoListCubit {
  constructor(source: ProfileVideoSource) { super(POST_LIST, source); }
  /**
   * No id is passed: the 'own' policy lets the call through and its fetchPage ignores the id.
   */
  fetchMyPosts(): Promise<void> { return this.fetch(); }
}

export class LikeListCubit extends ProfileVideoListCubit {
  constructor(source: ProfileVideoSource) { super(LIKE_LIST, source); }
  /**
   * An empty id returns without a request. A valid one is remembered and replaces the id of the
   * previous call.
   */
  fetchLikeVideos(userId: string): Promise<void> { return this.fetch(userId); }
}

export class CollectionListCubit extends ProfileVideoListCubit {
  constructor(source: ProfileVideoSource) { super(COLLECTION_LIST, source); }
  fetchCollections(userId: string): Promise<void> { return this.fetch(userId); }
}

export class MyPrivateListCubit extends ProfileVideoListCubit {
  constructor(source: ProfileVideoSource) { super(MY_PRIVATE_LIST, source); }
  fetchPrivates(userId: string): Promise<void> { return this.fetch(userId); }
}

/** Another user's posts; the user is fixed when the holder is made. */
export class UserPostListCubit extends ProfileVideoListCubit {
  /**
   * The id goes to the base class as the held id, which fetchUserPosts relies on when it passes
   * none.
   */
  constructor(source: ProfileVideoSource, userId: string) { super(USER_POST_LIST, source, userId); }
  fetchUserPosts(): Promise<void> { return this.fetch(); }
}

export class UserLikeListCubit extends ProfileVideoListCubit {
  constructor(source: ProfileVideoSource) { super(USER_LIKE_LIST, source); }
  fetchLikeVideos(userId: string): Promise<void> { return this.fetch(userId); }
}

export class PrivateListCubit extends ProfileVideoListCubit {
  constructor(source: ProfileVideoSource) { super(PRIVATE_LIST, source); }
  fetchPrivates(userId: string): Promise<void> { return this.fetch(userId); }
}
