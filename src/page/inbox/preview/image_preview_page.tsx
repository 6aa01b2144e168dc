import { useRef, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { tr } from '../../../app/localization';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import type { ImageLoadProgress } from '../../../platform/image_cache/image_loader';
import { LoadRing } from '../widget/message/load_ring';
import './preview_page.css';

export interface ImagePreViewPageProps {
  /** The shared-element name the bubble carries too. */
  transitionTag: string | undefined;
  imageUrl: string;
  thumbnailUrl: string;
  close: () => void;
}

/** The largest one: 1.5 times the fitted picture; the smallest is the fit itself. */
export const MAX_ZOOM = 1.5;
/** A press that moves further than this is a pan, not a tap. */
const TAP_SLOP = 8;

/** The spinner over the thumbnail while the full picture loads: bytes so far of the expected total. */
export function PhotoLoadingWidget({ progress }: { progress: ImageLoadProgress | null }) {
  return <LoadRing progress={progress} testId="photo-loading" />;
}

/** A message's largest picture full screen, zoomable; a tap that ends no pan or pinch closes it. */
export function ImagePreViewPage({ transitionTag, imageUrl, thumbnailUrl, close }: ImagePreViewPageProps) {
  const press = useRef({ x: 0, y: 0, pointers: 0, gesture: false });
  const down = (e: PointerEvent) => {
    const p = press.current;
    if (p.pointers === 0) Object.assign(p, { x: e.clientX, y: e.clientY, gesture: false });
    p.pointers += 1;
    if (p.pointers > 1) p.gesture = true;
  };
  const move = (e: PointerEvent) => {
    const p = press.current;
    if (p.pointers > 0 && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) p.gesture = true;
  };
  const up = () => { press.current.pointers = Math.max(0, press.current.pointers - 1); };
  const thumbnail = (progress: ImageLoadProgress | null) => (
    <span className="zq-image-preview-thumb">
      <ZQCachedImage url={thumbnailUrl} width="100%" fit="contain" style={{ height: '100%' }} />
      <PhotoLoadingWidget progress={progress} />
    </span>
  );
  return (
    <div role="button" tabIndex={0} className="zq-preview-page" data-testid="image-preview" aria-label={tr('preview')}
      onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}
      onClick={() => { if (!press.current.gesture) close(); }}
      onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') close(); }}>
      <TransformWrapper minScale={1} maxScale={MAX_ZOOM} initialScale={1} centerOnInit doubleClick={{ disabled: true }}
        onPinchStart={() => { press.current.gesture = true; }} onZoomStart={() => { press.current.gesture = true; }}>
        <TransformComponent wrapperClass="zq-image-preview-zoom" contentClass="zq-image-preview-content">
          <ZQCachedImage url={imageUrl} fit="contain" testId="image-preview-full" progressBuilder={thumbnail}
            style={{ viewTransitionName: transitionTag, maxWidth: '100%', maxHeight: '100%', width: 'auto', height: 'auto' }} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
