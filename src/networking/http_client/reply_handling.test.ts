/*
 * Checks what becomes of a reply between fetch and the repositories, and which session headers go
 * out. The first suite mostly queues one reply in a FakeFetch, runs a repository call over a
 * DioSingleton and compares the Result with the texts that the spied toast received. The second
 * sends through the Dio directly and looks at the headers the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ZQLoading } from '../../common_widget/zq_loading';
import { videoJson } from '../../model/test_fixtures';
import { HomeRepository } from '../repository/home_repository';
import { VideoRepository } from '../repository/video_repository';
import { DioSingleton, type SessionSource } from './dio_singleton';
import { FakeFetch, type FakeReply } from './fake_fetch';
import type { Result } from './failure';
import { RestApiError } from './restapi_exception';

const BASE = 'http://127.0.0.1:7302';
const json = FakeFetch.json;

describe('reply handling', () => {
  let toast: MockInstance<(text: string) => void>;
  // The empty implementation keeps the real toast from running while its texts are recorded.
  // Restoring after each test drops the spy, so toasts of one case are not counted in the next.
  beforeEach(() => { toast = vi.spyOn(ZQLoading, 'showToast').mockImplementation(() => {}); });
  afterEach(() => { vi.restoreAllMocks(); });

  // Sends one call against one queued reply. "list" parses the payload into videos, while
  // "unchanged" hands it through, which shows whether a failure comes from the envelope or from
  // reading the data.
  const run = async (reply: FakeReply, call: 'list' | 'unchanged' = 'list', timeoutMs?: number) => {
    const fake = new FakeFetch().reply(reply);
    const { dio } = new DioSingleton({ baseUrl: BASE, fetch: fake.fetch, timeoutMs });
    const result: Result<unknown> = call === 'list'
      ? await new HomeRepository(dio).getVideoList(1)
      : await new VideoRepository(dio).likeVideo('v1');
    return { result, toasts: toast.mock.calls.map(([text]) => text) };
  };

  // `value` is the expected number of videos. The bare array is not a plain object, so
  // unwrapEnvelope passes it on untouched and its two videos are counted. A Response body can be
  // read once, so a row's reply must not be shared between runs.
  it.each([
    { name: 'code 200 with a list', reply: json({ code: 200, msg: 'ok', data: [videoJson()] }), value: 1 },
    { name: 'code 200 with an empty list', reply: json({ code: 200, data: [] }), value: 0 },
    { name: 'a bare array at the top level', reply: json([videoJson(), videoJson({ id: 'v2' })]), value: 2 },
  ])('$name gives the videos', async ({ reply, value }) => {
    const { result, toasts } = await run(reply);
    expect(result.ok && (result.value as unknown[]).length).toBe(value);
    expect(toasts).toEqual([]);
  });

  // A null toast means that none may appear. An integer code other than 200 raises a
  // RestApiException and is announced; a missing or null code counts as -1 and takes the same
  // route. A text or fractional code, or a number as msg, raises an EnvelopeFormatError instead
  // and stays quiet, as do the HTTP, parsing and connection failures.
  it.each([
    { name: 'an error code', reply: json({ code: 10006, msg: 'server text' }), code: 10006, toast: 'Login status has expired' },
    { name: 'an unknown code', reply: json({ code: 12345 }), code: 12345, toast: 'Request Failed' },
    { name: 'no code', reply: json({ data: [] }), code: -1, toast: 'Request Failed' },
    { name: 'a null code', reply: json({ code: null, data: [] }), code: -1, toast: 'Request Failed' },
    { name: 'a text code', reply: json({ code: '200', data: [] }), code: -1, toast: null },
    { name: 'a fractional code', reply: json({ code: 200.5, data: [] }), code: -1, toast: null },
    { name: 'a number msg', reply: json({ code: 200, msg: 1, data: [] }), code: -1, toast: null },
    { name: 'HTTP 500 with an error envelope', reply: json({ code: 10006 }, 500), code: -1, toast: null },
    { name: 'HTTP 404', reply: new Response('nope', { status: 404 }), code: -1, toast: null },
    { name: 'a malformed body', reply: new Response('{"code":200,"data":', { status: 200 }), code: -1, toast: null },
    { name: 'a null list', reply: json({ code: 200, data: null }), code: -1, toast: null },
    { name: 'an object where a list belongs', reply: json({ code: 200, data: {} }), code: -1, toast: null },
    { name: 'a video missing a key', reply: json({ code: 200, data: [{ id: 'v1' }] }), code: -1, toast: null },
    { name: 'a broken connection', reply: new TypeError('fetch failed'), code: -1, toast: null },
  ])('$name: code $code, toast $toast', async ({ reply, code, toast: shown }) => {
    const { result, toasts } = await run(reply);
    expect(result.ok).toBe(false);
    // Narrows the type for the lines below; the assertion above has already failed the test if the
    // call succeeded.
    if (result.ok) return;
    expect(result.failure.code).toBe(code);
    // Quiet failures still carry a message, the general "Request Failed", so a caller has a text
    // to show.
    expect(result.failure.message).toBe(shown ?? 'Request Failed');
    expect(toasts).toEqual(shown === null ? [] : [shown]);
  });

  it('hands a null payload back where the endpoint takes it unchanged', async () => {
    const { result } = await run(json({ code: 200, data: null }), 'unchanged');
    expect(result).toEqual({ ok: true, value: null });
  });

  it('turns a dead connection into a failure after the time-out', async () => {
    // The promise never settles and the fake ignores an abort signal, so the 30 ms limit has to
    // end the wait by itself instead of relying on fetch to reject.
    const { result, toasts } = await run(() => new Promise<Response>(() => {}), 'list', 30);
    expect(result.ok ? null : result.failure.code).toBe(-1);
    expect(toasts).toEqual([]);
  });

  it('ends a reply body that never finishes', async () => {
    // Sends the start of an envelope and never closes the stream. The response itself arrives at
    // once, so the time-out must also cover reading the body, not just waiting for fetch.
    const trickle = () => new Response(new ReadableStream<Uint8Array>({
      start(controller) { controller.enqueue(new TextEncoder().encode('{"code":200,')); },
    }));
    const { result, toasts } = await run(trickle, 'list', 40);
    expect(result.ok ? null : result.failure.code).toBe(-1);
    expect(toasts).toEqual([]);
  });

  // The keys are compared letter for letter, spelling included, so changing one means changing it
  // here too. The last row pins the fallback text, which even 200 gets when it is looked up as an
  // error.
  it.each([
    { codes: [11001, 11005], key: 'Already liked' },
    { codes: [11002, 11006], key: 'Already unliked' },
    { codes: [10013, 10014], key: 'Invalide invite code' },
    { codes: [11004], key: 'Already cancel collected' },
    { codes: [11007], key: 'The comment is not exist' },
    { codes: [-1, 200, 401], key: 'Request Failed' },
  ])('codes $codes share "$key"', ({ codes, key }) => {
    for (const code of codes) expect(RestApiError.keyFor(code)).toBe(key);
  });
});

describe('session headers', () => {
  const session = (sessionToken: string, currentLocale: string | null = 'en'): SessionSource => ({ sessionToken, currentLocale });
  const headersFor = async (source: SessionSource, path = '/video/api/v1/info/list') => {
    const fake = new FakeFetch(() => json({ code: 200, data: [] }));
    const { dio } = new DioSingleton({ baseUrl: BASE, fetch: fake.fetch, session: source });
    // The stale value shows that a caller's own Authorization is dropped: it is replaced on the
    // API's origin and must not survive on a foreign one.
    await dio.request({ method: 'GET', path, headers: { Authorization: 'stale' }, responseType: 'json' });
    // FakeFetch records headers through a Headers object, which lower-cases the names; hence
    // "authorization" in the assertions.
    return fake.calls[0].headers;
  };

  it.each([
    { name: 'an empty token', source: session(''), authorization: '' },
    { name: 'a token', source: session('abc'), authorization: 'Bearer abc' },
  ])('with $name sends "$authorization"', async ({ source, authorization }) => {
    const headers = await headersFor(source);
    expect(headers.authorization).toBe(authorization);
    // The default locale "en" has no region part, so regionOf returns an empty string.
    expect(headers['accept-language']).toBe('');
  });

  it('reads the token again for every request', async () => {
    const source = { sessionToken: 'one', currentLocale: null };
    const fake = new FakeFetch(() => json({ code: 200, data: null }));
    const { dio } = new DioSingleton({ baseUrl: BASE, fetch: fake.fetch, session: source });
    await dio.request({ method: 'POST', path: '/user/api/v1/refresh', headers: {}, responseType: 'json' });
    // Changes the object the client already holds. The second request sees "two" because the
    // interceptor reads the token while handling a request, not when the client is built.
    source.sessionToken = 'two';
    await dio.request({ method: 'POST', path: '/user/api/v1/refresh', headers: {}, responseType: 'json' });
    expect(fake.calls.map((call) => call.headers.authorization)).toEqual(['Bearer one', 'Bearer two']);
  });

  it('sends the region of a regional locale', async () => {
    // "en-GB" splits into "en" and "GB", and the last part is what is sent.
    expect((await headersFor(session('', 'en-GB')))['accept-language']).toBe('GB');
  });

  // These differ from the base in port, scheme or host name, and the last one also puts a user
  // name before the host. Any such difference in scheme, host or port makes another origin.
  it.each([
    'http://127.0.0.1:7301/ad.mp4', 'https://127.0.0.1:7302/x', 'http://127.0.0.1.evil/x', 'http://user@127.0.0.1:7303/',
  ])('never sends the token to %s', async (url) => {
    const headers = await headersFor(session('secret'), url);
    // The header has to be absent, which is stricter than the empty value sent to the API itself
    // when signed out.
    expect(headers.authorization).toBeUndefined();
  });
});
