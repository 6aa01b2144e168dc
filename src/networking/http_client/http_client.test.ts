/*
 * Checks the requests that HttpClient builds by running it over a DioSingleton whose fetch is a
 * FakeFetch, then reading back the recorded calls. Nothing reaches a network: the fake answers
 * with an envelope around an empty list, and the assertions look at the URL, method and body it
 * was handed.
 */
import { describe, expect, it } from 'vitest';
import { DioSingleton } from './dio_singleton';
import { FakeFetch } from './fake_fetch';
import { HttpClient } from './http_client';

const BASE = 'http://127.0.0.1:7302';

/**
 * The base URL ends in a slash while the expected URLs do not count on one, so these tests also
 * pin that joining does not double it.
 */
const clientWith = () => {
  const fake = new FakeFetch(() => FakeFetch.json({ code: 200, data: [] }));
  return { fake, client: new HttpClient(new DioSingleton({ baseUrl: `${BASE}/`, fetch: fake.fetch }).dio) };
};

describe('HttpClient request paths', () => {
  it.each([
    { id: '../info/getOwner', path: '/user/api/v1/follows/..%2Finfo%2FgetOwner' },
    { id: 'a?b=1#c', path: '/user/api/v1/follows/a%3Fb%3D1%23c' },
    { id: '10001', path: '/user/api/v1/follows/10001' },
  ])('keeps "$id" inside its own path', async ({ id, path }) => {
    const { fake, client } = clientWith();
    await client.followUser(id);
    expect(fake.calls[0].url).toBe(`${BASE}${path}`);
    expect(new URL(fake.calls[0].url).pathname).toBe(path);
  });

  it.each(['', '.', '..'])('refuses the id "%s" without sending anything', async (id) => {
    const { fake, client } = clientWith();
    await expect(client.likeVideo(id)).rejects.toThrow();
    // No recorded call means the id was refused while the path was being built.
    expect(fake.calls).toHaveLength(0);
  });

  it('sends GET without a body and with decimal query values; POST without keys sends {}', async () => {
    const { fake, client } = clientWith();
    await client.getVideoList({ pageNum: 2, pageSize: 20 });
    await client.getMusicList({});
    await client.likeVideo('v1');
    expect(fake.calls.map((call) => [call.method, call.url, call.body])).toEqual([
      ['GET', `${BASE}/video/api/v1/info/list?pageNum=2&pageSize=20`, undefined],
      ['GET', `${BASE}/video/api/v1/music/list`, undefined],
      ['POST', `${BASE}/video/api/v1/likes/v1`, {}],
    ]);
  });

  it('sends the login body in its fixed key order whatever order it was given in', async () => {
    const { fake, client } = clientWith();
    // The fake's data is a list, not a token object, so reading the reply may fail; the request is
    // recorded by then.
    await client.login({ inviteCode: '', v: '1b', s: 's', r: 'r', time: '1', randomHex: '0x', address: '0xa' }).catch(() => {});
    expect(Object.keys(fake.calls[0].body as object)).toEqual(['address', 'randomHex', 'time', 'r', 's', 'v', 'inviteCode']);
  });
});
