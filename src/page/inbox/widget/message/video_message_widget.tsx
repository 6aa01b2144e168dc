/*
 * Shows a video message as a button with its snapshot and a play icon; a click opens the preview
 * page. The bubble's size comes from the message itself, while the snapshot's address is looked up
 * by message id in an effect and stored together with that id.
 */
import { useEffect, useState } from 'react';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import { ImPort } from '../../../../message_manager/im/im_port';
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { useRouter } from '../../../../router/router_context';
import { assetUrl } from '../../../../utils/app_utils';
import { LoadRing } from './load_ring';
import { MessageContainer } from './message_container';
import { openPreview, transitionName } from './media_preview';
import { bubbleBox } from './message_metrics';
import { VideoPreviewPage } from '../../preview/video_preview_page';

/** A video bubble: the snapshot the service names for the message, with the play icon over it. */
export function VideoMessageWidget({ message, showSenderName }: { message: V2TimMessage; showSenderName: boolean }) {
  const router = useRouter();
  const id = message.msgID ?? '';
  const [thumb, setThumb] = useState({ id, url: '' });
  const box = bubbleBox(message.videoElem?.snapshotWidth, message.videoElem?.snapshotHeight);
  useEffect(() => {
    // Without an id there is nothing to look up, so the url stays empty.
    if (!id) return undefined;
    let live = true;
    void ImPort.get().getMessageManager().getMessageOnlineUrl({ msgID: id }).then((result) => {
      // A failed lookup leaves the state as it was.
      if (live && result.code === 0 && result.data) setThumb({ id, url: result.data.videoElem?.snapshotUrl ?? '' });
    });
    // Runs on unmount and before the effect for a new id, so a slow answer for the old message
    // can't replace the newer one.
    return () => { live = false; };
  }, [id]);
  // If the widget is reused for another message, the first render still holds the old thumb;
  // comparing ids shows no snapshot rather than the wrong one.
  const url = thumb.id === id ? thumb.url : '';
  const name = transitionName(message.msgID);
  const open = () => openPreview(router, (close) => <VideoPreviewPage message={message} close={close} />);
  return (
    <MessageContainer message={message} showSenderName={showSenderName} child={
      <button type="button" className="zq-msg-media" data-testid="video-bubble" onClick={open}
        style={{ width: box.width, height: box.height, viewTransitionName: name }}>
        <ZQCachedImage url={url} width={box.width} height={box.height} fit="cover"
          progressBuilder={(progress) => <LoadRing progress={progress} />}
          errorWidget={<span className="zq-msg-media-failed" style={{ width: box.width, height: box.height }} />} />
        <img className="zq-msg-play" src={assetUrl('assets/chat/bofang.png')} alt="" />
      </button>
    } />
  );
}
