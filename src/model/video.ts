import { bool, fieldsKey, int, mutable, readFields, recordClass, sameFields, text, type FieldValues } from './record_fields';

// Wire names are the field names. `noble` 1 = a paid video, anything else = free.
const VIDEO_FIELDS = {
  id: text(), userId: text(), nickName: text(), avatar: text(), followStatus: mutable(bool()), url: text(), title: text(),
  likes: mutable(int()), likesStatus: mutable(bool()), collections: mutable(int()), collectionsStatus: mutable(bool()),
  comments: mutable(int()), shares: int(), cover: text(), linkUrl: text(), noble: int(), watched: bool(false),
};

export type VideoFields = FieldValues<typeof VIDEO_FIELDS>;

// What the value comparison and the hash look at.
const IDENTITY = ['id', 'followStatus', 'likesStatus', 'collectionsStatus'] as const;

/**
 * A feed video. Lists hold videos by reference and pages change the like, collection, comment and follow
 * fields in place; whoever changes one calls `notify()` so every view holding the same object re-renders
 * (`subscribe` returns its own remove function). Compared by value over id and the three statuses.
 */
export class Video extends recordClass(VIDEO_FIELDS, { frozen: false }) {
  readonly #listeners = new Set<() => void>();

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Video { return new Video(readFields(VIDEO_FIELDS, value, 'video')); }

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

  equals(other: unknown): boolean { return other instanceof Video && sameFields<Video>(this, other, IDENTITY); }

  hashCode(): string { return fieldsKey<Video>(this, IDENTITY); }
}
