import { ApiCode, fail, paged, text, type RestCore } from './rest_kit';

/** The live room list and opening and closing a room. */
export function addLiveRoutes(rest: RestCore): void {
  rest.add('GET', '/video/api/v1/live/list', 'none', (ctx) => paged([...rest.state.liveRooms.values()].reverse(), ctx.query).map((r) => rest.shapes.liveRoom(r)));
  rest.add('POST', '/video/api/v1/live/openLive', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    const host = rest.mustUser(viewer);
    if (host.live !== 1) fail(ApiCode.noAccess);
    const avatar = text(ctx.body, 'avatar', { allowEmpty: true });
    const title = text(ctx.body, 'nickName', { allowEmpty: true, max: 100 });
    const chatId = text(ctx.body, 'chatId', { max: 100 });
    for (const room of [...rest.state.liveRooms.values()]) if (room.userId === viewer) rest.state.liveRooms.delete(room.id);
    const id = rest.state.newRoomId();
    // Nothing streams here; viewers of a new room see a looping demo clip.
    rest.state.liveRooms.set(id, { id, userId: viewer, title, avatar: avatar || host.avatar, playUrl: '/videos/v01.webm', chatId });
    return `rtmp://127.0.0.1/live/${id}`;
  });
  rest.add('POST', '/video/api/v1/live/closeLive', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    for (const room of [...rest.state.liveRooms.values()]) if (room.userId === viewer) rest.state.liveRooms.delete(room.id);
    return null;
  });
}
