/*
 * Lays videos out as cells inside a pull-to-refresh wrapper and keeps no state of its own:
 * loading, refreshing and opening are left to the callbacks.
 */
import { PullToRefresh } from '../../../common_widget/pull_to_refresh';
import type { Video } from '../../../model/video';
import type { VideoType } from '../../../model/video_type';
import { bottomBarHeight } from '../../feed/feed_metrics';
import { VideoCellWidget } from './video_cell_widget';
import './grid_video_list_widget.css';

export interface GridVideoListWidgetProps {
  videos: readonly Video[];
  type: VideoType;
  onLoading: () => unknown;
  onRefresh: () => Promise<unknown>;
  /**
   * Receives the position within videos, not the video's id.
   */
  onOpen: (index: number) => void;
}

/** Three columns of covers with pull-down refresh and pull-up load-more. */
export function GridVideoListWidget({ videos, type, onLoading, onRefresh, onOpen }: GridVideoListWidgetProps) {
  // Cells are keyed by video.id, so an id must not occur twice in one list.
  return (
    <PullToRefresh onRefresh={onRefresh} onLoading={onLoading} testId={`grid-${type}`}>
      <div className="video-grid" style={{ paddingBottom: bottomBarHeight.value }}>
        {videos.map((video, index) => <VideoCellWidget key={video.id} video={video} index={index} onOpen={onOpen} />)}
      </div>
    </PullToRefresh>
  );
}
