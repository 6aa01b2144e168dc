import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Video } from '../../../model/video';
import type { VideoPlayer } from '../../../platform/video_player';
import { STOPPED_VALUE, type VideoPlayerValue } from '../../../platform/video_player';

/** Re-renders the caller whenever the shared record is changed in place; returns a change counter. */
export const useVideoRecord = (video: Video): number => {
  const version = useRef(0);
  const subscribe = useCallback((listener: () => void) => video.subscribe(() => { version.current++; listener(); }), [video]);
  return useSyncExternalStore(subscribe, () => version.current);
};

/** The player's current value, re-rendering at each change. */
export const usePlayerValue = (player: VideoPlayer | null): VideoPlayerValue => {
  const subscribe = useCallback((listener: () => void) => player?.subscribe(listener) ?? (() => {}), [player]);
  return useSyncExternalStore(subscribe, () => player?.value ?? STOPPED_VALUE);
};
