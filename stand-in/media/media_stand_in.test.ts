/*
 * Runs the media server on a real local port and checks it over HTTP: plain and ranged reads,
 * refused paths, a dropped body, uploads and the request log. All server tests share one instance
 * and one sample video read from disk, which serves as the expected bytes. A reset before each
 * test keeps uploads from carrying over. The last group calls the range and name helpers directly,
 * without a request.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_ROOT, UPDATE_PACKAGE_PATH, parseRange, safeUploadName, startMediaStandIn, type MediaStandIn } from './media_stand_in';

let media: MediaStandIn;
let video: Buffer;

beforeAll(async () => {
  media = await startMediaStandIn({ port: 0 });
  video = await readFile(path.join(MEDIA_ROOT, 'videos/v01.webm'));
});
afterAll(() => media.close());
beforeEach(async () => { await fetch(`${media.url}/__stand-in/reset`, { method: 'POST' }); });

/** A raw GET, so a cut body shows as a socket error rather than a fetch quirk. */
const rawGet = (url: string): Promise<{ status: number; received: number; length: number; aborted: boolean }> =>
  new Promise((resolve, reject) => {
    http.get(url, (res) => {
      let received = 0;
      // Counting also keeps the stream flowing; without a data listener the body would not be read
      // and 'end' would not come.
      res.on('data', (chunk: Buffer) => { received += chunk.length; });
      const done = (aborted: boolean) => resolve({ status: res.statusCode ?? 0, received, length: Number(res.headers['content-length']), aborted });
      res.on('end', () => done(false));
      // A dropped connection can raise both 'aborted' and 'error'; the promise keeps the first
      // result, so the second call does nothing.
      res.on('aborted', () => done(true));
      res.on('error', () => done(true));
    }).on('error', reject);
  });

describe('media stand-in', () => {
  it.each([
    ['/videos/v01.webm', 'video/webm'],
    ['/covers/v01.jpg', 'image/jpeg'],
    ['/avatars/3.png', 'image/png'],
    ['/music/m2.mp3', 'audio/mpeg'],
    ['/ads/startup_ad_1.webm', 'video/webm'],
    [UPDATE_PACKAGE_PATH, 'application/vnd.android.package-archive'],
  ])('serves %s as %s with CORS and ranges offered', async (file, type) => {
    const reply = await fetch(media.url + file);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-999999999', 10, -1],
  ])('answers %s with 206 and the matching bytes', async (range, start, end) => {
    const size = video.length;
    // A negative start counts back from the end: for `bytes=-50`, `from` is size - 50 and `to` is
    // size - 1.
    const from = start < 0 ? size + start : start;
    const to = end < 0 ? size - 1 : end;
    const reply = await fetch(`${media.url}/videos/v01.webm`, { headers: { Range: range } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes ${from}-${to}/${size}`);
    expect(Buffer.from(await reply.arrayBuffer()).equals(video.subarray(from, to + 1))).toBe(true);
  });

  it('answers 416 for a range past the end', async () => {
    // Offsets start at 0, so the first one past the end equals the size.
    const reply = await fetch(`${media.url}/videos/v01.webm`, { headers: { Range: `bytes=${video.length}-` } });
    expect(reply.status).toBe(416);
    expect(reply.headers.get('content-range')).toBe(`bytes */${video.length}`);
  });

  // The `%2f` path keeps its dots until the server decodes it, then resolves outside the media
  // root. The `%2e%2e` path is already collapsed by URL parsing and names no file. `/videos` is a
  // directory, not a file.
  it.each(['/videos/none.webm', '/..%2f..%2fmedia_stand_in.ts', '/%2e%2e/media_stand_in.ts', '/videos'])('answers 404 for %s', async (file) => {
    expect((await fetch(media.url + file)).status).toBe(404);
  });

  it('cuts a body midway when told to, once', async () => {
    await fetch(`${media.url}/__stand-in/faults`, { method: 'POST', body: JSON.stringify({ route: 'GET /videos/v01.webm', fault: { cut: true, times: 1 } }) });
    const cut = await rawGet(`${media.url}/videos/v01.webm`);
    expect(cut.aborted).toBe(true);
    // The headers announce the full size although only half the body is written, which is how a
    // client can tell the body is incomplete.
    expect(cut.length).toBe(video.length);
    expect(cut.received).toBeLessThan(video.length);
    const whole = await rawGet(`${media.url}/videos/v01.webm`);
    expect(whole).toMatchObject({ aborted: false, received: video.length });
  });

  it('stores uploads under safe names, serves them back and forgets them on reset', async () => {
    // Encoding the slashes keeps the URL parser from collapsing the `..` parts, so the whole name
    // reaches the server's own cleaning.
    const put = await fetch(`${media.url}/uploads/${encodeURIComponent('../../evil name.png')}`, { method: 'PUT', body: 'png-bytes' });
    const { url } = await put.json() as { url: string };
    expect(url).toMatch(new RegExp(`^${media.url}/uploads/[a-z0-9]+/evil_name\\.png$`));
    const back = await fetch(url);
    // The type comes from the stored name's extension, not from the PUT's headers.
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(await back.text()).toBe('png-bytes');
    await fetch(`${media.url}/__stand-in/reset`, { method: 'POST' });
    expect((await fetch(url)).status).toBe(404);
  });

  it('logs every request', async () => {
    await fetch(`${media.url}/covers/v02.jpg`, { headers: { Range: 'bytes=0-9' } });
    const log = await (await fetch(`${media.url}/__stand-in/log`)).json() as { method: string; path: string; headers: Record<string, string> }[];
    // Control requests are answered before recording, so reading the log does not displace this
    // entry as the last.
    expect(log.at(-1)).toMatchObject({ method: 'GET', path: '/covers/v02.jpg', headers: { range: 'bytes=0-9' } });
  });
});

describe('range and name helpers', () => {
  it.each([
    [undefined, null],
    ['bytes=5-', { start: 5, end: 9 }],
    ['bytes=-3', { start: 7, end: 9 }],
    ['bytes=-', 'invalid'],
    ['bytes=8-2', 'invalid'],
    ['items=0-1', 'invalid'],
  ])('parseRange(%s) over 10 bytes', (header, expected) => {
    // With 10 bytes the last offset is 9, so `bytes=-3` starts at 10 - 3 = 7.
    expect(parseRange(header, 10)).toEqual(expected);
  });

  // `..` loses its leading dots, leaving nothing, so the fallback `file` is used.
  it.each([['a/b/c.mp4', 'c.mp4'], ['..', 'file'], ['we ird$.jpg', 'we_ird_.jpg'], ['.hidden', 'hidden']])('safeUploadName(%s)', (name, safe) => {
    expect(safeUploadName(name)).toBe(safe);
  });
});
