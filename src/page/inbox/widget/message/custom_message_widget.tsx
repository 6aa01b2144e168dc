/*
 * Chooses by the desc of the custom element between a notice worded by CustomMessage, a time row
 * showing the element's data as it stands, and an empty box.
 */
import { CustomMessage, GroupEventTag, TIMESTAMP_DESC } from '../../../../message_manager/im/custom_message';
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { CUSTOM_ROW_HEIGHT } from './message_metrics';
import { TIP_STYLE } from './tip_message_widget';

/**
 * Typed as plain strings so that includes accepts whatever desc a message carries.
 */
const EVENTS: readonly string[] = Object.values(GroupEventTag);

/** A group-event notice or a local time row; other custom messages draw nothing. */
export function CustomMessageWidget({ message }: { message: V2TimMessage }) {
  const desc = message.customElem?.desc ?? '';
  // Shared by all three outcomes, and the same height messageHeight counts for a custom message,
  // so the estimate holds even for a row that draws nothing.
  const box = { height: CUSTOM_ROW_HEIGHT };
  if (EVENTS.includes(desc)) {
    return <div className="zq-msg-line" data-testid="event-row" style={{ ...TIP_STYLE, ...box }}>{CustomMessage.getCustomMessageText(message)}</div>;
  }
  if (desc === TIMESTAMP_DESC) {
    return <div className="zq-msg-line" data-testid="time-row" style={{ ...TIP_STYLE, fontWeight: 400, ...box }}>{message.customElem?.data ?? ''}</div>;
  }
  return <div style={box} />;
}
