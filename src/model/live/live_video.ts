import { asMap, reqString } from '../json_reader';

/** A live room of the live list. */
export class LiveVideo {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly nickName: string,
    readonly avatar: string,
    /** The stream to play. */
    readonly playUrl: string,
    /** The messaging group id of the room's chat. */
    readonly chatId: string,
  ) { Object.freeze(this); }

  /** @throws JsonReadError when a key is missing or not a text. */
  static fromJson(value: unknown): LiveVideo {
    const json = asMap(value, 'live room');
    return new LiveVideo(
      reqString(json, 'id'), reqString(json, 'userId'), reqString(json, 'nickName'), reqString(json, 'avatar'),
      reqString(json, 'playUrl'), reqString(json, 'chatId'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id, userId: this.userId, nickName: this.nickName, avatar: this.avatar, playUrl: this.playUrl,
      chatId: this.chatId,
    };
  }
}
