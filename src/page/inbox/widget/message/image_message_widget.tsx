/*
 * Shows an image message as a tappable thumbnail in a chat row and opens the full-screen preview
 * from it. The images are sorted by height, the first feeding the bubble and the last the preview,
 * which also gets the thumbnail's address. Bubble and preview share one transition name, which
 * lets the browser animate the picture between them.
 */
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { useRouter } from '../../../../router/router_context';
import { MessageContainer } from './message_container';
import { openPreview, transitionName } from './media_preview';
import { bubbleBox, BUBBLE_SIDE, sortedImages } from './message_metrics';
import { LoadRing } from './load_ring';
import { ImagePreViewPage } from '../../preview/image_preview_page';

/** A picture bubble: the smallest image in its box; a tap opens the largest. */
export function ImageMessageWidget({ message, showSenderName }: { message: V2TimMessage; showSenderName: boolean }) {
  const router = useRouter();
  const images = sortedImages(message);
  const small = images[0];
  // With a single image this is the same entry as the small one.
  const large = images[images.length - 1];
  const name = transitionName(message.msgID);
  // Without images there is nothing to open, so a plain white square of 198 stands in, with no
  // button.
  if (!small) {
    return <MessageContainer message={message} showSenderName={showSenderName} child={
      <span data-testid="image-bubble" className="zq-msg-media" style={{ width: BUBBLE_SIDE, height: BUBBLE_SIDE, background: '#FFFFFF' }} />
    } />;
  }
  // The ratio comes from the thumbnail's own sizes: 400 by 200 gives 198 by 99.
  const box = bubbleBox(small.width, small.height);
  const open = () => openPreview(router, (close) => (
    <ImagePreViewPage transitionTag={name} imageUrl={large?.url ?? ''} thumbnailUrl={small.url ?? ''} close={close} />
  ));
  return (
    <MessageContainer message={message} showSenderName={showSenderName} child={
      <button type="button" className="zq-msg-media" data-testid="image-bubble" onClick={open}
        style={{ width: box.width, height: box.height, viewTransitionName: name }}>
        <ZQCachedImage url={small.url ?? ''} width={box.width} height={box.height} fit="cover"
          progressBuilder={(progress) => <LoadRing progress={progress} />}
          errorWidget={<span className="zq-msg-media-failed" style={{ width: box.width, height: box.height }} />} />
      </button>
    } />
  );
}
