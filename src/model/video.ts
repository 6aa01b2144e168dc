import { asMap, optBool, reqBool, reqInt, reqString } from './json_reader';

export interface VideoFields {
  readonly id: string;
  readonly userId: string;
  readonly nickName: string;
  readonly avatar: string;
  followStatus: boolean;
  readonly url: string;
  readonly title: string;
  likes: number;
  likesStatus: boolean;
  collections: number;
  collectionsStatus: boolean;
  comments: number;
  readonly shares: number;
  readonly cover: string;
  readonly linkUrl: string;
  /** 1 = a paid video, anything else = free. */
  readonly noble: number;
  readonly watched: boolean;
}

/**
 * A feed video. Lists hold videos by reference and pages change the like, collection, comment and follow
 * fields in place; whoever changes one calls `notify()` so every view holding the same object re-renders
 * (`subscribe` returns its own remove function). Compared by value over id and the three statuses.
 */
export class Video implements VideoFields {
  readonly id: string;
  readonly userId: string;
  readonly nickName: string;
  readonly avatar: string;
  followStatus: boolean;
  readonly url: string;
  readonly title: string;
  likes: number;
  likesStatus: boolean;
  collections: number;
  collectionsStatus: boolean;
  comments: number;
  readonly shares: number;
  readonly cover: string;
  readonly linkUrl: string;
  readonly noble: number;
  readonly watched: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(fields: VideoFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.nickName = fields.nickName;
    this.avatar = fields.avatar;
    this.followStatus = fields.followStatus;
    this.url = fields.url;
    this.title = fields.title;
    this.likes = fields.likes;
    this.likesStatus = fields.likesStatus;
    this.collections = fields.collections;
    this.collectionsStatus = fields.collectionsStatus;
    this.comments = fields.comments;
    this.shares = fields.shares;
    this.cover = fields.cover;
    this.linkUrl = fields.linkUrl;
    this.noble = fields.noble;
    this.watched = fields.watched;
  }

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Video {
    const json = asMap(value, 'video');
    return new Video({
      id: reqString(json, 'id'),
      userId: reqString(json, 'userId'),
      nickName: reqString(json, 'nickName'),
      avatar: reqString(json, 'avatar'),
      followStatus: reqBool(json, 'followStatus'),
      url: reqString(json, 'url'),
      title: reqString(json, 'title'),
      likes: reqInt(json, 'likes'),
      likesStatus: reqBool(json, 'likesStatus'),
      collections: reqInt(json, 'collections'),
      collectionsStatus: reqBool(json, 'collectionsStatus'),
      comments: reqInt(json, 'comments'),
      shares: reqInt(json, 'shares'),
      cover: reqString(json, 'cover'),
      linkUrl: reqString(json, 'linkUrl'),
      noble: reqInt(json, 'noble'),
      watched: optBool(json, 'watched', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id, userId: this.userId, nickName: this.nickName, avatar: this.avatar,
      followStatus: this.followStatus, url: this.url, title: this.title, likes: this.likes,
      likesStatus: this.likesStatus, collections: this.collections, collectionsStatus: this.collectionsStatus,
      comments: this.comments, shares: this.shares, cover: this.cover, linkUrl: this.linkUrl,
      noble: this.noble, watched: this.watched,
    };
  }

  get isPaid(): boolean { return this.noble === 1; }

  /** Flips the like and moves the count with it; returns the new status. Notifies the views. */
  toggleLikeStatus(): boolean {
    this.likesStatus = !this.likesStatus;
    this.likes += this.likesStatus ? 1 : -1;
    this.notify();
    return this.likesStatus;
  }

  /** Flips the collection and moves the count with it; returns the new status. Notifies the views. */
  toggleCollectionStatus(): boolean {
    this.collectionsStatus = !this.collectionsStatus;
    this.collections += this.collectionsStatus ? 1 : -1;
    this.notify();
    return this.collectionsStatus;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };

  /** Tells every view of this object that a field changed in place. */
  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  equals(other: unknown): boolean {
    return other instanceof Video && other.id === this.id && other.followStatus === this.followStatus
      && other.likesStatus === this.likesStatus && other.collectionsStatus === this.collectionsStatus;
  }

  hashCode(): string {
    return `${this.id}|${this.followStatus}|${this.likesStatus}|${this.collectionsStatus}`;
  }
}
