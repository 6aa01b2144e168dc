/*
 * Shows one video message full screen over a cubit that supplies the source, the loading flag and
 * the progress. The page builds that cubit from the message and the app's services, starts it on
 * mount and redraws from its state. Once a source appears, an effect plays it, while the picture
 * stays hidden until its metadata gives an aspect ratio.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../app/localization';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ImPort } from '../../../message_manager/im/im_port';
import type { V2TimMessage } from '../../../platform/im/im_types';
import { useCubitState } from '../../../utils/cubit';
import { FileUtil } from '../../../utils/file_util';
import { LoadRing } from '../widget/message/load_ring';
import { VideoPreviewCubit } from './video_preview_cubit';
import './preview_page.css';

const appDeps = () => {
  const fs = FileUtil.fileSystem;
  return {
    messages: ImPort.get().getMessageManager(),
    files: { exists: (p: string) => fs.exists(p), objectUrl: (p: string) => fs.objectUrl(p), release: (url: string) => URL.revokeObjectURL(url) },
    toast: (key: string) => ZQLoading.showToast(tr(key)),
  };
};

/** A video message full screen: its file found or downloaded, then played in a loop; a tap anywhere closes it. */
export function VideoPreviewPage({ message, close }: { message: V2TimMessage; close: () => void }) {
  // The initializer keeps one cubit across re-renders; a different `message` prop has no effect
  // until the page is mounted again.
  const [cubit] = useState(() => new VideoPreviewCubit(message, appDeps()));
  useEffect(() => cubit.start(), [cubit]);
  const state = useCubitState(cubit);
  const player = useRef<HTMLVideoElement | null>(null);
  // Null until the metadata is in; 1920 by 1080 then gives about 1.78, and a height of 0 is
  // divided as 1.
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    const video = player.current;
    if (!video || !state.src) return undefined;
    video.play().catch(() => {
      // Without a tap of its own the browser may refuse sound: play muted rather than not at all.
      video.muted = true;
      void video.play().catch(() => undefined);
    });
    // Removing the source and calling `load()` makes the element let go of its media; pausing
    // alone would keep it held.
    return () => { video.pause(); video.removeAttribute('src'); video.load(); };
  }, [state.src]);
  return (
    <button type="button" className="zq-preview-page" data-testid="video-preview" aria-label={tr('preview')} onClick={close}>
      {state.src && (
        <video ref={player} src={state.src} loop playsInline data-testid="video-preview-player"
          style={ratio ? { aspectRatio: String(ratio) } : { visibility: 'hidden' }}
          onLoadedMetadata={(e) => setRatio(e.currentTarget.videoWidth / Math.max(1, e.currentTarget.videoHeight))} />
      )}
      {state.isLoading && <LoadRing fraction={state.progress} testId="video-loading" />}
    </button>
  );
}
