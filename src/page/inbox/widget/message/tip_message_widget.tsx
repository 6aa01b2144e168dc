/*
 * Draws a group-tips message as a line of small grey text in a row fixed at TIP_ROW_HEIGHT, with
 * the sentence worded by getTipText.
 */
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { TIP_ROW_HEIGHT } from './message_metrics';
import { getTipText } from './tip_text';

export const TIP_STYLE = { color: '#868895', fontSize: 12 } as const;

/** A group-tips line, centred, without avatar. */
export function TipMessageWidget({ message }: { message: V2TimMessage }) {
  return <div className="zq-msg-line" data-testid="tip-row" style={{ ...TIP_STYLE, height: TIP_ROW_HEIGHT }}>{getTipText(message)}</div>;
}

TipMessageWidget.getTipText = getTipText;
