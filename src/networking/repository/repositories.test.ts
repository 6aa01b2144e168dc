/*
 * Exercises the repositories through a real DioSingleton whose fetch is a FakeFetch with scripted
 * replies, so request building, error folding and download handling run without a network. setup
 * returns the fake, whose recorded calls show what was sent, together with the dio that goes into
 * a repository's constructor. Messaging friends, file stores and file systems are in-memory
 * doubles passed in the same way. The toast is replaced before each test, so both its appearance
 * and its absence can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZQLoading } from '../../common_widget/zq_loading';
import type { Friend } from '../../model/friend';
import { DioSingleton, downloadFile } from '../http_client/dio_singleton';
import { FakeFetch } from '../http_client/fake_fetch';
import { MemoryFileStore } from '../http_client/file_store';
import { FileSystemFileStore } from '../../platform/file_system_file_store';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { ChatRepository } from './chat_repository';
import { imFriendLink, type FriendLink } from './friend_link';
import { HomeRepository } from './home_repository';
import { LiveRepository } from './live_repository';
import { UserRepository } from './user_repository';
import { VideoRepository } from './video_repository';

/**
 * The API origin. Download tests fetch from port 7301 instead, which makes their URLs a different
 * origin from this one.
 */
const BASE = 'http://127.0.0.1:7302';
const json = FakeFetch.json;
/**
 * Ids restart at f0 on each page, so the list lengths expected below also show that repeated ids
 * are kept, not merged.
 */
const friends = (count: number) => json({ code: 200, data: Array.from({ length: count }, (_, i) => ({ id: `f${i}` })) });

/**
 * Replies are used in the order given, one per request. Some tests pass none and still expect
 * success, relying on the fake's default answer. The session carries a token, which the download
 * test needs to show that it is held back.
 */
const setup = (...replies: Parameters<FakeFetch['reply']>) => {
  const fake = new FakeFetch().reply(...replies);
  return { fake, dio: new DioSingleton({ baseUrl: BASE, fetch: fake.fetch, session: { sessionToken: 't', currentLocale: null } }).dio };
};

class RecordingFriends implements FriendLink {
  readonly calls: string[] = [];
  constructor(private readonly failWith: Error | null = null) {}
  /**
   * The call is recorded before the throw, so a test can tell a step that was tried and failed
   * from one that was never made.
   */
  async addFriend(userId: string) { this.calls.push(`add ${userId}`); if (this.failWith) throw this.failWith; }
  async deleteFriend(userId: string) { this.calls.push(`delete ${userId}`); if (this.failWith) throw this.failWith; }
}

// The spy is made anew for each test, so a toast from one test cannot satisfy or break an
// assertion in the next.
beforeEach(() => { vi.spyOn(ZQLoading, 'showToast').mockImplementation(() => {}); });
afterEach(() => { vi.restoreAllMocks(); });

describe('ChatRepository.getAllFriends', () => {
  // The loop goes on while a page holds at least 999 friends. 1000, 1000 and 3 take three requests
  // and keep 2003; 999 costs one extra request that comes back empty; 998 stops at once.
  it.each([
    { name: 'pages of 1000, 1000 and 3', pages: [1000, 1000, 3], requests: 3, kept: 2003 },
    { name: 'a first page of 999 asks for page 2', pages: [999, 0], requests: 2, kept: 999 },
    { name: 'a short first page ends it', pages: [998], requests: 1, kept: 998 },
  ])('$name', async ({ pages, requests, kept }) => {
    const { fake, dio } = setup(...pages.map(friends));
    const list: Friend[] = [];
    await new ChatRepository(dio).getAllFriends(1, list);
    expect(fake.calls).toHaveLength(requests);
    // Query parameters are text, hence the String conversion. This pins the pages as 1, 2, 3 in
    // order, with none skipped or asked for twice.
    expect(fake.calls.map((call) => new URL(call.url).searchParams.get('pageNum'))).toEqual(pages.map((_, i) => String(i + 1)));
    expect(list).toHaveLength(kept);
  });

  // getAllFriends resolves without a value even here, so its caller sees the 1000 friends but no
  // sign that the list is incomplete.
  it('keeps the first page when page 2 fails', async () => {
    const { dio } = setup(friends(1000), json({ code: 500 }));
    const list: Friend[] = [];
    await new ChatRepository(dio).getAllFriends(1, list);
    expect(list).toHaveLength(1000);
  });
});

describe('UserRepository follow and unfollow', () => {
  // 10010 is not among the quiet follow codes, which hold 10011 alone, so the refusal is toasted.
  // The messaging step runs after an ok result, so the link must stay untouched.
  it('refused by the back end: the toast, the failure, no messaging call', async () => {
    const { dio } = setup(json({ code: 10010 }));
    const link = new RecordingFriends();
    const result = await new UserRepository(dio, link).followUser('me');
    expect(result.ok ? null : result.failure.code).toBe(10010);
    expect(ZQLoading.showToast).toHaveBeenCalledWith('Cannot follow yourself');
    expect(link.calls).toEqual([]);
  });

  // The slash in the id separates two forms: the URL must carry it escaped as u%2F1, while the
  // messaging call gets the raw u/1.
  it.each([
    { name: 'follow', call: (repo: UserRepository) => repo.followUser('u/1'), method: 'POST', step: 'add u/1' },
    { name: 'unfollow', call: (repo: UserRepository) => repo.unfollowUser('u/1'), method: 'DELETE', step: 'delete u/1' },
  ])('$name reports success even when the messaging step fails', async ({ call, method, step }) => {
    const { fake, dio } = setup(json({ code: 200, data: null }));
    const link = new RecordingFriends(new Error('im down'));
    const result = await call(new UserRepository(dio, link));
    expect(result.ok).toBe(true);
    expect(link.calls).toEqual([step]);
    expect(fake.calls[0].method).toBe(method);
    expect(fake.calls[0].url).toBe(`${BASE}/user/api/v1/follows/u%2F1`);
  });

  // Both callbacks push into one array, so the comparison checks the order of the calls as well as
  // the complete option objects sent for each.
  it('asks the messaging service for a one-way friend and its removal', async () => {
    const calls: unknown[] = [];
    const link = imFriendLink(() => ({
      addFriend: async (options) => { calls.push(options); },
      deleteFromFriendList: async (options) => { calls.push(options); },
    }));
    const { dio } = setup(json({ code: 200, data: null }), json({ code: 200, data: null }));
    const repo = new UserRepository(dio, link);
    await repo.followUser('10002');
    await repo.unfollowUser('10002');
    expect(calls).toEqual([
      { userID: '10002', addType: 1, remark: '', addWording: '' },
      { userIDList: ['10002'], deleteType: 1 },
    ]);
  });

  // The body is the bare array of ids, with no wrapping object. HomeRepository takes no friend
  // link, so there is nothing to record here.
  it('follows in a batch without any messaging call', async () => {
    const { fake, dio } = setup();
    expect((await new HomeRepository(dio).followUsers(['a', 'b'])).ok).toBe(true);
    expect(fake.calls[0].body).toEqual(['a', 'b']);
  });
});

describe('VideoRepository and LiveRepository', () => {
  it.each([{ paid: false, noble: 0 }, { paid: true, noble: 1 }])('addVideo paid=$paid sends noble $noble', async ({ paid, noble }) => {
    const { fake, dio } = setup();
    await new VideoRepository(dio).addVideo('u', 'c', 't', paid);
    // Comparing the serialized text pins the key order too, which toEqual would ignore, and shows
    // that noble goes out as a number, not a boolean.
    expect(JSON.stringify(fake.calls[0].body)).toBe(JSON.stringify({ url: 'u', cover: 'c', title: 't', noble }));
  });

  // The envelope code is 200 in each case, so the last two fail on the type check of the payload.
  // That error has no API code and becomes -1, which is not toasted. want is therefore either the
  // push URL or a failure code.
  it.each([
    { name: 'a text', data: 'rtmp://push/1', want: 'rtmp://push/1' },
    { name: 'null', data: null, want: -1 },
    { name: 'an object', data: { url: 'x' }, want: -1 },
  ])('liveOpenLive with $name', async ({ data, want }) => {
    const { dio } = setup(json({ code: 200, data }));
    const result = await new LiveRepository(dio).liveOpenLive('a', 'n', '@TGS#1');
    expect(result.ok ? result.value : result.failure.code).toBe(want);
    expect(ZQLoading.showToast).not.toHaveBeenCalled();
  });

  it('throws from the unwrapped calls instead of toasting', async () => {
    // The first reply is an API refusal for the start-up ad. The second is a successful envelope
    // without data, which the version check must still reject.
    const { dio } = setup(json({ code: 11000 }), json({ code: 200, data: null }));
    const home = new HomeRepository(dio);
    await expect(home.getStartUpVideo()).rejects.toThrow();
    await expect(home.checkVersion()).rejects.toThrow();
    expect(ZQLoading.showToast).not.toHaveBeenCalled();
  });

  // The same empty payload that makes checkVersion reject is a valid answer here, so the two calls
  // must not share their null handling.
  it('reads a null start-up ad as none', async () => {
    const { dio } = setup(json({ code: 200, data: null }));
    expect(await new HomeRepository(dio).getStartUpVideo()).toBeNull();
  });
});

describe('downloads', () => {
  const bytes = (n: number) => new Uint8Array(n).fill(7);
  // Returns a function, so the stream is created when the request is answered. Without declared
  // there is no Content-Length header, and failAfter ends the stream with an error instead of
  // closing it.
  const body = (chunks: Uint8Array[], declared?: number, failAfter = false) => () => new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        if (failAfter) controller.error(new Error('connection reset'));
        else controller.close();
      },
    }),
    { status: 200, headers: declared === undefined ? {} : { 'Content-Length': String(declared) } },
  );

  it('commits the whole file and reports progress', async () => {
    const { dio } = setup(body([bytes(3), bytes(4)], 7));
    const store = new MemoryFileStore();
    const progress: [number, number][] = [];
    await new VideoRepository(dio, store).downloadMusic('http://127.0.0.1:7301/m.mp3', '/tmp/7_m.mp3',
      (received, total) => progress.push([received, total]));
    expect(store.files.get('/tmp/7_m.mp3')?.length).toBe(7);
    expect(store.temps.size).toBe(0);
    // Received is a running total, not the chunk size: chunks of 3 and 4 bytes report 3 of 7, then
    // 7 of 7.
    expect(progress).toEqual([[3, 7], [7, 7]]);
  });

  it('reports an unknown total as -1', async () => {
    const { dio } = setup(body([bytes(5)]));
    const progress: [number, number][] = [];
    await downloadFile(dio, 'http://127.0.0.1:7301/u.apk', '/u.apk', new MemoryFileStore(), {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(progress).toEqual([[5, -1]]);
  });

  // The short body ends normally after 3 bytes, so only the comparison with the declared 10
  // reveals the loss. The reset comes without a declared length, so there the stream error itself
  // must cause the failure.
  it.each([
    { name: 'a connection reset midway', reply: body([bytes(3)], undefined, true) },
    { name: 'a body shorter than declared', reply: body([bytes(3)], 10) },
    { name: 'HTTP 404', reply: () => new Response('missing', { status: 404 }) },
  ])('$name leaves no file under the final name', async ({ reply }) => {
    const { dio } = setup(reply);
    const store = new MemoryFileStore();
    await expect(new VideoRepository(dio, store).downloadMusic('http://127.0.0.1:7301/m.mp3', '/tmp/m.mp3')).rejects.toThrow();
    expect(store.files.size).toBe(0);
    // Checking the temporary files as well shows that a failed transfer is cleaned up, not merely
    // left uncommitted.
    expect(store.temps.size).toBe(0);
  });

  it('gives up on a download that stalls, leaving no file', async () => {
    const fake = new FakeFetch().reply(() => new Response(new ReadableStream<Uint8Array>({
      // Two bytes arrive and the stream is never closed, so without the 40 ms timeout the download
      // would wait forever. The dio is built by hand because setup takes no timeout.
      start(controller) { controller.enqueue(bytes(2)); },
    })));
    const { dio } = new DioSingleton({ baseUrl: BASE, fetch: fake.fetch, timeoutMs: 40 });
    const store = new MemoryFileStore();
    await expect(new VideoRepository(dio, store).downloadMusic('http://127.0.0.1:7301/m.mp3', '/tmp/m.mp3')).rejects.toThrow();
    expect([store.files.size, store.temps.size]).toEqual([0, 0]);
  });

  it('donwload returns before the file exists and never sends the token to another host', async () => {
    // The promise executor runs synchronously, so release already holds the real resolver by the
    // time it is called. Until then the reply is held back, which makes the empty store below
    // certain rather than a matter of timing.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => { release = resolve; });
    const { fake, dio } = setup(async () => { await gate; return body([bytes(2)], 2)(); });
    const store = new MemoryFileStore();
    new HomeRepository(dio, store).donwload('http://127.0.0.1:7301/ad.mp4', '/documents/advideo/ad.mp4');
    expect(store.files.size).toBe(0);
    release();
    // donwload returns no promise to await, so the test polls until the two bytes are stored.
    await vi.waitFor(() => expect(store.files.get('/documents/advideo/ad.mp4')?.length).toBe(2));
    expect(fake.calls[0].headers.authorization).toBeUndefined();
  });
});

describe('uploads', () => {
  it('send exactly one part "file" named after the last path segment', async () => {
    const { fake, dio } = setup(json({ code: 200, data: { name: 'cover.png', url: 'http://127.0.0.1:7301/u/cover.png' } }));
    // The bytes are passed along with their path, so no local file reader is needed; the path
    // serves to name the part.
    const result = await new VideoRepository(dio).uploadImage({ path: '/tmp/covers/cover.png', data: new Blob([new Uint8Array([1, 2])]) });
    expect(result.ok && result.value.url).toBe('http://127.0.0.1:7301/u/cover.png');
    const form = fake.calls[0].body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('cover.png');
    expect(fake.calls[0].url).toBe(`${BASE}/file/api/v1/aliCloud/image/upload`);
  });

  // One reply is enough for two uploads: the missing file fails while being read, before a request
  // is made. The counts at the end show this, with two reads but a single call, and the read error
  // folds into -1.
  it('read a path from the app storage, and fail quietly when the file is gone', async () => {
    const fs = new MemoryFileSystem();
    await fs.write('/tmp/1700.mp4', new Uint8Array([9, 9, 9]));
    const readFile = vi.fn((path: string) => fs.read(path));
    const { fake, dio } = setup(json({ code: 200, data: { name: '1700.mp4', url: 'u' } }));
    const repo = new VideoRepository(dio, new FileSystemFileStore(fs), readFile);
    expect((await repo.uploadVideo('/tmp/1700.mp4')).ok).toBe(true);
    expect(((fake.calls[0].body as FormData).get('file') as File).size).toBe(3);
    const missing = await repo.uploadVideo('/tmp/gone.mp4');
    expect(missing.ok ? null : missing.failure.code).toBe(-1);
    expect(fake.calls).toHaveLength(1);
    expect(readFile).toHaveBeenCalledTimes(2);
  });
});

describe('downloads onto the app file system', () => {
  it.each([
    { name: 'a complete body lands', chunks: 2, declared: 2, files: ['/tmp/a.mp3'] },
    { name: 'a cut-off body leaves nothing', chunks: 1, declared: 5, files: [] },
  ])('$name', async ({ chunks, declared, files }) => {
    const fs = new MemoryFileSystem();
    const { dio } = setup(new Response(new Uint8Array(chunks), { headers: { 'Content-Length': String(declared) } }));
    const download = new VideoRepository(dio, new FileSystemFileStore(fs)).downloadMusic('http://127.0.0.1:7301/a.mp3', '/tmp/a.mp3');
    // An empty files list marks the case that must reject, such as 1 byte received against 5
    // declared. The exact key list afterwards would also expose a leftover temporary file.
    await (files.length > 0 ? download : expect(download).rejects.toThrow());
    expect([...fs.files.keys()]).toEqual(files);
  });
});
