import type { V2TimMessage } from '../platform/im/im_types';
import { CustomMessage } from './im/custom_message';

/** A time row is due when a message comes more than this long after the last row. */
export const TIME_ROW_GAP_MS = 300 * 1000;

const timeOf = (message: V2TimMessage): number => (message.timestamp ?? 0) * 1000;

/** Puts time rows into newest-first message lists (index 0 is the newest; a row just after a message shows above it). */
export class IMTimeStampUtils {
  static _messageTimeCompare(message: V2TimMessage, lastStampTime: Date): boolean {
    return timeOf(message) > lastStampTime.getTime() + TIME_ROW_GAP_MS;
  }

  /** Puts a new message at the head of `list`, with a time row above it when one is due. */
  static async insertTimeStamp(lastStampTime: Date, message: V2TimMessage | null | undefined, list: V2TimMessage[]): Promise<Date> {
    if (!message) return lastStampTime;
    let last = lastStampTime;
    if (IMTimeStampUtils._messageTimeCompare(message, last)) {
      last = new Date(timeOf(message));
      const row = await CustomMessage.createTimestampMessage(message.timestamp ?? 0);
      if (row) list.splice(0, 0, row);
    }
    list.splice(0, 0, message);
    return last;
  }

  /**
   * Adds the time rows of a history page to `target`, a copy of the page. The walk runs from the oldest message
   * down to index 1; the oldest message always gets a row, the others when they are more than five minutes
   * after the last row. Going from high to low indices, an insertion never moves a message still to be examined.
   */
  static async insertTimeStampList(page: readonly V2TimMessage[], lastStampTime: Date, target: V2TimMessage[]): Promise<Date> {
    let last = lastStampTime;
    const oldest = page.length - 1;
    for (let i = oldest; i >= 1; i--) {
      const message = page[i];
      if (!message.timestamp) continue;
      if (!(i === oldest || IMTimeStampUtils._messageTimeCompare(message, last))) continue;
      last = new Date(timeOf(message));
      const row = await CustomMessage.createTimestampMessage(message.timestamp);
      if (row) target.splice(i + 1, 0, row);
    }
    return last;
  }
}
