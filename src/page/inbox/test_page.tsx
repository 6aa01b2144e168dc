/*
 * Mounts the picture bubble on its own with a fixed message, without a chat or a conversation
 * around it.
 */
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import type { V2TimMessage } from '../../platform/im/im_types';
import { ImageMessageWidget } from './widget/message/image_message_widget';
import './widget/message/message_widget.css';

/**
 * Carries a text element only, so the bubble has no image data to draw from.
 */
const SAMPLE: V2TimMessage = { elemType: 1, textElem: { text: 'test' } };

/** A developer page: one picture bubble for a message that carries no image. */
export function TestPage() {
  return (
    <div className="zq-page-fill" data-testid="test-page">
      <ZQAppBar title="test" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageMessageWidget message={SAMPLE} showSenderName={false} />
      </div>
    </div>
  );
}
