/*
 * Checks the WebM splitter on its own and the live relay over real WebSocket connections. The
 * splitter tests compare the parts it cuts from one sample video, loaded once before all tests,
 * whether fed whole or in pieces. The relay tests share one relay on a loopback HTTP server: a
 * client pushes recorded bytes into a room and players read them back. As that relay lives through
 * the whole suite, each test works with room names of its own.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MEDIA_ROOT } from '../media/media_stand_in';
import { LiveRelay, RelayClose } from './live_relay';
import { WebmSplitter, type SplitPart } from './webm_splitter';

const CLUSTER = Buffer.from([0x1f, 0x43, 0xb6, 0x75]);
/**
 * An EBML size with all its value bits set means "unknown"; the leading 0x01 marks the field as
 * eight bytes long.
 */
const UNKNOWN = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);

let file: Buffer;
/** The same file as a recorder writes it: every cluster of unknown size. */
let recorded: Buffer;

beforeAll(async () => {
  file = await readFile(path.join(MEDIA_ROOT, 'videos/v05.webm'));
  // The splitter itself makes this fixture: its output parts, joined again, are the recorded
  // stream.
  const parts = new WebmSplitter().push(file);
  recorded = Buffer.concat(parts.map((p) => p.data));
});

/** Feeds the bytes in chunks of random sizes (a fixed seed, so a failure repeats). */
function splitInChunks(bytes: Buffer, seed: number): SplitPart[] {
  const splitter = new WebmSplitter();
  const out: SplitPart[] = [];
  let at = 0;
  let x = seed;
  while (at < bytes.length) {
    // The next size depends only on the previous x. Seed 1 gives x = 1103527590, whose remainder
    // by 700 is 690, so the first chunk has 691 bytes.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    // Sizes run from 1 to 700; the added 1 keeps the loop moving when the remainder is 0.
    const size = 1 + (x % 700);
    out.push(...splitter.push(bytes.subarray(at, at + size)));
    at += size;
  }
  return out;
}

describe('WebmSplitter', () => {
  it.each([1, 7, 42, 1234])('splits a stream fed in random chunks (seed %i) exactly as fed whole', (seed) => {
    const whole = new WebmSplitter().push(recorded);
    const chunked = splitInChunks(recorded, seed);
    // Equal kinds fix the number and order of the parts; the joined bytes below show that nothing
    // was lost or changed.
    expect(chunked.map((p) => p.kind)).toEqual(whole.map((p) => p.kind));
    expect(Buffer.concat(chunked.map((p) => p.data)).equals(Buffer.concat(whole.map((p) => p.data)))).toBe(true);
  });

  it('answers the init part first, then clusters of unknown size whose first block is a video keyframe', () => {
    const parts = splitInChunks(file, 3);
    expect(parts[0].kind).toBe('init');
    expect(parts[0].data.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    expect(parts[0].data.includes(CLUSTER)).toBe(false);
    const clusters = parts.filter((p) => p.kind === 'cluster');
    expect(clusters.length).toBeGreaterThan(1);
    // A cluster part holds just the 12 header bytes (4 of ID, 8 of size); its blocks come as
    // separate element parts.
    for (const c of clusters) expect(c.data.equals(Buffer.concat([CLUSTER, UNKNOWN]))).toBe(true);
    expect(parts.filter((p) => p.kind === 'element' && p.keyframe).length).toBeGreaterThan(0);
  });

  it('keeps the data since the last keyframe, starting with a cluster header', () => {
    const splitter = new WebmSplitter();
    splitter.push(recorded);
    const since = splitter.sinceKeyframe;
    expect(since.subarray(0, 4).equals(CLUSTER)).toBe(true);
    expect(since.length).toBeLessThan(recorded.length);
    expect(splitter.initSegment?.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });

  it('throws on bytes that are no EBML', () => {
    expect(() => new WebmSplitter().push(Buffer.alloc(16))).toThrow();
  });
});

describe('LiveRelay', () => {
  const relay = new LiveRelay();
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    server = http.createServer((_, res) => res.end());
    relay.attach(server);
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // The server's close calls back only when its connections have ended, and closeAllConnections
  // leaves upgraded sockets alone, so the relay's are closed first.
  afterAll(() => new Promise<void>((resolve) => { relay.closeAll(); server.closeAllConnections(); server.close(() => resolve()); }));

  const open = (url: string) => new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    // A message may come in the same turn as the opening.
    const first = new Promise<Buffer>((r) => ws.once('message', (d: Buffer) => r(d)));
    firsts.set(ws, first);
    ws.once('open', () => resolve(ws));
    // A refused handshake rejects with its status in the message, which the refusal tests match.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.once('error', reject);
  });
  // Call this before the step that ends the socket: a close event that has already fired is not
  // seen again.
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  const firsts = new Map<WebSocket, Promise<Buffer>>();
  const firstMessage = (ws: WebSocket) => firsts.get(ws)!;

  it('gives a player joining mid-stream the init part and the data from the last keyframe', async () => {
    const key = relay.openRoom('1');
    const push = await open(relay.pushUrl(base, '1', key));
    const half = Math.floor(recorded.length / 2);
    push.send(recorded.subarray(0, half));
    // A send gives no sign of arrival, so this pause lets the relay take in the first half before
    // the player joins.
    await new Promise((r) => setTimeout(r, 50));
    const player = await open(relay.playUrl(base, '1'));
    const first = await firstMessage(player);
    // A fresh splitter can parse the message only if it stands on its own, starting with the init
    // part.
    const splitter = new WebmSplitter();
    const parts = splitter.push(first);
    expect(parts[0].kind).toBe('init');
    expect(parts[1].kind).toBe('cluster');
    // 0xa3 is the Matroska ID of a SimpleBlock; find returns the first one, which must be a
    // keyframe.
    expect(parts.find((p) => p.kind === 'element' && p.data[0] === 0xa3)).toMatchObject({ keyframe: true });
    const ended = closed(player);
    push.close();
    expect(await ended).toBe(RelayClose.streamEnded);
  });

  it('forwards what one pushed chunk completed as one message to each live player', async () => {
    const key = relay.openRoom('batch');
    const push = await open(relay.pushUrl(base, 'batch', key));
    const half = Math.floor(recorded.length / 2);
    push.send(recorded.subarray(0, half));
    await new Promise((r) => setTimeout(r, 50));
    const player = await open(relay.playUrl(base, 'batch'));
    // Takes the catch-up message out of the way, so that the list below holds only live data.
    await firstMessage(player);
    const messages: Buffer[] = [];
    player.on('message', (d: Buffer) => messages.push(d));
    // What the rest completes, as a splitter that saw the first half cuts it.
    const reference = new WebmSplitter();
    // The result is dropped, but the splitter keeps any element cut off at the halfway point, so
    // the next push returns it completed.
    reference.push(recorded.subarray(0, half));
    const expected = Buffer.concat(reference.push(recorded.subarray(half)).map((p) => p.data));
    push.send(recorded.subarray(half));
    await expect.poll(() => messages.length).toBe(1);
    // Had the relay sent the parts separately, the first message would be shorter than the
    // expected bytes.
    expect(messages[0].equals(expected)).toBe(true);
    push.close();
  });

  it('holds a player of a listed room until a stream comes', async () => {
    const key = relay.openRoom('2');
    const player = await open(relay.playUrl(base, '2'));
    const first = firstMessage(player);
    const push = await open(relay.pushUrl(base, '2', key));
    push.send(recorded);
    expect((await first).subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    push.close();
  });

  // The URLs are functions because this table is built before beforeAll has set the base address.
  it.each([
    { name: 'a wrong key', url: () => relay.pushUrl(base, '3', 'nope'), status: 403 },
    { name: 'an unknown room', url: () => relay.pushUrl(base, 'x', 'k'), status: 404 },
  ])('refuses a push with $name', async ({ url, status }) => {
    relay.openRoom('3');
    await expect(open(url())).rejects.toThrow(`HTTP ${status}`);
  });

  it('refuses a second pusher, a refused push and a push during a cut', async () => {
    const key = relay.openRoom('4');
    const push = await open(relay.pushUrl(base, '4', key));
    await expect(open(relay.pushUrl(base, '4', key))).rejects.toThrow('HTTP 409');
    const cut = closed(push);
    relay.cutPush('4', 300);
    await cut;
    await expect(open(relay.pushUrl(base, '4', key))).rejects.toThrow('HTTP 503');
    // Outlasts the 300 ms cut by 50 ms, so the next 503 comes from refusePushes and not from the
    // cut.
    await new Promise((r) => setTimeout(r, 350));
    relay.refusePushes = 1;
    await expect(open(relay.pushUrl(base, '4', key))).rejects.toThrow('HTTP 503');
    // The single refusal is used up, so this push is accepted.
    (await open(relay.pushUrl(base, '4', key))).close();
  });

  it('closes the players of an unknown or closed room', async () => {
    // A player of an unknown room gets through the handshake and learns of it by close code,
    // whereas a pusher gets HTTP 404.
    expect(await closed(await open(relay.playUrl(base, 'none')))).toBe(RelayClose.unknownRoom);
    relay.openRoom('5');
    const player = await open(relay.playUrl(base, '5'));
    const ended = closed(player);
    relay.closeRoom('5');
    expect(await ended).toBe(RelayClose.unknownRoom);
  });
});
