import type { UserInfo } from '../../../../model/user_info';
import type { Video } from '../../../../model/video';
import type { AppRouter } from '../../../../router/app_router';

export interface SubscriptionSheetOptions {
  /** The author's profile kept from an earlier opening; without it the sheet fetches it. */
  readonly userInfo?: UserInfo | null;
  /** Told the profile the sheet had to fetch, so the caller can keep it for the next opening. */
  readonly onUserInfo?: (userInfo: UserInfo) => void;
}

/** Opens the subscription sheet of a paid video. */
export const showSubscriptionSheet = (
  router: AppRouter, video: Video, options: SubscriptionSheetOptions = {},
): Promise<void> =>
  router.showModal<void>(() => (
    <div className="subscription-sheet" data-testid="subscription-sheet" data-video-id={video.id}
      data-known={options.userInfo ? 'true' : 'false'} />
  )).then(() => undefined);
