import type { Video } from '../../../model/video';
import type { AppRouter } from '../../../router/app_router';
import { CommentsPage } from './comments_page';

/**
 * Opens the comments of a video as a sheet. Resolves with the comment count to show on the overlay when the
 * user closes the sheet by the area above it, or undefined when nothing is handed back (system back, or the
 * first page never loaded).
 */
export const showCommentSheet = (router: AppRouter, video: Video): Promise<number | undefined> =>
  router.showModal<number>((close) => (
    <CommentsPage videoId={video.id} close={(count) => close(count)} />
  ), { placement: 'full' });
