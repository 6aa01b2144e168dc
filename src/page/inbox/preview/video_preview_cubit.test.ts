/*
 * Checks how VideoPreviewCubit finds a playable file, follows a download and cleans up after stop.
 * Fakes stands in for the message manager, the file system and the toast, and records what the
 * cubit asks of them. A typical test queues the online answers, starts the cubit, flushes pending
 * promises, sends progress events by hand, then compares the state with the recorded calls. The
 * order of the queued answers matters, because each lookup takes the next one.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimAdvancedMsgListener } from '../../../platform/im/im_service';
import { MessageElemType, type V2TimMessage, type V2TimMessageDownloadProgress, type V2TimValueCallback } from '../../../platform/im/im_types';
import { DOWNLOAD_FAILED, INITIAL_PROGRESS, PLAY_FAILED, VideoPreviewCubit, type VideoPreviewDeps } from './video_preview_cubit';

/**
 * Lets chains of already settled promises run on, ten microtask turns at most. No timers are
 * involved, so a longer await chain in the cubit would need more turns.
 */
const flush = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };
/**
 * The default msgID matches the one in Fakes.progress, so events reach the cubit unless a test
 * names another message.
 */
const video = (elem: V2TimMessage['videoElem'], msgID = 'm1'): V2TimMessage => ({ msgID, elemType: MessageElemType.video, videoElem: elem });

/** A message manager and file system in one: online answers in order, files by path, every call recorded. */
class Fakes {
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  readonly released: string[] = [];
  readonly looked: string[] = [];
  readonly listeners = new Set<V2TimAdvancedMsgListener>();
  /**
   * While set, online lookups wait on this promise. The call is recorded before the wait and the
   * answer taken after it, so a test can stop the cubit in between.
   */
  onlineHold: Promise<void> | null = null;
  constructor(private readonly online: V2TimValueCallback<V2TimMessage>[], readonly files: Set<string>) {}
  deps(): VideoPreviewDeps {
    return {
      messages: {
        // Answers are used up from the front; once none are left the lookup fails with a nonzero
        // code.
        getMessageOnlineUrl: async ({ msgID }) => {
          this.calls.push(`online ${msgID}`);
          if (this.onlineHold) await this.onlineHold;
          return this.online.shift() ?? { code: 6014, desc: 'none' };
        },
        // Succeeds at once but adds no file: the download only advances through the progress
        // events a test sends.
        downloadMessage: async (o) => { this.calls.push(`download ${o.msgID} ${o.messageType} ${o.imageType} ${o.isSnapshot}`); return { code: 0, desc: '' }; },
        addAdvancedMsgListener: (listener) => { this.listeners.add(listener); return () => { this.listeners.delete(listener); }; },
      },
      files: {
        // Records the paths that reach the file test; a remote URL never does, since the cubit
        // first requires a leading slash.
        exists: async (path) => { this.looked.push(path); return this.files.has(path); },
        objectUrl: async (path) => `blob:${path}`,
        release: (url) => this.released.push(url),
      },
      toast: (key) => this.toasts.push(key),
    };
  }
  progress(event: Partial<V2TimMessageDownloadProgress>): void {
    const full: V2TimMessageDownloadProgress = {
      isFinish: false, isError: false, msgID: 'm1', currentSize: 0, totalSize: 0, type: 0, isSnapshot: false, path: '', errorCode: 0, errorDesc: '', ...event,
    };
    // Iterates over a copy, so a listener removed during a callback does not disturb the loop.
    for (const l of [...this.listeners]) l.onMessageDownloadProgressCallback?.(full);
  }
}

const ok = (elem: V2TimMessage['videoElem']): V2TimValueCallback<V2TimMessage> => ({ code: 0, desc: '', data: video(elem) });

describe('VideoPreviewCubit', () => {
  // The local path wins over the URL in the same element, and the file exists, so no lookup is
  // made. Stop must release the object URL that was created.
  it('plays its own file at once, asking nothing', async () => {
    const fakes = new Fakes([], new Set(['/tmp/own.mp4']));
    const cubit = new VideoPreviewCubit(video({ localVideoUrl: '/tmp/own.mp4', videoUrl: 'http://x/v.mp4' }), fakes.deps());
    const stop = cubit.start();
    await flush();
    expect(cubit.state).toMatchObject({ isLoading: false, src: 'blob:/tmp/own.mp4' });
    expect(fakes.calls).toEqual([]);
    expect(fakes.looked).toEqual(['/tmp/own.mp4']);
    stop();
    expect(fakes.released).toEqual(['blob:/tmp/own.mp4']);
  });

  // The two cases fail at different points: the remote URL lacks the leading slash, while the
  // removed copy has one but is not on disk. Both then lead to a single online lookup.
  it.each([
    { name: 'a remote URL of its own', elem: { videoUrl: 'http://x/v.mp4' } },
    { name: 'a copy since removed', elem: { localVideoUrl: '/tmp/gone.mp4', videoUrl: 'http://x/v.mp4' } },
  ])('$name goes on as no path: a file downloaded before plays without a download', async ({ elem }) => {
    const fakes = new Fakes([ok({ localVideoUrl: '/tmp/im-1.mp4', videoUrl: 'http://x/v.mp4' })], new Set(['/tmp/im-1.mp4']));
    const cubit = new VideoPreviewCubit(video(elem), fakes.deps());
    cubit.start();
    await flush();
    expect(fakes.calls).toEqual(['online m1']);
    expect(cubit.state.src).toBe('blob:/tmp/im-1.mp4');
  });

  it('downloads with progress of its own message only, then plays the downloaded file', async () => {
    const fakes = new Fakes([ok({ videoUrl: 'http://x/v.mp4' }), ok({ localVideoUrl: '/tmp/im-1.mp4' })], new Set());
    const cubit = new VideoPreviewCubit(video({ videoUrl: 'http://x/v.mp4' }), fakes.deps());
    const stop = cubit.start();
    await flush();
    expect(fakes.calls).toEqual(['online m1', 'download m1 5 0 false']);
    expect(cubit.state).toMatchObject({ isLoading: true, progress: INITIAL_PROGRESS });
    // Neither event may move the progress: the first belongs to another message, and the second
    // has a total of 0, which would divide 5 by 0.
    fakes.progress({ msgID: 'other', currentSize: 9, totalSize: 10 });
    fakes.progress({ currentSize: 5, totalSize: 0 });
    expect(cubit.state.progress).toBe(INITIAL_PROGRESS);
    fakes.progress({ currentSize: 5, totalSize: 10 });
    expect(cubit.state.progress).toBe(0.5);
    // The file must exist before the finish event, because the cubit looks up the path again and
    // tests it before playing.
    fakes.files.add('/tmp/im-1.mp4');
    fakes.progress({ isFinish: true, currentSize: 10, totalSize: 10, path: '/tmp/im-1.mp4' });
    await flush();
    expect(cubit.state).toMatchObject({ isLoading: false, src: 'blob:/tmp/im-1.mp4' });
    expect(fakes.toasts).toEqual([]);
    stop();
    // Finishing the download leaves the listener registered; it is stop that removes it.
    expect(fakes.listeners.size).toBe(0);
  });

  // The second online answer decides the toast. An empty element or a failed lookup yields no
  // path, so the download is reported as failed; a URL is a path, but no file is found there, so
  // playing is.
  it.each([
    { name: 'a finished download with no path says the download failed', after: ok({}), toast: DOWNLOAD_FAILED },
    { name: 'a path with no file says playing failed', after: ok({ videoUrl: 'http://x/v.mp4' }), toast: PLAY_FAILED },
    { name: 'a failed second lookup says the download failed', after: { code: 6014, desc: 'gone' }, toast: DOWNLOAD_FAILED },
  ])('$name', async ({ after, toast }) => {
    const fakes = new Fakes([ok({ videoUrl: 'http://x/v.mp4' }), after], new Set());
    const cubit = new VideoPreviewCubit(video({}), fakes.deps());
    cubit.start();
    await flush();
    // 3 of 10 gives 0.3, which must survive the finish event, since that only changes isLoading.
    fakes.progress({ currentSize: 3, totalSize: 10 });
    fakes.progress({ isFinish: true, isError: true });
    await flush();
    expect(fakes.toasts).toEqual([toast]);
    expect(cubit.state).toMatchObject({ isLoading: false, src: null, progress: 0.3 });
  });

  // A nonzero code ends the run before the listener is registered, leaving the initial state in
  // place.
  it('stays loading when the online lookup fails', async () => {
    const fakes = new Fakes([{ code: 6014, desc: 'none' }], new Set());
    const cubit = new VideoPreviewCubit(video({}), fakes.deps());
    cubit.start();
    await flush();
    expect(fakes.calls).toEqual(['online m1']);
    expect(cubit.state.isLoading).toBe(true);
    expect(fakes.listeners.size).toBe(0);
  });

  it('closed before the lookup answers, registers nothing and downloads nothing', async () => {
    const fakes = new Fakes([ok({ videoUrl: 'http://x/v.mp4' })], new Set());
    // A placeholder until the Promise constructor, which runs its callback synchronously, stores
    // the real resolve function here.
    let release = () => {};
    fakes.onlineHold = new Promise<void>((resolve) => { release = resolve; });
    const cubit = new VideoPreviewCubit(video({}), fakes.deps());
    const stop = cubit.start();
    await flush();
    // Stopping while the lookup is held marks the run as dead, so the answer let through next is
    // dropped at the check after the await.
    stop();
    release();
    await flush();
    expect(fakes.calls).toEqual(['online m1']);
    expect(fakes.listeners.size).toBe(0);
    expect(fakes.released).toEqual([]);
  });

  it('started, stopped and started again, the first start does nothing more: one download, one listener', async () => {
    // Two answers are queued because the stopped run still takes one when its held lookup resumes.
    const fakes = new Fakes([ok({ videoUrl: 'http://x/v.mp4' }), ok({ videoUrl: 'http://x/v.mp4' })], new Set());
    let release = () => {};
    fakes.onlineHold = new Promise<void>((resolve) => { release = resolve; });
    const cubit = new VideoPreviewCubit(video({}), fakes.deps());
    // Starts and stops in one step. With no path of its own the cubit reaches the lookup
    // synchronously, which is why "online m1" is recorded twice although only the second run goes
    // on to download.
    cubit.start()();
    const stop = cubit.start();
    await flush();
    release();
    await flush();
    expect(fakes.calls).toEqual(['online m1', 'online m1', 'download m1 5 0 false']);
    expect(fakes.listeners.size).toBe(1);
    stop();
    expect(fakes.listeners.size).toBe(0);
  });
});
