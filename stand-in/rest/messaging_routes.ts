import { paged, type RestCore } from './rest_kit';

/** What the Inbox asks the REST back end: suggested groups and the friend list. */
export function addMessagingRoutes(rest: RestCore): void {
  rest.add('GET', '/user/api/v1/recommend/group', 'none',
    () => rest.state.suggestedGroups.map((g) => ({ ...g, avatar: g.avatar ? rest.shapes.abs(g.avatar) : '' })));
  rest.add('GET', '/user/api/v1/friend/list', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    const friends = rest.state.followingOf(viewer).filter((id) => rest.state.isFollowing(id, viewer));
    return paged(friends, ctx.query, 1000).map((id) => rest.shapes.friend(rest.mustUser(id), viewer));
  });
}
