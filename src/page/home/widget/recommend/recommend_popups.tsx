import { ZQEventBus } from '../../../../event_bus/zq_event_bus';
import type { Celebrity } from '../../../../model/celebrity';
import type { RecommendUsers } from '../../../../model/recommend_users';
import type { TinyUser } from '../../../../model/tiny_user';
import type { AppRouter } from '../../../../router/app_router';

/** Puts the celebrity card over the feed and pauses the feed. */
export const showCelebrityCard = (router: AppRouter, celebrity: Celebrity, users: readonly TinyUser[] | null): void => {
  router.insertOverlay((remove) => (
    <div className="celebrity-card" data-testid="celebrity-card" data-id={celebrity.id}>
      <button type="button" onClick={() => {
        remove();
        if (users && users.length > 0) showRecommendUsersPage(router, users);
        else ZQEventBus.fireToggleVideoEvent(true);
      }}>skip</button>
    </div>
  ));
  ZQEventBus.fireToggleVideoEvent(false);
};

/** Puts the recommended creators' page over the feed; the feed may play again when it closes. */
export const showRecommendUsersPage = (router: AppRouter, users: readonly TinyUser[]): void => {
  router.insertOverlay((remove) => (
    <div className="recommend-users-page" data-testid="recommend-users-page" data-count={users.length}>
      <button type="button" onClick={() => { remove(); ZQEventBus.fireToggleVideoEvent(true); }}>skip</button>
    </div>
  ));
};

/** What the home screen shows for a recommendation answer: the card, else the creators' page, else nothing. */
export const showRecommendations = (router: AppRouter, recommendations: RecommendUsers): void => {
  const users = recommendations.recommendVoList;
  if (recommendations.celebrityVo) showCelebrityCard(router, recommendations.celebrityVo, users);
  else if (users && users.length > 0) showRecommendUsersPage(router, users);
};
