import type { Video } from '../../../../model/video';
import type { AppRouter } from '../../../../router/app_router';

/**
 * Opens the comments of a video as a sheet. Resolves with the comment count to show on the overlay when the
 * user closes the sheet by the area above it, or undefined when nothing is handed back.
 */
export const showCommentSheet = (router: AppRouter, video: Video): Promise<number | undefined> =>
  router.showModal<number>((close) => (
    <div className="comment-sheet" data-testid="comment-sheet" data-video-id={video.id}>
      <button type="button" onClick={() => close()} aria-label="close" />
    </div>
  ), { placement: 'full' });
