import { readFields, recordClass, text } from '../record_fields';

// `playUrl` is the stream to play; `chatId` the messaging group id of the room's chat.
const LIVE_VIDEO_FIELDS = { id: text(), userId: text(), nickName: text(), avatar: text(), playUrl: text(), chatId: text() };

/** A live room of the live list. */
export class LiveVideo extends recordClass(LIVE_VIDEO_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a key is missing or not a text. */
  static fromJson(value: unknown): LiveVideo { return new LiveVideo(readFields(LIVE_VIDEO_FIELDS, value, 'live room')); }
}
