/*
 * Shows two tabbed video grids, liked videos and own posts, inside the shared sheet frame. The
 * lists object does the loading and holds both states; the dialog starts it after mounting,
 * subscribes to the two states and passes pull and scroll requests back to it. A page stays blank
 * until its list may be shown, then gives either an empty view or a grid. Both pages stay mounted
 * and the tab only hides one of them, so switching does not load anything again.
 */
import { useEffect, useState } from 'react';
import { useAppServices } from '../../../../app/app_services';
import { tr } from '../../../../app/localization';
import { session } from '../../../../app/session_globals';
import { Button } from '../../../../common_widget/button';
import { EmptyWidget } from '../../../../common_widget/empty_widget';
import { RefreshLoadList } from '../../../../common_widget/refresh_load_list';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import type { Video } from '../../../../model/video';
import { w } from '../../../../styles/screen_util';
import { AssetImage } from '../../../../utils/app_utils';
import { useCubitState } from '../../../../utils/cubit';
import { ChatSheetFrame } from './chat_sheet_frame';
import { ShareLikeLists } from './share_like_lists';
import './chat_sheets.css';

/**
 * Also used as the suffix of the tab and page test ids.
 */
type Tab = 'like' | 'posts';

/** The user's liked videos and own posts, to share into the chat one day: sending does nothing yet. */
export function ShareLikeDialog({ close }: { close: () => void }) {
  const { userRepository } = useAppServices();
  // The initializer function makes one lists object for the life of the dialog; building it in the
  // render body would lose the loaded pages on each render. The user id is read at that moment,
  // and an empty one stands for nobody signed in.
  const [lists] = useState(() => new ShareLikeLists(userRepository, session.currentUser?.id ?? ''));
  // Loading starts in an effect rather than while rendering. As `lists` keeps its identity,
  // neither a tab change nor a newly loaded page starts it again.
  useEffect(() => { lists.start(); }, [lists]);
  // Subscribing here is what re-renders the dialog when likes arrive. The `loaded` flag goes
  // through `likesShown` and not straight to the page, because without a user no likes are
  // requested and the empty view still has to appear.
  const likes = useCubitState(lists.likes);
  const posts = useCubitState(lists.posts);
  const [tab, setTab] = useState<Tab>('like');
  return (
    <ChatSheetFrame title={tr('Share my likes')} height={603.5} close={close} testId="share-like-dialog">
      <div className="zq-share-tabs" role="tablist">
        {(['like', 'posts'] as const).map((id) => (
          <Button key={id} testId={`share-tab-${id}`} onTap={() => setTab(id)} className="zq-share-tab">
            <span role="tab" aria-selected={tab === id} className={`zq-share-tab-label${tab === id ? ' zq-share-tab-on' : ''}`}>
              {tr(id === 'like' ? 'Like' : 'Posts')}
            </span>
          </Button>
        ))}
      </div>
      <div className="zq-share-pages">
        <div className="zq-share-page" hidden={tab !== 'like'} data-testid="share-page-like">
          {lists.likesShown(likes.loaded) && (likes.videos.length === 0
            ? <EmptyWidget.minePage name="empty_l" text={tr('No likes yet')} />
            : <VideoGrid videos={likes.videos} onRefresh={() => lists.refreshLikes()} onLoadMore={() => lists.loadMoreLikes()} testId="share-grid-like" />)}
        </div>
        <div className="zq-share-page" hidden={tab !== 'posts'} data-testid="share-page-posts">
          {posts.loaded && (posts.videos.length === 0
            ? <EmptyWidget.minePage name="empty_p" text={tr('No posts yet')} />
            : <VideoGrid videos={posts.videos} onRefresh={() => lists.refreshPosts()} onLoadMore={() => lists.loadMorePosts()} testId="share-grid-posts" />)}
        </div>
        <Button testId="share-send" className="zq-share-send" style={{ width: w(345), height: w(60), bottom: w(40) }}>
          <span>{tr('Send2')}</span>
        </Button>
      </div>
    </ChatSheetFrame>
  );
}

/**
 * Both callbacks return promises, so the list can tell when a refresh or a further page has
 * finished.
 */
interface VideoGridProps {
  videos: readonly Video[];
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  testId: string;
}

/**
 * The tile key joins the id and the index, because an id can be missing or turn up twice: two
 * videos without one get `-0` and `-1`. A missing cover becomes an empty address and a missing
 * like count shows as 0.
 */
function VideoGrid({ videos, onRefresh, onLoadMore, testId }: VideoGridProps) {
  return (
    <RefreshLoadList onRefresh={onRefresh} onLoadMore={onLoadMore} testId={testId}>
      <div className="zq-share-grid" style={{ gridAutoRows: w(175.5) }}>
        {videos.map((video, i) => (
          <div key={`${video.id ?? ''}-${i}`} className="zq-share-tile" data-testid="share-tile">
            <ZQCachedImage url={video.cover ?? ''} width="100%" height="100%" fit="cover" />
            <span className="zq-share-likes" style={{ left: w(7.5), bottom: w(8.5) }}>
              <AssetImage path="assets/mine/like.png" size={w(14)} style={{ objectFit: 'contain' }} />
              <span className="zq-share-likes-count" data-testid="share-tile-likes">{video.likes ?? 0}</span>
            </span>
            <span className="zq-share-mark" style={{ top: w(9.5), right: w(10.5), width: w(26), height: w(26) }} />
          </div>
        ))}
      </div>
    </RefreshLoadList>
  );
}
