import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import type { Video } from '../../../model/video';
import { AssetImage } from '../../../utils/app_utils';
import { useVideoRecord } from '../../feed/overlay/use_video_record';

/** One grid cell: the cover, a heart and the like count; a tap opens the list full screen at this cell. */
export function VideoCellWidget({ video, index, onOpen }: { video: Video; index: number; onOpen: (index: number) => void }) {
  // The record is shared with the full-screen list: a like there shows here.
  useVideoRecord(video);
  return (
    <button type="button" className="video-cell" aria-label={video.title} data-testid="video-cell" onClick={() => onOpen(index)}>
      <ZQCachedImage url={video.cover} width="100%" height="100%" />
      <span className="video-cell-likes">
        <AssetImage path="assets/mine/like.png" size={12} />
        <span style={{ width: 3 }} />
        <span data-testid="video-cell-likes">{String(video.likes)}</span>
      </span>
    </button>
  );
}
