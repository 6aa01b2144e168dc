import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImageCache, urlKey } from './image_cache';
import { ImageFetchError } from './image_fetch_error';
import { ImageIndex, MAX_ENTRIES, STALE_AFTER_MS, type IndexDatabase } from './image_index';
import { MemoryImageByteStore } from './memory_image_byte_store';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
/**
 * Loaded once for the whole file, because `setup` is synchronous and needs the module already
 * initialised.
 */
let sqlite: Sqlite;
beforeAll(async () => { sqlite = await sqlite3InitModule(); });

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 0, 1);
const url = (n: number) => `https://img.example/pic/${n}.png`;

/**
 * `reply` is looked up on each call, so a test can replace it after the cache is built. `fetch` is
 * handed to the cache by value, so replacing that needs a new cache.
 */
interface FakeNetwork {
  fetch: typeof fetch;
  calls: { url: string; init: RequestInit | undefined }[];
  count(u: string): number;
  reply: (u: string) => Response | Promise<Response>;
}

function fakeNetwork(): FakeNetwork {
  const net: FakeNetwork = {
    calls: [],
    count: (u) => net.calls.filter((c) => c.url === u).length,
    // The body names its URL, so reading a blob back shows which request produced it.
    reply: (u) => new Response(new TextEncoder().encode(`png:${u}`), { headers: { 'Content-Type': 'image/png' } }),
    fetch: async (input, init) => {
      // Recorded before the reply runs, so a request that then throws still counts as a fetch.
      net.calls.push({ url: String(input), init });
      return net.reply(String(input));
    },
  };
  return net;
}

function setup() {
  const db = new sqlite.oo1.DB(':memory:', 'c');
  // The index is the real one, so staleness, ordering and eviction are exercised through SQL
  // rather than imitated.
  const { index } = ImageIndex.open(db as unknown as IndexDatabase);
  const bytes = new MemoryImageByteStore();
  const net = fakeNetwork();
  const storageErrors: unknown[] = [];
  const cache = new ImageCache({ index: () => index, bytes, onStorageError: (e) => storageErrors.push(e) }, net.fetch);
  return { db, index, bytes, net, cache, storageErrors };
}

let env: ReturnType<typeof setup>;
beforeEach(() => { env = setup(); });

describe('ImageCache freshness', () => {
  // The limit itself counts as fresh: at STALE_AFTER_MS the second load is a hit and the count
  // stays 1, while one millisecond more makes it 2.
  it.each([
    { name: 'a day-old entry comes from disk', age: DAY, fetches: 1 },
    { name: 'an entry exactly 30 days old is still fresh', age: STALE_AFTER_MS, fetches: 1 },
    { name: 'an entry past 30 days is fetched again', age: STALE_AFTER_MS + 1, fetches: 2 },
  ])('$name', async ({ age, fetches }) => {
    await env.cache.load(url(1), { now: T0 });
    const second = await env.cache.load(url(1), { now: T0 + age });
    expect(env.net.count(url(1))).toBe(fetches);
    expect(second.fromCache).toBe(fetches === 1);
    expect(await second.blob.text()).toBe(`png:${url(1)}`);
  });

  it('restarts the 30 days from the refetch', async () => {
    await env.cache.load(url(1), { now: T0 });
    await env.cache.load(url(1), { now: T0 + STALE_AFTER_MS + 1 });
    // Measured from T0 this is day 31, but the refetch reset `storedAt`, so the entry's age is one
    // day less a millisecond.
    const third = await env.cache.load(url(1), { now: T0 + STALE_AFTER_MS + DAY });
    expect(third.fromCache).toBe(true);
    expect(env.net.count(url(1))).toBe(2);
    expect(env.index.find(await urlKey(url(1)))?.storedAt).toBe(T0 + STALE_AFTER_MS + 1);
  });

  it('shows the old bytes when a stale entry cannot be refetched offline', async () => {
    await env.cache.load(url(1), { now: T0 });
    // A thrown fetch becomes an ImageFetchError of kind 'network', the one kind for which
    // `#resolve` falls back to stale bytes.
    env.net.reply = () => { throw new TypeError('Failed to fetch'); };
    const image = await env.cache.load(url(1), { now: T0 + STALE_AFTER_MS + 1 });
    expect(image.fromCache).toBe(true);
  });

  it('refetches when the bytes vanished behind the index', async () => {
    await env.cache.load(url(1), { now: T0 });
    // Empties the byte store but leaves the row, so the next load finds an entry whose file reads
    // as null, drops the row and fetches anew.
    await env.bytes.clear();
    const image = await env.cache.load(url(1), { now: T0 + 1 });
    expect(image.fromCache).toBe(false);
    expect(await env.bytes.list()).toEqual([await urlKey(url(1))]);
    expect(env.index.count()).toBe(1);
  });
});

describe('ImageCache eviction', () => {
  // Loads run one after another, so each settles with nothing else in flight and is flushed before
  // the next begins. Use times rise with `i`, which makes url(0) the oldest.
  const fill = async (n: number) => {
    for (let i = 0; i < n; i++) await env.cache.load(url(i), { now: T0 + i });
  };

  it('drops the least recently used entry, row and bytes, past 200', async () => {
    await fill(MAX_ENTRIES);
    await env.cache.load(url(0), { now: T0 + 1000 }); // used again: no longer the oldest
    // This is entry 201. url(0) was just touched at T0 + 1000, so url(1), last used at T0 + 1, is
    // the one to go.
    await env.cache.load(url(MAX_ENTRIES), { now: T0 + 1001 });
    const gone = await urlKey(url(1));
    expect(env.index.count()).toBe(MAX_ENTRIES);
    expect(env.index.find(gone)).toBeNull();
    expect(env.bytes.files.has(gone)).toBe(false);
    expect(env.index.find(await urlKey(url(0)))).not.toBeNull();
    // Equal sets rule out both a file without a row and a row without a file.
    expect(new Set(await env.bytes.list())).toEqual(env.index.fileNames());
  });

  it('evicts oldest first when loads share one clock tick', async () => {
    // Runs 203 loads with the same `now`, three over the limit. Time cannot rank them, so the
    // order of use has to: 0, 1 and 2 go, and 3 stays.
    for (let i = 0; i <= MAX_ENTRIES + 2; i++) await env.cache.load(url(i), { now: T0 });
    for (const i of [0, 1, 2]) expect(env.index.find(await urlKey(url(i)))).toBeNull();
    expect(env.index.find(await urlKey(url(3)))).not.toBeNull();
    expect(env.bytes.files.size).toBe(MAX_ENTRIES);
  });

  it('writes a burst of loads together and still evicts down to 200', async () => {
    await fill(MAX_ENTRIES);
    const burst = Array.from({ length: 10 }, (_, i) => url(1000 + i));
    // All ten are in flight before any settles, and ten is below the pending limit of 64, so only
    // the last to settle flushes. That takes 210 entries down to 200 by evicting 0 to 9.
    await Promise.all(burst.map((u) => env.cache.load(u, { now: T0 + 2000 })));
    expect(env.index.pendingCount()).toBe(0);
    expect(env.index.count()).toBe(MAX_ENTRIES);
    for (const i of [0, 9]) expect(env.index.find(await urlKey(url(i)))).toBeNull();
    expect(env.index.find(await urlKey(url(10)))).not.toBeNull();
    expect(new Set(await env.bytes.list())).toEqual(env.index.fileNames());
  });

  it('answers from a stored entry before the index is written', async () => {
    let releaseSlow: () => void = () => {};
    const fast = env.net.reply;
    // The reply for url(99) stays open until `releaseSlow` is called; other URLs are answered at
    // once.
    env.net.reply = (u) => u === url(99)
      ? new Promise((resolve) => { releaseSlow = () => resolve(fast(u) as Response); })
      : fast(u);
    // Deliberately not awaited: while it is in flight, `#settle` for url(1) returns without
    // flushing.
    const slow = env.cache.load(url(99), { now: T0 });
    await env.cache.load(url(1), { now: T0 });
    expect(env.index.pendingCount()).toBeGreaterThan(0); // the slow load keeps the burst open
    expect((await env.cache.load(url(1), { now: T0 + 1 })).fromCache).toBe(true);
    releaseSlow();
    await slow;
    // Once the slow load settles nothing is in flight, so its flush writes both rows.
    expect(env.index.count()).toBe(2);
    expect(env.net.count(url(1))).toBe(1);
  });

  it('brings an evicted image back from the network', async () => {
    await fill(MAX_ENTRIES + 1);
    await env.cache.load(url(0), { now: T0 + 5000 });
    // One fetch from the fill and one after eviction; a leftover row or file would have to be
    // handled as a miss too.
    expect(env.net.count(url(0))).toBe(2);
  });
});

describe('ImageCache requests and failures', () => {
  it('fetches without credentials, headers or the HTTP cache', async () => {
    await env.cache.load(url(1), { now: T0 });
    const init = env.net.calls[0].init;
    expect(init?.credentials).toBe('omit');
    expect(init?.cache).toBe('no-store');
    // Custom headers can force a CORS preflight, which an image host may not answer.
    expect(init?.headers).toBeUndefined();
  });

  it.each([
    { name: 'an HTTP error', reply: () => new Response('', { status: 404 }), kind: 'http' },
    { name: 'no connection', reply: () => { throw new TypeError('Failed to fetch'); }, kind: 'network' },
  ])('fails on $name and stores nothing', async ({ reply, kind }) => {
    env.net.reply = reply;
    // With no earlier entry there are no stale bytes to fall back on, so even the 'network'
    // failure reaches the caller.
    await expect(env.cache.load(url(1), { now: T0 })).rejects.toMatchObject({ kind });
    expect(env.index.count()).toBe(0);
    expect(env.bytes.files.size).toBe(0);
  });

  it('answers but does not keep a page that is not an image', async () => {
    // The status is 200, so the fetch succeeds and the load resolves; only the content type keeps
    // it from being stored.
    env.net.reply = () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } });
    await env.cache.load(url(1), { now: T0 });
    expect(env.index.count()).toBe(0);
  });

  it('still answers from the network when the disk is full', async () => {
    env.bytes.failWrites = true;
    const image = await env.cache.load(url(1), { now: T0 });
    expect(image.fromCache).toBe(false);
    expect(env.index.count()).toBe(0);
    // Exactly one report: the failed write. The clean-up after it, removing the file and the row,
    // must not add another.
    expect(env.storageErrors).toHaveLength(1);
  });

  it('still answers from the network when the index is unusable, leaving no orphaned bytes', async () => {
    // Whether `put` or the later flush is what throws, the bytes written just before are removed
    // again. The answer's blob is built from the fetched bytes, so it does not depend on them.
    env.db.close();
    const image = await env.cache.load(url(1), { now: T0 });
    expect(await image.blob.text()).toBe(`png:${url(1)}`);
    expect(env.bytes.files.size).toBe(0);
    expect(env.storageErrors.length).toBeGreaterThan(0);
  });

  it('keeps a URL out of SQL and out of file names', async () => {
    const hostile = "https://img.example/a'); DROP TABLE image_entry; --/../../etc/passwd";
    await env.cache.load(hostile, { now: T0 });
    // The only name used is the SHA-256 of the URL, 64 hex digits, so quotes and path segments in
    // the URL never reach the store.
    expect([...env.bytes.files.keys()]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
    expect((await env.cache.load(hostile, { now: T0 + 1 })).fromCache).toBe(true);
  });

  it('shares one fetch between views of the same URL', async () => {
    // Both calls run up to the in-flight map before anything is awaited, so the second joins the
    // first's entry.
    const [a, b] = await Promise.all([env.cache.load(url(1), { now: T0 }), env.cache.load(url(1), { now: T0 })]);
    expect(await a.blob.text()).toBe(await b.blob.text());
    expect(env.net.count(url(1))).toBe(1);
  });

  it('cancels the shared fetch only when every view let go', async () => {
    let release: () => void = () => {};
    const seen: AbortSignal[] = [];
    // This fetch ignores its signal and stays pending after an abort, so the rejections below must
    // come from the cache's own waiters.
    env.net.fetch = (_input, init) => {
      seen.push(init!.signal!);
      return new Promise((resolve) => { release = () => resolve(new Response('x')); });
    };
    const cache = new ImageCache({ index: () => env.index, bytes: env.bytes, onStorageError: () => {} }, env.net.fetch);
    const first = new AbortController();
    const second = new AbortController();
    const a = cache.load(url(1), { now: T0, signal: first.signal });
    const b = cache.load(url(1), { now: T0, signal: second.signal });
    // The fetch starts only after the URL has been hashed, so wait until its signal has been
    // captured.
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 0));
    // Waiters drop from 2 to 1, so only `a` rejects; the second abort brings them to 0 and cancels
    // the fetch itself.
    first.abort();
    await expect(a).rejects.toBeInstanceOf(ImageFetchError);
    expect(seen[0].aborted).toBe(false);
    second.abort();
    await expect(b).rejects.toMatchObject({ kind: 'aborted' });
    expect(seen[0].aborted).toBe(true);
    release();
  });

  it('reports progress against the announced length', async () => {
    env.net.reply = () => new Response(new Uint8Array(10), { headers: { 'Content-Length': '10', 'Content-Type': 'image/png' } });
    const seen: { received: number; total: number | null }[] = [];
    await env.cache.load(url(1), { now: T0, onProgress: (p) => seen.push(p) });
    // The first report comes before any chunk is read, so a view learns the total at once. How
    // many reports follow depends on how the body is chunked, so only the ends are checked.
    expect(seen[0]).toEqual({ received: 0, total: 10 });
    expect(seen.at(-1)).toEqual({ received: 10, total: 10 });
  });
});
