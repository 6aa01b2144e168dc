/*
 * Checks the media half of the WebSocket transport and the two helpers that name and type media
 * files. A scripted fetch and an in-memory file system stand in for network and disk, so the
 * results depend on neither. No socket is opened either: constructing the transport does not
 * connect, and uploads and downloads go through fetch.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../memory_file_system';
import { downloadFileName } from './im_client';
import { mediaTypeOf, WsImTransport } from './ws_im_client';

/**
 * Up to 251 bytes all values differ, so a lost or swapped chunk cannot pass the content
 * comparison.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i % 251);

/** A fetch that serves one body in chunks, or fails mid-way, and records uploads. */
const fakeFetch = (body: Uint8Array, options: { failAfter?: number } = {}) => {
  const uploads: { url: string; type: string; size: number }[] = [];
  const fn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (init?.method === 'POST') {
      const sent = init.body as Uint8Array;
      uploads.push({ url, type: (init.headers as Record<string, string>)['Content-Type'], size: sent.byteLength });
      return new Response(JSON.stringify({ code: 0, desc: '', data: { url: 'http://x/files/1', width: 1, height: 1, size: sent.byteLength } }));
    }
    let sentChunks = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (options.failAfter !== undefined && sentChunks === options.failAfter) { controller.error(new Error('cut')); return; }
        // Chunks are four bytes long, so a body of 10 goes out as 4, 4 and 2 bytes, and the stream
        // closes when the start reaches 12.
        const start = sentChunks * 4;
        if (start >= body.length) { controller.close(); return; }
        controller.enqueue(body.slice(start, start + 4));
        sentChunks++;
      },
    });
    return new Response(stream, { headers: { 'Content-Length': String(body.length), 'Content-Type': 'video/mp4' } });
  }) as typeof fetch;
  return { fn, uploads };
};

describe('WsImTransport media over the app\'s files', () => {
  it('keeps a download under its name, reports progress, and finds it again', async () => {
    const files = new MemoryFileSystem();
    const body = bytes(10);
    const transport = new WsImTransport({ url: 'ws://127.0.0.1:1', files, fetch: fakeFetch(body).fn });
    const progress: number[][] = [];
    const reply = await transport.download('http://x/files/v.mp4', (c, t) => progress.push([c, t]), 'im-abc.mp4');
    expect(reply).toMatchObject({ code: 0, data: '/tmp/im-abc.mp4' });
    expect(files.files.get('/tmp/im-abc.mp4')).toEqual(body);
    // The first number is the running sum and not the chunk size, which is why the last step ends
    // at 10 and not at 2.
    expect(progress).toEqual([[4, 10], [8, 10], [10, 10]]);
    expect(await transport.savedDownload('im-abc.mp4')).toBe('/tmp/im-abc.mp4');
    expect(await transport.savedDownload('im-other.mp4')).toBeNull();
  });

  it('leaves no file behind when the download breaks off', async () => {
    const files = new MemoryFileSystem();
    // With failAfter at 1, the first four bytes are delivered before the stream errors, so the
    // writer has something to discard.
    const transport = new WsImTransport({ url: 'ws://127.0.0.1:1', files, fetch: fakeFetch(bytes(10), { failAfter: 1 }).fn });
    const reply = await transport.download('http://x/files/v.mp4', () => {}, 'im-abc.mp4');
    expect(reply.code).not.toBe(0);
    expect(files.files.size).toBe(0);
    expect(await transport.savedDownload('im-abc.mp4')).toBeNull();
  });

  it('uploads an app path from the file system, typed by its extension', async () => {
    const files = new MemoryFileSystem();
    await files.write('/tmp/pick-1-clip.mp4', bytes(6));
    const fetcher = fakeFetch(bytes(0));
    const transport = new WsImTransport({ url: 'ws://127.0.0.1:1', files, fetch: fetcher.fn });
    const reply = await transport.upload('/tmp/pick-1-clip.mp4', 'video');
    expect(reply.code).toBe(0);
    // Shows that the upload address comes from the socket url with its scheme changed, and that
    // the name is the last path segment.
    expect(fetcher.uploads).toEqual([{ url: 'http://127.0.0.1:1/upload?kind=video&name=pick-1-clip.mp4', type: 'video/mp4', size: 6 }]);
    // A missing file must come back as a code, not as a rejected promise.
    expect((await transport.upload('/tmp/gone.mp4', 'video')).code).not.toBe(0);
  });
});

describe('downloadFileName', () => {
  it.each([
    { name: 'keeps a plain extension', url: 'http://x/files/ab-clip.MP4?x=1', snapshot: false, tail: /^im-[0-9a-f]{64}\.mp4$/ },
    { name: 'marks the snapshot', url: 'http://x/files/ab-shot.jpg', snapshot: true, tail: /^im-[0-9a-f]{64}-snapshot\.jpg$/ },
    { name: 'drops an odd extension', url: 'http://x/files/ab.mp4%2F..%2Fx', snapshot: false, tail: /^im-[0-9a-f]{64}$/ },
  ])('$name', async ({ url, snapshot, tail }) => {
    // The id contains slashes and dots, and the anchored patterns would reject a name into which
    // they had leaked.
    expect(await downloadFileName('@TGS#g/../1', url, snapshot)).toMatch(tail);
  });

  it('hashes the message id, never shows it, and tells ids apart', async () => {
    const a = await downloadFileName('msg-1', 'http://x/v.mp4', false);
    expect(a).not.toContain('msg-1');
    expect(a).toBe(await downloadFileName('msg-1', 'http://x/v.mp4', false));
    expect(a).not.toBe(await downloadFileName('msg-2', 'http://x/v.mp4', false));
  });
});

describe('mediaTypeOf', () => {
  // The extension is compared in lower case. Without a dot the whole path is looked up as if it
  // were an extension, which finds nothing.
  it.each([['/tmp/a.PNG', 'image/png'], ['/tmp/a.webm', 'video/webm'], ['/tmp/a', ''], ['/tmp/a.exe', '']])('%s → %j', (path, type) => {
    expect(mediaTypeOf(path)).toBe(type);
  });
});
