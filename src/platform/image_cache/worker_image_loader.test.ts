/*
 * Drives WorkerImageLoader against a fake worker, so each test decides which reply arrives and
 * when. A load posts its request synchronously, which lets a test read the id from the fake right
 * after calling load and answer before awaiting the promise. The cases cover starting the worker
 * lazily, object URLs, progress, the lasting switch to network URLs, and cancellation.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';
import { ImageFetchError } from './image_fetch_error';
import { WorkerImageLoader } from './worker_image_loader';

/** Stands in for the cache worker: records requests, answers when told to. */
class FakeWorker {
  readonly requests: ImageCacheRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<ImageCacheReply>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  postMessage(request: ImageCacheRequest): void { this.requests.push(request); }
  terminate(): void { this.terminated = true; }
  reply(reply: ImageCacheReply): void { this.onmessage?.({ data: reply } as MessageEvent<ImageCacheReply>); }
  /**
   * Replies are matched by request id, so this is read before an abort is posted; an empty request
   * list would throw here.
   */
  lastId(): number { return (this.requests.at(-1) as { id: number }).id; }
}

const URL_A = 'https://img.example/a.png';

/**
 * The fixed clock makes the now field of a load request predictable, and the 50 ms ready limit
 * keeps the timeout case short.
 */
function setup(now = () => 1234) {
  const workers: FakeWorker[] = [];
  const loader = new WorkerImageLoader({
    createWorker: () => { const w = new FakeWorker(); workers.push(w); return w as unknown as Worker; },
    now, readyTimeoutMs: 50,
  });
  return { loader, workers };
}

describe('WorkerImageLoader', () => {
  it('starts no worker before the first network image', async () => {
    const { loader, workers } = setup();
    expect(await loader.load('/assets/common/avatar.png')).toBe('/assets/common/avatar.png');
    expect(workers).toHaveLength(0);
    // Not awaited, since no reply is sent here: the worker and its first request exist as soon as
    // load returns.
    void loader.load(URL_A);
    expect(workers).toHaveLength(1);
    expect(workers[0].requests[0]).toMatchObject({ type: 'load', url: URL_A, now: 1234 });
  });

  it('answers cached bytes with an object URL it alone revokes', async () => {
    const { loader, workers } = setup();
    const loading = loader.load(URL_A);
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    workers[0].reply({ type: 'loaded', id: workers[0].lastId(), blob, contentType: 'image/png', fromCache: true });
    const displayUrl = await loading;
    expect(displayUrl).toMatch(/^blob:/);
    loader.release(URL_A); // not one of its own: ignored
    loader.release(displayUrl);
  });

  it('passes progress on', async () => {
    const { loader, workers } = setup();
    const seen: unknown[] = [];
    const loading = loader.load(URL_A, { onProgress: (p) => seen.push(p) });
    workers[0].reply({ type: 'progress', id: workers[0].lastId(), received: 5, total: 10 });
    // An http failure rejects, because the server did answer; a failure of kind network resolves
    // to the plain URL instead.
    workers[0].reply({ type: 'failed', id: workers[0].lastId(), kind: 'http', status: 404 });
    await expect(loading).rejects.toBeInstanceOf(ImageFetchError);
    expect(seen).toEqual([{ received: 5, total: 10 }]);
  });

  // The third case does nothing on purpose: no ready reply comes, so the 50 ms timer runs out and
  // triggers the switch.
  it.each([
    { name: 'the worker reports no storage', breakIt: (w: FakeWorker) => w.reply({ type: 'unavailable' }) },
    { name: 'the worker script fails', breakIt: (w: FakeWorker) => w.onerror?.({ preventDefault: () => {} }) },
    { name: 'the worker never gets ready', breakIt: () => {} },
  ])('falls back to the network URL for good when $name', async ({ breakIt }) => {
    const { loader, workers } = setup();
    const loading = loader.load(URL_A);
    breakIt(workers[0]);
    expect(await loading).toBe(URL_A);
    expect(workers[0].terminated).toBe(true);
    expect(await loader.load('https://img.example/b.png')).toBe('https://img.example/b.png');
    // Still one worker after the second load: the switch is permanent, so no replacement is
    // created.
    expect(workers).toHaveLength(1);
  });

  it('lets the <img> try itself when the worker had no usable response', async () => {
    const { loader, workers } = setup();
    const loading = loader.load(URL_A);
    workers[0].reply({ type: 'ready' });
    workers[0].reply({ type: 'failed', id: workers[0].lastId(), kind: 'network', status: null });
    expect(await loading).toBe(URL_A);
  });

  it('rejects a cancelled load, tells the worker, and ignores its late answer', async () => {
    const { loader, workers } = setup();
    const aborter = new AbortController();
    const loading = loader.load(URL_A, { signal: aborter.signal });
    const id = workers[0].lastId();
    aborter.abort();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    expect(workers[0].requests.at(-1)).toEqual({ type: 'abort', id });
    // The abort has already taken this id out of the pending map, so the reply is dropped before
    // an object URL is made.
    workers[0].reply({ type: 'loaded', id, blob: new Blob([new Uint8Array(1)]), contentType: 'image/png', fromCache: true });
  });
});
