/*
 * Turns the set and index of a face message into a picture path and shows it in a chat row, or an
 * empty box of the same size when there is no path or the picture fails to load.
 */
import { useState } from 'react';
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { assetUrl } from '../../../../utils/app_utils';
import { MessageContainer } from './message_container';
import { FACE_SIDE, stickerPath } from './message_metrics';

/** A sticker of one of the app's sets; anything else a peer sends is an empty box. */
export function FaceMessageWidget({ message, showSenderName }: { message: V2TimMessage; showSenderName: boolean }) {
  const path = stickerPath(message.faceElem?.data, message.faceElem?.index);
  // Holds the path that failed, not a flag, so a message with another path gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: FACE_SIDE, height: FACE_SIDE, display: 'block' } as const;
  return (
    <MessageContainer message={message} showSenderName={showSenderName} child={
      path && failed !== path
        ? <img src={assetUrl(path)} alt="" data-testid="face-bubble" style={box} onError={() => setFailed(path)} />
        : <span data-testid="face-bubble-empty" style={box} />
    } />
  );
}
