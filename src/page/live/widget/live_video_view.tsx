/*
 * Ties a player to the video element through one effect: it subscribes for the waiting flag,
 * attaches the element, then starts playback, and the cleanup unsubscribes and shuts the player
 * down.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../app/localization';
import type { LivePlayer } from '../../../platform/live/live_player';

/** The player's picture, with the waiting text over it while no frames come. */
export function LiveVideoView({ player, url, muted }: { player: LivePlayer; url: string; muted: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    // Kept in a constant so that the cleanup hands removeListener the same object that was added.
    const observer = { onWaiting: setWaiting };
    player.addListener(observer);
    player.setRenderView(video.current);
    void player.startLivePlay(url);
    return () => {
      player.removeListener(observer);
      // destroy waits until stopPlay has resolved.
      void player.stopPlay().then(() => player.destroy());
    };
  }, [player, url]);
  return (
    <div className="live-video-box">
      <video ref={video} className="live-video" data-testid="live-video" muted={muted} playsInline autoPlay />
      {waiting && <div className="live-waiting" data-testid="live-waiting">{tr('Waiting for the live stream')}</div>}
    </div>
  );
}
