/*
 * Chooses the widget for a chat row from the message's elemType and hands the message on to it.
 * Text, image, video and face rows also receive showSenderName, while custom and group-tips rows
 * take the message alone. The static getHeight passes messageHeight a text measurer that uses
 * TEXT_STYLE's font size, so a change to that size reaches both the drawn bubble and the
 * placeholder estimate.
 */
import { UniText } from '../../../../common_widget/uni_text';
import { MessageElemType, type V2TimMessage } from '../../../../platform/im/im_types';
import { CustomMessageWidget } from './custom_message_widget';
import { FaceMessageWidget } from './face_message_widget';
import { ImageMessageWidget } from './image_message_widget';
import { messageHeight } from './message_metrics';
import { TextMessageWidget, TEXT_STYLE } from './text_message_widget';
import { TipMessageWidget } from './tip_message_widget';
import { VideoMessageWidget } from './video_message_widget';
import './message_widget.css';

/** One chat row, drawn by the message's element type. */
export function MessageWidget({ message, showSenderName }: { message: V2TimMessage; showSenderName: boolean }) {
  switch (message.elemType) {
    case MessageElemType.text: return <TextMessageWidget message={message} showSenderName={showSenderName} />;
    case MessageElemType.custom: return <CustomMessageWidget message={message} />;
    case MessageElemType.image: return <ImageMessageWidget message={message} showSenderName={showSenderName} />;
    case MessageElemType.video: return <VideoMessageWidget message={message} showSenderName={showSenderName} />;
    case MessageElemType.face: return <FaceMessageWidget message={message} showSenderName={showSenderName} />;
    case MessageElemType.groupTips: return <TipMessageWidget message={message} />;
    // An element type without a case still yields an element, so the row is an empty div.
    default: return <div />;
  }
}

/** The row's rough height, for the chat placeholder. */
MessageWidget.getHeight = (message: V2TimMessage): number =>
  messageHeight(message, (text) => UniText.textSize(text, { fontSize: TEXT_STYLE.fontSize }).height);
