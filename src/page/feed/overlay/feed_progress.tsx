import type { VideoPlayer } from '../../../platform/video_player';
import { usePlayerValue } from './use_video_record';

/** The thin progress line under a feed video; the only part of the overlay redrawn as the video plays. */
export function FeedProgress({ player }: { player: VideoPlayer | null }) {
  const value = usePlayerValue(player);
  const progress = value.durationMs > 0 ? Math.min(1, value.positionMs / value.durationMs) : 0;
  return (
    <div className="feed-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)} data-testid="feed-progress">
      <span className="feed-progress-done" style={{ width: `${progress * 100}%` }} />
      <span className="feed-progress-thumb" style={{ left: `${progress * 100}%` }} />
    </div>
  );
}
