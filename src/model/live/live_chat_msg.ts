import { JsonReadError, asMap, optString } from '../json_reader';
import { LIVE_MSG_TYPES, isLiveMsgType, type LiveMsgType } from './live_msg_type';

/** One line of a live room's chat, carried as the JSON text of a messaging text message. */
export class LiveChatMsg {
  constructor(
    readonly type: LiveMsgType = 'Audience',
    readonly content: string = '',
    readonly nickName: string = '',
  ) { Object.freeze(this); }

  /** @throws JsonReadError when "type" names no known kind or a text field has the wrong type. */
  static fromJson(value: unknown): LiveChatMsg {
    const json = asMap(value, 'live chat line');
    const type = json.type;
    if (type !== undefined && type !== null && !isLiveMsgType(type)) {
      throw new JsonReadError(`"type" must be one of ${LIVE_MSG_TYPES.join(', ')}`);
    }
    return new LiveChatMsg(type ?? 'Audience', optString(json, 'content', ''), optString(json, 'nickName', ''));
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, content: this.content, nickName: this.nickName };
  }
}
