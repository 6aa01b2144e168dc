import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayer } from '../../../platform/video_player';

/** Hosts the player's own element; the element moves between pages and is never re-created here. */
export function PlayerView({ player, scale }: { player: VideoPlayer | null; scale: number }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const view = player?.view;
    const box = host.current;
    if (!view || !box) return undefined;
    box.appendChild(view);
    return () => { if (view.parentNode === box) box.removeChild(view); };
  }, [player]);
  return <div ref={host} className="feed-player-view" style={{ transform: scale === 1 ? undefined : `scale(${scale})` }} />;
}
