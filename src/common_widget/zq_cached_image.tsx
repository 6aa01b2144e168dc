/*
 * Loads a picture through the loader from context and shows it according to a phase: loading,
 * ready or failed. An effect keyed on the url and the loader starts the load and feeds progress
 * and result into the phase. The source it receives is held until cleanup, then given back with
 * release.
 */
import { useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ImageLoadProgress } from '../platform/image_cache/image_loader';
import { assetUrl } from '../utils/app_utils';
import { ImageLoaderContext } from './image_loader_context';

export interface ZQCachedImageProps {
  url: string;
  width?: number | string;
  height?: number | string;
  /** Shown while loading when there is no progress builder. */
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  progressBuilder?: (progress: ImageLoadProgress | null) => ReactNode;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
  testId?: string;
}

type Phase = { kind: 'loading'; progress: ImageLoadProgress | null } | { kind: 'ready'; src: string } | { kind: 'failed' };

/** A network image through the app's image cache, with its loading and error stand-ins. */
export function ZQCachedImage(props: ZQCachedImageProps) {
  const { url, width, height, placeholder, errorWidget, progressBuilder, fit = 'cover', alt = '', style, testId } = props;
  const loader = useContext(ImageLoaderContext);
  const [loaded, setPhase] = useState<Phase>({ kind: 'loading', progress: null });
  const [shownUrl, setShownUrl] = useState(url);
  // Resetting during render, not in an effect, keeps the old picture from being painted under the
  // new url. React renders again at once with both states updated, and the condition is then
  // false, which ends the repetition.
  if (shownUrl !== url) {
    setShownUrl(url);
    setPhase({ kind: 'loading', progress: null });
  }

  // No address is a failed image at once, without a load.
  const phase: Phase = url === '' ? { kind: 'failed' } : loaded;

  useEffect(() => {
    if (url === '') return undefined;
    const aborter = new AbortController();
    // The source this run of the effect holds; null until the load resolves, so cleanup knows
    // whether there is something to release.
    let handed: string | null = null;
    loader.load(url, {
      signal: aborter.signal,
      // Without the check, late progress from an aborted load would overwrite the phase of the
      // newer url.
      onProgress: (progress) => { if (!aborter.signal.aborted) setPhase({ kind: 'loading', progress }); },
    }).then((src) => {
      handed = src;
      // Cleanup has already run and found handed still null, so a source that arrives this late
      // must be released here.
      if (aborter.signal.aborted) { loader.release(src); return; }
      setPhase({ kind: 'ready', src });
    }, () => { if (!aborter.signal.aborted) setPhase({ kind: 'failed' }); });
    return () => {
      aborter.abort();
      if (handed) loader.release(handed);
    };
  }, [url, loader]);

  const box: CSSProperties = { width, height, display: 'block', flex: 'none', ...style };
  if (phase.kind === 'failed') {
    return <>{errorWidget ?? <span data-testid={testId} style={{ ...box, background: '#FFFFFF' }} />}</>;
  }
  if (phase.kind === 'loading') {
    // A progress builder that returns null gives the empty box, not the placeholder.
    const waiting = progressBuilder ? progressBuilder(phase.progress) : placeholder;
    return <>{waiting ?? <span data-testid={testId} style={box} />}</>;
  }
  // A source the loader delivered can still fail in the browser; the phase then turns to failed,
  // while the source stays held until cleanup.
  return <img src={phase.src} alt={alt} data-testid={testId} draggable={false} style={{ ...box, objectFit: fit }}
    onError={() => setPhase({ kind: 'failed' })} />;
}

const AVATAR = 'assets/common/avatar.png';

/** A round avatar whose placeholder and error picture are the default avatar. */
ZQCachedImage.avatar = ({ url, width, height, testId }: { url: string; width?: number; height?: number; testId?: string }) => {
  const fallback = <img src={assetUrl(AVATAR)} alt="" style={{ width, height, borderRadius: '50%', display: 'block' }} />;
  return <ZQCachedImage url={url} width={width} height={height} placeholder={fallback} errorWidget={fallback}
    testId={testId} style={{ borderRadius: '50%' }} />;
};
