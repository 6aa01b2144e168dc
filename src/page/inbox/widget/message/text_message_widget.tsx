import type { V2TimMessage } from '../../../../platform/im/im_types';
import { MessageContainer } from './message_container';

export const TEXT_STYLE = { color: '#F1F3FF', fontSize: 16 } as const;

/** A text bubble; the peer's text is a plain text node, never markup. */
export function TextMessageWidget({ message, showSenderName }: { message: V2TimMessage; showSenderName: boolean }) {
  const self = message.isSelf === true;
  return (
    <MessageContainer message={message} showSenderName={showSenderName} child={
      <div className="zq-msg-text" data-testid="text-bubble" style={{ ...TEXT_STYLE, background: self ? '#6171FF' : '#242632' }}>
        {message.textElem?.text ?? ''}
      </div>
    } />
  );
}
