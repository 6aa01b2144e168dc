/*
 * Serves video lists, publishing and reactions from RestState, and passes uploaded files on to the
 * media server. The list routes choose and order records, then hand them to rest.videoList with
 * the request context, so they differ mainly in their filter or source map. Publishing does not
 * carry the file itself: an upload returns a URL, and the publishing request stores a record with
 * the URL it is given. Like and collection routes come from one local factory that differs by map,
 * direction and error code.
 */
import { SEED_SONGS } from '../seed/rest_seed';
import { SEED_USERS } from '../seed_users';
import { ApiCode, fail, text, type Ctx, type RestCore } from './rest_kit';
import type { VideoRecord } from './rest_state';
import { parseMultipart } from './multipart';

/**
 * Compared with the whole raw body, so multipart boundaries and part headers count towards the
 * 67,108,864 bytes.
 */
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

const upload = async (rest: RestCore, ctx: Ctx) => {
  const viewer = rest.me(ctx);
  if (ctx.raw.length > MAX_UPLOAD_BYTES) fail(ApiCode.badParameter);
  const parts = parseMultipart(ctx.raw, ctx.req.headers['content-type']);
  // A body that yields no parts becomes an empty list, so it fails the same test as a request with
  // no file or with two.
  const files = parts?.filter((p) => p.name === 'file' && p.filename !== null) ?? [];
  if (files.length !== 1) fail(ApiCode.badParameter);
  const file = files[0];
  const name = file.filename ?? 'file';
  let reply: Response;
  try {
    // The viewer's id keeps equal file names of different users apart. Encoding keeps the name in
    // one path segment: a/b.png from user 10001 goes to /uploads/10001-a%2Fb.png.
    reply = await fetch(`${rest.mediaUrl}/uploads/${encodeURIComponent(`${viewer}-${name}`)}`, { method: 'PUT', body: new Uint8Array(file.data) });
  } catch {
    return fail(ApiCode.unknown);
  }
  // fetch rejects when no reply arrives but resolves on an error status, so the status needs its
  // own test; both cases end in the same code.
  if (!reply.ok) fail(ApiCode.unknown);
  const { url } = await reply.json() as { url: string };
  return { name, url };
};

/** Feed lists, publishing and deleting, likes and collections, the start-up ad, songs, the version and uploads. */
export function addVideoRoutes(rest: RestCore): void {
  // With no ad set, the "&&" makes the answer null. The ad is not in the videos map, so the fields
  // of a video record are written out here with zero counts.
  rest.add('GET', '/video/api/v1/advert/startup', 'none', () => rest.state.ad && {
    id: rest.state.ad.id, userId: SEED_USERS[0].id, nickName: 'Zentiq', avatar: rest.shapes.abs(SEED_USERS[0].avatar),
    followStatus: false, url: rest.shapes.abs(rest.state.ad.file), title: rest.state.ad.title, likes: 0, likesStatus: false,
    collections: 0, collectionsStatus: false, comments: 0, shares: 0, cover: rest.shapes.abs(rest.state.ad.cover),
    linkUrl: rest.state.ad.linkUrl, noble: 0, watched: false,
  });
  rest.add('GET', '/video/api/v1/info/list', 'optional', (ctx) => rest.videoList(rest.state.videosNewestFirst(), ctx));
  rest.add('GET', '/video/api/v1/info/followsList', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    // Viewers do not find their own videos here, since the follow routes refuse or skip one's own
    // id.
    return rest.videoList(rest.state.videosNewestFirst((v) => rest.state.isFollowing(viewer, v.userId)), ctx);
  });
  rest.add('GET', '/video/api/v1/info/ownerList', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    return rest.videoList(rest.state.videosNewestFirst((v) => v.userId === viewer), ctx);
  });
  rest.add('GET', '/video/api/v1/info/otherList/:userId', 'optional', (ctx) => {
    // Looking the user up first refuses an unknown id instead of answering with an empty list.
    const user = rest.mustUser(ctx.params[0]);
    return rest.videoList(rest.state.videosNewestFirst((v) => v.userId === user.id), ctx);
  });
  rest.add('GET', '/video/api/v1/info/nobleList/:userId', 'optional', (ctx) => {
    const user = rest.mustUser(ctx.params[0]);
    return rest.videoList(rest.state.videosNewestFirst((v) => v.userId === user.id && v.noble === 1), ctx);
  });
  rest.add('GET', '/video/api/v1/likes/list/:userId', 'optional', (ctx) => {
    const user = rest.mustUser(ctx.params[0]);
    // The order is when each video was liked, latest first, not the age of the video. The filter
    // drops ids without a record, which also narrows the type.
    return rest.videoList(rest.state.likedVideoIds(user.id).map((id) => rest.state.videos.get(id)).filter((v) => v !== undefined), ctx);
  });
  rest.add('GET', '/video/api/v1/collections/list/:userId', 'optional', (ctx) => {
    const user = rest.mustUser(ctx.params[0]);
    return rest.videoList(rest.state.collectedVideoIds(user.id).map((id) => rest.state.videos.get(id)).filter((v) => v !== undefined), ctx);
  });
  rest.add('POST', '/video/api/v1/info', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    const url = text(ctx.body, 'url');
    const cover = text(ctx.body, 'cover', { allowEmpty: true });
    const title = text(ctx.body, 'title', { allowEmpty: true, max: 500 });
    const noble = (ctx.body as Record<string, unknown>).noble;
    // Only the numbers 0 and 1 pass; the text "1" or a missing field is refused.
    if (noble !== 0 && noble !== 1) fail(ApiCode.badParameter);
    // The id is drawn after the checks, so a refused request uses up no number. url and cover are
    // stored as sent and resolved when a record is built.
    const record: VideoRecord = {
      id: rest.state.newVideoId(), userId: viewer, url, cover, title, noble: noble as number,
      baseLikes: 0, baseCollections: 0, shares: 0, createdAt: rest.now(),
    };
    rest.state.videos.set(record.id, record);
    return rest.shapes.video(record, viewer);
  });
  rest.add('DELETE', '/video/api/v1/info/:videoId', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    const video = rest.mustVideo(ctx.params[0]);
    // Must come before deleteVideo, which also removes the video's likes, collections and comments
    // for good.
    if (video.userId !== viewer) fail(ApiCode.noAccess);
    rest.state.deleteVideo(video.id);
    return null;
  });
  // pick is a function, so the map is read from the state at each request, not once at
  // registration. The code in already is for a request whose wanted state is in place, such as
  // liking twice.
  const videoToggle = (method: string, path: string, pick: () => Map<string, { at: number; seq: number }>, on: boolean, already: number) =>
    rest.add(method, path, 'required', (ctx) => {
      const viewer = rest.me(ctx);
      const video = rest.mustVideo(ctx.params[0]);
      rest.toggle(pick(), `${viewer}>${video.id}`, on, already);
      return null;
    });
  videoToggle('POST', '/video/api/v1/likes/:videoId', () => rest.state.likes, true, ApiCode.alreadyLiked);
  videoToggle('DELETE', '/video/api/v1/likes/:videoId', () => rest.state.likes, false, ApiCode.alreadyUnliked);
  videoToggle('POST', '/video/api/v1/collections/:videoId', () => rest.state.collections, true, ApiCode.alreadyCollected);
  videoToggle('DELETE', '/video/api/v1/collections/:videoId', () => rest.state.collections, false, ApiCode.alreadyUncollected);
  // Each song is copied before its paths are resolved, so the seed list keeps its relative paths.
  rest.add('GET', '/video/api/v1/music/list', 'none', () =>
    SEED_SONGS.map((s) => ({ ...s, cover: rest.shapes.abs(s.cover), url: rest.shapes.abs(s.url) })));
  // Read at request time, so a version replaced in the state shows in the next answer; the copy
  // keeps the stored object out of the reply.
  rest.add('GET', '/video/api/v1/version/latest', 'none', () => ({ ...rest.state.version }));

  // Uploads of covers, avatars and videos, stored by the media stand-in.
  rest.add('POST', '/file/api/v1/aliCloud/image/upload', 'required', (ctx) => upload(rest, ctx));
  // Goes through the same helper as images, so the size limit and the rule of exactly one file
  // apply here too.
  rest.add('POST', '/file/api/v1/aliCloud/video/upload', 'required', (ctx) => upload(rest, ctx));
}
