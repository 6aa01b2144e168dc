/*
 * Reduces a message to one line of text by its element type: the text itself, a bracketed
 * translated word for media and stickers, or the wording other helpers give for custom messages
 * and group tips.
 */
import { tr } from '../../../../app/localization';
import { CustomMessage } from '../../../../message_manager/im/custom_message';
import { MessageElemType, type V2TimMessage } from '../../../../platform/im/im_types';
import { getTipText } from './tip_text';

/** The one-line preview of a conversation's last message. */
export const messagePreview = (message: V2TimMessage | undefined): string => {
  // An undefined message matches no case and ends in the default, as an unhandled type does, so a
  // conversation without a last message gets an empty preview.
  switch (message?.elemType) {
    case MessageElemType.text: return message.textElem?.text ?? '';
    case MessageElemType.custom: return CustomMessage.getCustomMessageText(message);
    case MessageElemType.image: return `[${tr('image')}]`;
    case MessageElemType.video: return `[${tr('video')}]`;
    case MessageElemType.face: return `[${tr('Animated expression')}]`;
    case MessageElemType.groupTips: return getTipText(message);
    default: return '';
  }
};
