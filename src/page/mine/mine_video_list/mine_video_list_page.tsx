import { useState } from 'react';
import { tr } from '../../../app/localization';
import { useLocale } from '../../../app/use_locale';
import { VtGradient } from '../../../common_widget/gradient_container';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import type { VideoType } from '../../../model/video_type';
import type { PageProps } from '../../../router/page_route_info';
import type { MineVideoListRoute } from '../../../router/routes';
import { bottomBarHeight, TAB_BAR_HEIGHT } from '../../feed/feed_metrics';
import { VideoListWidget } from '../../feed/video_list/video_list_widget';
import './mine_video_list_page.css';

export const VIDEO_LIST_TITLES: Readonly<Record<VideoType, string>> = {
  post: 'Posts', personalPost: 'Posts', like: 'Like', personalLike: 'Like', collection: 'Collection',
  myPrivate: 'Charge', personalPrivate: 'Charge',
};

/** A profile list played full screen from the tapped cell; it never loads further pages. */
export function MineVideoListPage({ args }: PageProps<MineVideoListRoute>) {
  useLocale();
  // The pager removes deleted videos from the array it is given: its own copy, never the route's.
  const [videos] = useState(() => [...args.list]);
  return (
    <div className="mine-video-list" data-testid="mine-video-list-page">
      <div className="mine-video-list-column">
        <div style={{ flex: 1, minHeight: 0 }}>
          <VideoListWidget videos={videos} initialIndex={args.index} disposeController ignoreVideoDeleted={false}
            testId="mine-video-pager" />
        </div>
        {/* 49 plus the inset: the pager keeps exactly one feed page of height, so every settled page plays. */}
        <div className="mine-video-list-bottom" style={{ height: TAB_BAR_HEIGHT + bottomBarHeight.value }}>
          <span className="mine-video-list-pill" data-testid="mine-video-list-pill">
            {tr(args.type === 'post' ? 'Permission settings' : 'Forward to daily')}
          </span>
        </div>
      </div>
      <VtGradient colors={['rgba(0,0,0,0.537)', 'rgba(0,0,0,0)']} height={290}
        style={{ position: 'absolute', top: 0, left: 0, right: 0 }} />
      <div className="mine-video-list-bar" data-testid="mine-video-list-title">
        <ZQAppBar title={tr(VIDEO_LIST_TITLES[args.type])} plainLayout />
      </div>
    </div>
  );
}
