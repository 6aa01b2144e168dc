/*
 * Runs the chat input's media sending against recording fakes, so the results are read from arrays
 * instead of a messaging service. A test builds its dependencies from a few overrides, starts a
 * send and compares the created paths, the sent messages, the toasts and, for a video, the order
 * of its steps. A file's temporary path doubles as its message id, which ties a result back to the
 * file it came from. The last block checks the pure helpers for type, duration and copy name
 * without any fakes.
 */
import { describe, expect, it } from 'vitest';
import { MessageElemType, type V2TimMessage } from '../../../../platform/im/im_types';
import { copyNameOf } from './media_sender_deps';
import {
  durationSeconds, sendPicked, sendVideo, SEND_FAILED, SEND_OK, videoTypeOf, type MediaSenderDeps, type VideoFacts,
} from './media_sender';

/**
 * The type decides the route through the sender: the default goes the picture way, so a video or
 * an ignored kind has to name its own.
 */
const file = (name: string, type = 'image/png') => new File([name], name, { type });

/**
 * An absent field means that step succeeds, so a test names only what it wants to go differently.
 */
interface Over {
  createCode?: number;
  /**
   * Receives the message id, which is the file's path here, so one file can be refused while
   * another passes.
   */
  sendCode?: (path: string) => number;
  decodes?: (f: Blob) => boolean;
  store?: (f: File) => string | null;
  facts?: VideoFacts;
  extracts?: boolean;
  thumbnail?: string | null;
}

/**
 * Builds fresh arrays on each call, so nothing recorded in one test shows up in another.
 */
const deps = (over: Over = {}) => {
  const toasts: string[] = [];
  const sent: V2TimMessage[] = [];
  const created: string[] = [];
  const videos: { videoFilePath: string; type: string; duration: number; snapshotPath: string }[] = [];
  const steps: string[] = [];
  const d: MediaSenderDeps = {
    messages: {
      // The data is present even with a failing code, so a sender that looked only at the data
      // would go on to send.
      createImageMessage: async ({ imagePath }) => { created.push(imagePath); return { code: over.createCode ?? 0, desc: '', data: { id: imagePath } }; },
      createVideoMessage: async (options) => {
        videos.push(options);
        created.push(options.videoFilePath);
        return { code: over.createCode ?? 0, desc: '', data: { id: options.videoFilePath } };
      },
      sendMessage: async ({ id }) => {
        const code = over.sendCode?.(id) ?? 0;
        // The element type is image for videos too; the tests compare only `msgID`.
        return { code, desc: '', data: code === 0 ? { msgID: id, elemType: MessageElemType.image } : undefined };
      },
    },
    decodes: async (f) => over.decodes?.(f) ?? true,
    // A ternary rather than `??`, because a null from the override has to reach the sender as
    // "could not be copied".
    store: async (f) => (over.store ? over.store(f) : `/tmp/${f.name}`),
    video: {
      // An override replaces the facts as a whole: `{ durationMs: 2000 }` alone also means there
      // is no MIME type.
      info: async () => { steps.push('info'); return over.facts ?? { mimeType: 'video/mp4', durationMs: 2000 }; },
      snapshotPath: async () => { steps.push('snapshot'); return '/tmp/1.jpg'; },
      extractFirstFrame: async (input, output) => { steps.push(`extract ${input} ${output}`); return over.extracts ?? true; },
      // Null is a meaningful override (no thumbnail), so only undefined falls back to the default
      // path.
      compress: async (path) => { steps.push(`compress ${path}`); return over.thumbnail === undefined ? '/tmp/small.jpg' : over.thumbnail; },
    },
    toast: (k) => toasts.push(k),
    onMediaSent: (m) => sent.push(m),
  };
  return { d, toasts, sent, created, videos, steps };
};

const group = { receiver: '', groupID: 'g' };

describe('sendPicked', () => {
  it('sends the first nine files, pictures and videos, each on its own, and skips other kinds', async () => {
    const { d, toasts, sent } = deps();
    // Eleven files with the video at index 3; index 5 then becomes a sound file. The limit is
    // applied before the kinds are looked at, so indexes 0 to 8 less the sound file give eight
    // sends, and index 9 does not move up to fill the gap.
    const files = Array.from({ length: 11 }, (_, i) => (i === 3 ? file(`v${i}.mp4`, 'video/mp4') : file(`p${i}.png`)));
    files[5] = file('song.mp3', 'audio/mpeg');
    await sendPicked(files, group, d);
    // Independent runs: the video, with more steps, may end after pictures picked after it.
    expect(sent.map((m) => m.msgID).sort()).toEqual(['/tmp/p0.png', '/tmp/p1.png', '/tmp/p2.png', '/tmp/p4.png', '/tmp/p6.png', '/tmp/p7.png', '/tmp/p8.png', '/tmp/v3.mp4']);
    expect(toasts).toEqual(Array(8).fill(SEND_OK));
  });

  // The created paths show how far the bad picture got: only a refusal at the send step leaves it
  // among them.
  it.each([
    ['an undecodable picture is never created', { decodes: (f: Blob) => (f as File).name !== 'bad.png' }, ['/tmp/ok.png']],
    ['a refused upload or send fails alone', { sendCode: (id: string) => (id === '/tmp/bad.png' ? 6008 : 0) }, ['/tmp/bad.png', '/tmp/ok.png']],
    ['a file that cannot be copied never reaches the service', { store: (f: File) => (f.name === 'bad.png' ? null : `/tmp/${f.name}`) }, ['/tmp/ok.png']],
  ])('%s', async (_, over, createdPaths) => {
    const { d, toasts, sent, created } = deps(over);
    await sendPicked([file('bad.png'), file('ok.png')], group, d);
    expect(created).toEqual(createdPaths);
    expect(sent.map((m) => m.msgID)).toEqual(['/tmp/ok.png']);
    // Both files run at once, so the order of their toasts is not fixed and both sides are sorted.
    expect([...toasts].sort()).toEqual([SEND_FAILED, SEND_OK].sort());
  });

  it('reports a refused creation and sends nothing', async () => {
    const { d, toasts, sent } = deps({ createCode: 6017 });
    // One picture and one video, as the two kinds check the creation code in separate functions.
    await sendPicked([file('a.png'), file('b.mp4', 'video/mp4')], { receiver: 'u', groupID: '' }, d);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([SEND_FAILED, SEND_FAILED]);
  });
});

describe('sendVideo', () => {
  const video = file('clip.mp4', 'video/mp4');
  it.each([
    { name: 'sends the type, whole seconds and the shrunk frame', over: {}, type: 'mp4', duration: 2, snapshotPath: '/tmp/small.jpg' },
    { name: 'no MIME type gives an empty type', over: { facts: { durationMs: 2000 } }, type: '', duration: 2, snapshotPath: '/tmp/small.jpg' },
    { name: '2999 ms count as 2 s', over: { facts: { mimeType: 'video/webm', durationMs: 2999 } }, type: 'webm', duration: 2, snapshotPath: '/tmp/small.jpg' },
    { name: 'an endless length counts as 0', over: { facts: { mimeType: 'video/webm', durationMs: Infinity } }, type: 'webm', duration: 0, snapshotPath: '/tmp/small.jpg' },
    { name: 'no thumbnail gives an empty snapshot path', over: { thumbnail: null }, type: 'mp4', duration: 2, snapshotPath: '' },
  ])('$name', async ({ over, type, duration, snapshotPath }) => {
    const { d, videos, toasts, steps } = deps(over);
    expect(await sendVideo(video, '/tmp/clip.mp4', group, d)).toBe(true);
    expect(videos).toEqual([{ videoFilePath: '/tmp/clip.mp4', type, duration, snapshotPath }]);
    // The order matters: the frame is written to the path the snapshot step answered, and
    // compressing reads that same path.
    expect(steps).toEqual(['info', 'snapshot', 'extract /tmp/clip.mp4 /tmp/1.jpg', 'compress /tmp/1.jpg']);
    expect(toasts).toEqual([SEND_OK]);
  });

  // Unlike a missing thumbnail, which still sends with an empty snapshot path, a missing first
  // frame ends the send.
  it('a first frame that cannot be extracted fails without creating the message', async () => {
    const { d, videos, toasts, sent } = deps({ extracts: false });
    expect(await sendVideo(video, '/tmp/clip.mp4', group, d)).toBe(false);
    expect(videos).toEqual([]);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([SEND_FAILED]);
  });
});

describe('the small helpers', () => {
  it.each([['video/mp4', 'mp4'], ['video/x-matroska', 'x-matroska'], [undefined, ''], ['', '']])('videoTypeOf(%j) = %j', (mime, type) => {
    expect(videoTypeOf(mime)).toBe(type);
  });
  it.each([[2000, 2], [2999, 2], [999, 0], [undefined, 0], [Infinity, 0], [Number.NaN, 0], [-5, 0]])('durationSeconds(%s) = %s', (ms, s) => {
    expect(durationSeconds(ms)).toBe(s);
  });
  // In the second case the slashes and the space become underscores, giving `.._.._x_y.png`, and
  // then the leading dots go, leaving `_.._x_y.png`. A name with nothing left becomes `file`.
  it.each([
    ['clip.mp4', 'pick-5-1-clip.mp4'], ['../../x y.png', 'pick-5-1-_.._x_y.png'], ['', 'pick-5-1-file'], ['.hidden', 'pick-5-1-hidden'],
  ])('copyNameOf(%j) = %j', (name, copy) => expect(copyNameOf(name, 5, 1)).toBe(copy));
});
