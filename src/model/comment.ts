import { plural, tr } from '../app/localization';
import { asList, asMap, optInt, optString, reqBool, reqInt, reqString } from './json_reader';

export interface CommentFields {
  readonly id: string;
  readonly videoId: string;
  readonly parentId: string;
  readonly mainId: string;
  readonly likeNum: number;
  readonly content: string;
  readonly likeStatus: boolean;
  readonly nickName: string;
  readonly avatar: string;
  readonly subNumber: number;
  /** Milliseconds since the epoch. */
  readonly createTime: number;
  readonly parentNickName: string;
  readonly userId: string;
  readonly subComments: readonly Comment[];
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** A comment or a reply. Compared by value over id, like state, reply count and the replies themselves. */
export class Comment implements CommentFields {
  readonly id: string;
  readonly videoId: string;
  readonly parentId: string;
  readonly mainId: string;
  readonly likeNum: number;
  readonly content: string;
  readonly likeStatus: boolean;
  readonly nickName: string;
  readonly avatar: string;
  readonly subNumber: number;
  readonly createTime: number;
  readonly parentNickName: string;
  readonly userId: string;
  readonly subComments: readonly Comment[];

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.videoId = fields.videoId;
    this.parentId = fields.parentId;
    this.mainId = fields.mainId;
    this.likeNum = fields.likeNum;
    this.content = fields.content;
    this.likeStatus = fields.likeStatus;
    this.nickName = fields.nickName;
    this.avatar = fields.avatar;
    this.subNumber = fields.subNumber;
    this.createTime = fields.createTime;
    this.parentNickName = fields.parentNickName;
    this.userId = fields.userId;
    this.subComments = Object.freeze([...fields.subComments]);
    Object.freeze(this);
  }

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Comment {
    const json = asMap(value, 'comment');
    const replies = json.subComments;
    return new Comment({
      id: reqString(json, 'id'),
      videoId: reqString(json, 'videoId'),
      parentId: reqString(json, 'parentId'),
      mainId: reqString(json, 'mainId'),
      likeNum: reqInt(json, 'likeNum'),
      content: reqString(json, 'content'),
      likeStatus: reqBool(json, 'likeStatus'),
      nickName: reqString(json, 'nickName'),
      avatar: reqString(json, 'avatar'),
      subNumber: optInt(json, 'subNumber', 0),
      createTime: reqInt(json, 'createTime'),
      parentNickName: optString(json, 'parentNickName', ''),
      userId: optString(json, 'userId', '0'),
      subComments: replies === undefined || replies === null ? [] : asList(replies, Comment.fromJson, 'subComments'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id, videoId: this.videoId, parentId: this.parentId, mainId: this.mainId, likeNum: this.likeNum,
      content: this.content, likeStatus: this.likeStatus, nickName: this.nickName, avatar: this.avatar,
      subNumber: this.subNumber, createTime: this.createTime, parentNickName: this.parentNickName,
      userId: this.userId, subComments: this.subComments.map((reply) => reply.toJson()),
    };
  }

  copyWith(changes: Partial<CommentFields>): Comment {
    return new Comment({ ...this, ...changes });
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
    if (!(other instanceof Comment)) return false;
    if (other.id !== this.id || other.likeStatus !== this.likeStatus || other.likeNum !== this.likeNum
      || other.subNumber !== this.subNumber || other.subComments.length !== this.subComments.length) return false;
    return this.subComments.every((reply, index) => reply.equals(other.subComments[index]));
  }

  hashCode(): string {
    return `${this.id}|${this.likeStatus}|${this.likeNum}|${this.subNumber}|`
      + this.subComments.map((reply) => reply.hashCode()).join(',');
  }
}
