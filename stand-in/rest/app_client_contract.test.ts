import { randomBytes } from 'node:crypto';
import { Signature, Wallet, getBytes } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DioSingleton } from '../../src/networking/http_client/dio_singleton';
import { HttpClient } from '../../src/networking/http_client/http_client';
import { RestApiException } from '../../src/networking/http_client/restapi_exception';
import { startMediaStandIn, type MediaStandIn } from '../media/media_stand_in';
import { PAID_VIDEO_ID, SEED_ACCOUNTS } from '../seed/rest_seed';
import { ApiCode, startRestStandIn, type RestStandIn } from './rest_stand_in';
import { loginDigest } from './wallet_login';

// Every endpoint through the app's own client and record readers, so a payload shape the app cannot read fails here.
let media: MediaStandIn;
let rest: RestStandIn;
/**
 * The setup fills in the token after login. Until then it is empty, which is enough for the login
 * call itself.
 */
const session = { sessionToken: '', currentLocale: null as string | null };
let client: HttpClient;

beforeAll(async () => {
  media = await startMediaStandIn({ port: 0 });
  rest = await startRestStandIn({ port: 0, mediaUrl: media.url });
  client = new HttpClient(new DioSingleton({ baseUrl: `${rest.url}/`, session }).dio);
  const wallet = new Wallet(SEED_ACCOUNTS[0].privateKey);
  const randomHex = `0x${randomBytes(16).toString('hex')}`;
  const time = String(Date.now());
  // A serialized signature is 0x plus 65 bytes, so 130 hex digits remain after slice(2): r is
  // digits 0 to 63, s is 64 to 127, and v is the last two.
  const hex = Signature.from(await wallet.signMessage(getBytes(loginDigest(wallet.address, randomHex, time)))).serialized.slice(2);
  const token = await client.login({
    address: wallet.address, randomHex, time, r: hex.slice(0, 64), s: hex.slice(64, 128), v: hex.slice(128), inviteCode: '',
  });
  // Written into the object already given to DioSingleton, before any test runs, since many of the
  // calls below need a signed-in user.
  session.sessionToken = token.accessToken;
});
afterAll(async () => { await rest.close(); await media.close(); });

const page = { pageNum: 1, pageSize: 20 };

describe('the app client reads every reply', () => {
  it('video endpoints', async () => {
    expect((await client.getStartUpAd())?.url).toContain('/ads/');
    expect(await client.getVideoList(page)).toHaveLength(20);
    expect((await client.followVideoList(page)).length).toBeGreaterThan(0);
    expect((await client.ownerVideoList(page)).every((v) => v.userId === '10001')).toBe(true);
    expect((await client.getUserVideoList('10002', page)).length).toBe(9);
    expect((await client.getPayVideoList('10002', page)).map((v) => v.id)).toEqual([PAID_VIDEO_ID]);
    // The exact order is part of the contract here, not just the set of ids.
    expect((await client.likeList('10001', page)).map((v) => v.id)).toEqual(['20003', '20002']);
    expect((await client.collectList('10001', page)).map((v) => v.id)).toEqual(['20005']);
    // A fresh video has no likes or collections from this account, so each switch on and off below
    // starts from a known state and needs no seed data.
    const added = await client.addVideo({ url: `${media.url}/videos/v02.webm`, cover: `${media.url}/covers/v02.jpg`, title: 'contract', noble: 0 }) as { id: string };
    await client.likeVideo(added.id);
    await client.deleteLikeVideo(added.id);
    await client.collectVideo(added.id);
    await client.deleteCollectVideo(added.id);
    // Empty mainId and parentId make a top-level comment. The reply below names that comment as
    // both its main and its parent.
    const main = await client.addComment({ videoId: added.id, content: 'hello', mainId: '', parentId: '' });
    const reply = await client.addComment({ videoId: added.id, content: 'hi', mainId: main.id, parentId: main.id });
    // The video is new and has a single top-level comment, so index 0 is that comment and its one
    // reply gives subNumber 1.
    expect((await client.getCommentsList({ videoId: added.id, pageNum: 1, pageSize: 50 }))[0].subNumber).toBe(1);
    expect((await client.getSubCommentsList({ videoId: added.id, mainId: main.id, pageNum: 1, pageSize: 100 }))[0].id).toBe(reply.id);
    await client.likeComment(reply.id);
    await client.unlikeComment(reply.id);
    await client.deleteVideo(added.id);
    expect(await client.getMusicList()).toHaveLength(4);
    expect((await client.getLatestVersion()).version).toBe('1.0.0');
    const push = await client.liveOpenLive({ avatar: '', nickName: 'room', chatId: '@TGS#contract' });
    expect(typeof push).toBe('string');
    // The list puts the latest opened room first, so index 0 is the room opened just above. It has
    // to be read before closeLive removes it.
    expect((await client.videoLiveList(page))[0].chatId).toBe('@TGS#contract');
    await client.closeLive();
    const home = await client.marketHome();
    expect(home.typeVoList.length).toBe(4);
    expect(await client.marketList(String(home.typeVoList[0].id))).toHaveLength(2);
  });

  it('user endpoints', async () => {
    await client.refreshToken();
    expect((await client.userInfo('10002')).followStatus).toBe(3);
    const owner = await client.ownerInfo();
    // The signature is an HMAC-SHA256 in hex: 32 bytes, so 64 lowercase digits.
    expect(owner.userSig).toMatch(/^[0-9a-f]{64}$/);
    await client.updateUserInfo({ introduce: 'Updated' });
    expect((await client.ownerInfo()).introduce).toBe('Updated');
    expect((await client.getRewardsInfo()).inviteCount).toBe(2);
    const recommend = await client.getRecommendsUsers();
    expect(recommend.celebrityVo?.id).toBe('10006');
    expect((await client.getSuggestGroups())[0].groupId).toContain('#');
    expect((await client.getFriendList({ pageNum: 1, pageSize: 1000 })).length).toBe(3);
    await client.followUser('10006');
    await client.unFollowUser('10006');
    await client.followUsers(['10005', '10006']);
    // The two users followed just above come ahead of the earlier follows, and the last id passed
    // to followUsers leads.
    expect((await client.getFollowingList('10001', page)).map((u) => u.id)).toEqual(['10006', '10005', '10004', '10003', '10002']);
    expect((await client.getFansList('10006', page)).map((u) => u.id)).toEqual(['10001']);
  });

  it('uploads and a refused call', async () => {
    const file = await client.uploadImage({ path: '/tmp/pics/avatar.png', data: new Blob([randomBytes(64)]) });
    // Only the last segment of the local path is expected as the name, without its directories.
    expect(file.name).toBe('avatar.png');
    expect((await fetch(file.url)).status).toBe(200);
    // Turns the rejection into a value to inspect. If the call succeeded instead, the cause check
    // below would fail the test.
    const failure = await client.likeVideo('29999').catch((error: unknown) => error);
    // The client rejects with an outer error; the exception that carries the envelope code sits in
    // its cause.
    expect((failure as { cause?: unknown }).cause).toBeInstanceOf(RestApiException);
    expect(((failure as { cause: RestApiException }).cause).code).toBe(ApiCode.noVideo);
  });
});
