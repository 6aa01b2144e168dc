import type { Video } from '../../../../model/video';
import type { AppRouter } from '../../../../router/app_router';

export interface ShareSheetOptions {
  /** Offers "Delete" for the user's own video. */
  readonly isMine?: boolean;
}

/** Opens the share sheet for a video, or for an empty text when there is no video (the invitation poster). */
export const showShareSheet = (router: AppRouter, item: Video | string, options: ShareSheetOptions = {}): Promise<void> =>
  router.showModal<void>(() => (
    <div className="share-sheet" data-testid="share-sheet" data-mine={options.isMine ? 'true' : 'false'}
      data-item={typeof item === 'string' ? '' : item.id} />
  )).then(() => undefined);
