/*
 * Lists live rooms and lets a permitted user open and close one. Each room exists twice, as a
 * record in the state for the list and as a room in the relay for the stream, and both are added
 * and removed together under the same id.
 */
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
    // Runs after the checks, so a refused request leaves the host's current room open. Closing
    // first keeps a host to one room.
    closeRoomsOf(rest, viewer);
    const id = rest.state.newRoomId();
    const key = rest.relay.openRoom(id);
    rest.state.liveRooms.set(id, { id, userId: viewer, title, avatar: avatar || host.avatar, playUrl: rest.relay.playUrl(rest.liveBase, id), chatId });
    // Only the host's reply is built with the key; the listed play URL is made from the room id
    // alone.
    return rest.relay.pushUrl(rest.liveBase, id, key);
  });
  rest.add('POST', '/video/api/v1/live/closeLive', 'required', (ctx) => {
    closeRoomsOf(rest, rest.me(ctx));
    return null;
  });
}

function closeRoomsOf(rest: RestCore, userId: string): void {
  for (const room of [...rest.state.liveRooms.values()]) {
    if (room.userId !== userId) continue;
    rest.state.liveRooms.delete(room.id);
    rest.relay.closeRoom(room.id);
  }
}
