import { ZQEventBus } from '../../../../event_bus/zq_event_bus';
import type { Celebrity } from '../../../../model/celebrity';
import type { RecommendUsers } from '../../../../model/recommend_users';
import type { TinyUser } from '../../../../model/tiny_user';
import type { AppRouter } from '../../../../router/app_router';
import { CelebrityWidget } from './celebrity_widget';
import type { FollowCalls } from './follow_calls';
import { RecommendUsersPage } from './recommend_users_page';
import './recommend.css';

/**
 * Puts the celebrity card over the feed and pauses the feed. Its skip leads to the creators' page when there are
 * creators, otherwise lets the feed play again.
 */
export const showCelebrityCard = (
  router: AppRouter, celebrity: Celebrity, users: readonly TinyUser[] | null, calls: FollowCalls,
): void => {
  let removed = false;
  router.insertOverlay((removeEntry) => (
    <CelebrityWidget celebrity={celebrity} calls={calls} onSkip={() => {
      if (removed) return;
      removed = true;
      removeEntry();
      if (users && users.length > 0) showRecommendUsersPage(router, users, calls);
      else ZQEventBus.fireToggleVideoEvent(true);
    }} />
  ));
  ZQEventBus.fireToggleVideoEvent(false);
};

/** Puts the recommended creators' page over the feed; the feed may play again when it closes. */
export const showRecommendUsersPage = (
  router: AppRouter, users: readonly TinyUser[], calls: FollowCalls,
): void => {
  let removed = false;
  router.insertOverlay((removeEntry) => (
    <RecommendUsersPage users={users} calls={calls} onClose={() => {
      if (removed) return;
      removed = true;
      removeEntry();
      ZQEventBus.fireToggleVideoEvent(true);
    }} />
  ));
};

/** What the home screen shows for a recommendation answer: the card, else the creators' page, else nothing. */
export const showRecommendations = (router: AppRouter, recommendations: RecommendUsers, calls: FollowCalls): void => {
  const users = recommendations.recommendVoList;
  if (recommendations.celebrityVo) showCelebrityCard(router, recommendations.celebrityVo, users, calls);
  else if (users && users.length > 0) showRecommendUsersPage(router, users, calls);
};
