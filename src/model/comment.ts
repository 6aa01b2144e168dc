import { plural, tr } from '../app/localization';
import { asList, asMap, type JsonMap } from './json_reader';
import {
  bool, copyFields, fieldsKey, int, readFields, recordClass, sameFields, text, writeFields, type FieldValues,
} from './record_fields';

// Wire names are the field names; `createTime` is milliseconds since the epoch. The replies are the one field
// that is itself a record: the class reads and writes them.
const COMMENT_FIELDS = {
  id: text(), videoId: text(), parentId: text(), mainId: text(), likeNum: int(), content: text(), likeStatus: bool(),
  nickName: text(), avatar: text(), subNumber: int(0), createTime: int(), parentNickName: text(''), userId: text('0'),
};

export type CommentFields = FieldValues<typeof COMMENT_FIELDS> & { readonly subComments: readonly Comment[] };

// What the value comparison and the hash look at, besides the replies.
const COUNTED = ['id', 'likeStatus', 'likeNum', 'subNumber'] as const;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

const readReplies = (json: JsonMap): readonly Comment[] => {
  const replies = json.subComments;
  return replies === undefined || replies === null ? [] : asList(replies, Comment.fromJson, 'subComments');
};

/** A comment or a reply. Compared by value over id, like state, reply count and the replies themselves. */
export class Comment extends recordClass(COMMENT_FIELDS, { frozen: false }) {
  readonly subComments: readonly Comment[];

  constructor(fields: CommentFields) {
    super(fields);
    this.subComments = Object.freeze([...fields.subComments]);
    Object.freeze(this);
  }

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Comment {
    const fields = readFields(COMMENT_FIELDS, value, 'comment');
    return new Comment({ ...fields, subComments: readReplies(asMap(value)) });
  }

  toJson(): Record<string, unknown> {
    return { ...writeFields(COMMENT_FIELDS, this), subComments: this.subComments.map((reply) => reply.toJson()) };
  }

  copyWith(changes: Partial<CommentFields>): Comment {
    return new Comment({ ...copyFields(COMMENT_FIELDS, this, changes), subComments: changes.subComments ?? this.subComments });
  }

  /** The comment's age as a translated text, measured against the clock now. */
  get timeString(): string {
    const now = Date.now();
    const age = Math.abs(now - this.createTime);
    if (now < this.createTime + DAY_MS) {
      const hours = Math.floor(age / HOUR_MS);
      return hours !== 0 ? plural('hours ago', hours) : tr('Just Now');
    }
    return plural('days ago', Math.floor(age / DAY_MS));
  }

  equals(other: unknown): boolean {
    return other instanceof Comment && sameFields<Comment>(this, other, COUNTED)
      && other.subComments.length === this.subComments.length
      && this.subComments.every((reply, index) => reply.equals(other.subComments[index]));
  }

  hashCode(): string {
    return `${fieldsKey<Comment>(this, COUNTED)}|${this.subComments.map((reply) => reply.hashCode()).join(',')}`;
  }
}
