/*
 * Drives the editor's cubit with fake players, an in-memory file system and commands that only
 * record their arguments. Each test of the cubit starts from a fresh one whose two songs are
 * already listed; the preview is opened only where a test needs it. Tests write a song's file
 * beforehand when a tap should select it and leave it out when the tap should download. The
 * recorded calls and their order are compared along with the cubit's fields and its last state.
 * The zoom of the preview is checked at the end with plain numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../../../../test/fakes/fake_audio_player';
import { FakeVideoPlayer } from '../../../../../test/fakes/fake_video_player';
import { Song } from '../../../../model/song';
import type { Result } from '../../../../networking/http_client/failure';
import { MemoryFileSystem } from '../../../../platform/memory_file_system';
import { FileUtil } from '../../../../utils/file_util';
import type { ProcessCallback } from '../../../../video_processor/video_processor';
import { previewScale } from '../edit_video_layout';
import { EditVideoCubit, type EditVideoCommands } from './edit_video_cubit';
import { MusicSoundBtnState, SongListLoaded } from './edit_video_state';

/**
 * The id and the url's file name without its query form the local name the tests expect: id 1
 * gives `/tmp/1_m1.mp3`.
 */
const song = (id: number) => Song.fromJson({
  id, cover: `http://m/${id}.png`, title: `Song ${id}`, url: `http://m/music/m${id}.mp3?x=1`, author: 'A', duration: '00:15',
});

class FakeCommands implements EditVideoCommands {
  readonly calls: string[] = [];
  failing = new Set<string>();
  /**
   * The answer comes in a microtask, after the command has returned, so a test can still act
   * between the start of a command and its result, as the one that closes the editor does.
   */
  #answer(name: string, callback: ProcessCallback): void { queueMicrotask(() => callback(!this.failing.has(name))); }
  extractFirstFrame(i: string, o: string, cb: ProcessCallback) { this.calls.push(`firstFrame ${i} ${o}`); this.#answer('firstFrame', cb); }
  removeAudio(i: string, o: string, cb: ProcessCallback) { this.calls.push(`removeAudio ${i} ${o}`); this.#answer('removeAudio', cb); }
  addAudioToVideo(i: string, m: string, o: string, cb: ProcessCallback) { this.calls.push(`addAudio ${i} ${m} ${o}`); this.#answer('addAudio', cb); }
  replaceAudio(i: string, m: string, o: string, cb: ProcessCallback) { this.calls.push(`replaceAudio ${i} ${m} ${o}`); this.#answer('replaceAudio', cb); }
}

let fs: MemoryFileSystem;
let player: FakeVideoPlayer;
let audio: FakeAudioPlayer;
let commands: FakeCommands;
let downloads: string[];
let downloadFails: boolean;
/**
 * Every download waits for this promise; it is already resolved unless a test swaps in one it
 * opens itself.
 */
let gate: Promise<void>;
let cubit: EditVideoCubit;

/**
 * The clock stands at 1700, so the cover is `/tmp/1700.jpg` and a processed video `/tmp/1700.mp4`.
 * A call replaces the shared `cubit`, and its list stays empty until fetchMusicList runs.
 */
const make = (songs: Song[] = [song(1), song(2)]) => {
  cubit = new EditVideoCubit({
    videoRepository: {
      getMusicList: async (): Promise<Result<Song[]>> => ({ ok: true, value: songs }),
      downloadMusic: async (url, path) => {
        downloads.push(`${url} ${path}`);
        await gate;
        if (downloadFails) throw new Error('offline');
        await fs.write(path, 'mp3');
      },
    },
    player, audio, fileSystem: fs, commands, now: () => 1700,
  });
};

beforeEach(async () => {
  fs = new MemoryFileSystem();
  FileUtil.install(fs);
  player = new FakeVideoPlayer('blob:v');
  audio = new FakeAudioPlayer();
  commands = new FakeCommands();
  downloads = [];
  downloadFails = false;
  gate = Promise.resolve();
  make();
  await cubit.fetchMusicList();
});

/**
 * selectSong does not wait for a download it starts; a timer turn lets the promise chain, with its
 * cleanup, run out first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('selectSong', () => {
  it('downloads a missing song without selecting it, then a second tap selects and plays it', async () => {
    await cubit.selectSong(1);
    await flush();
    expect(downloads).toEqual(['http://m/music/m1.mp3?x=1 /tmp/1_m1.mp3']);
    expect(cubit.music).toBe(false);
    expect(cubit.selectedIndex).toBe(-1);
    const states: string[] = [];
    cubit.subscribe(() => states.push(cubit.state.constructor.name));
    await cubit.selectSong(1);
    expect(states).toEqual(['SongListLoaded', 'MusicSoundBtnState']);
    expect(cubit.music).toBe(true);
    expect(cubit.songs[0].selected).toBe(true);
    expect(audio.calls).toEqual(['stop', 'play:/tmp/1_m1.mp3', 'loop:true']);
    expect(player.calls.at(-1)).toBe('seek:0');
  });

  it.each([
    { name: 'the selected song again deselects it and stops the music', taps: [1, 1], selected: -1, flags: [false, false], lastAudio: 'stop' },
    { name: 'another song moves the one selection', taps: [1, 2], selected: 1, flags: [false, true], lastAudio: 'loop:true' },
  ])('$name', async ({ taps, selected, flags, lastAudio }) => {
    // With both files present no tap turns into a download, so each one changes the selection.
    await fs.write('/tmp/1_m1.mp3', 'x');
    await fs.write('/tmp/2_m2.mp3', 'x');
    for (const id of taps) await cubit.selectSong(id);
    expect(cubit.selectedIndex).toBe(selected);
    expect(cubit.songs.map((s) => s.selected)).toEqual(flags);
    expect(audio.calls.at(-1)).toBe(lastAudio);
  });

  it('a failed download is swallowed and a later tap tries again; a running one is not doubled', async () => {
    downloadFails = true;
    let open = () => {};
    // The closed gate holds the first download open, so the second tap meets a path that is still
    // being fetched and starts nothing.
    gate = new Promise((resolve) => { open = resolve; });
    await cubit.selectSong(1);
    await cubit.selectSong(1);
    expect(downloads).toHaveLength(1);
    open();
    await flush();
    expect(cubit.selectedIndex).toBe(-1);
    downloadFails = false;
    await cubit.selectSong(1);
    await flush();
    expect(downloads).toHaveLength(2);
  });

  it('emits new state objects even when nothing else changed', async () => {
    await fs.write('/tmp/1_m1.mp3', 'x');
    await cubit.selectSong(1);
    // Both taps end on a MusicSoundBtnState, so only identity tells the two apart.
    const first = cubit.state;
    await cubit.selectSong(1);
    expect(cubit.state).toBeInstanceOf(MusicSoundBtnState);
    expect(cubit.state).not.toBe(first);
  });
});

describe('the sheet toggles', () => {
  // Song 2 sits at index 1; the toggle must find it by the selection, since falling back to the
  // first song would select index 0 instead of giving -1.
  it.each([
    { name: 'music with nothing selected picks the first song', before: [] as number[], selected: 0 },
    { name: 'music with a song selected deselects it', before: [2], selected: -1 },
  ])('$name', async ({ before, selected }) => {
    await fs.write('/tmp/1_m1.mp3', 'x');
    await fs.write('/tmp/2_m2.mp3', 'x');
    for (const id of before) await cubit.selectSong(id);
    await cubit.tapMusicTrackBtn();
    expect(cubit.selectedIndex).toBe(selected);
  });

  it('music on an empty list does nothing', async () => {
    make([]);
    await cubit.fetchMusicList();
    await cubit.tapMusicTrackBtn();
    expect(downloads).toEqual([]);
  });

  it('own sound twice goes 0 then back to 1.0', () => {
    cubit.tapOriginTrackBtn();
    expect([player.volume, cubit.originSound]).toEqual([0, false]);
    cubit.tapOriginTrackBtn();
    expect([player.volume, cubit.originSound]).toEqual([1, true]);
  });
});

describe('nextStep', () => {
  // The song decides whether music goes in and the own sound whether the original track stays;
  // only with no song and the own sound on is the source itself handed over, without a second
  // command.
  it.each([
    { name: 'no song, own sound', song: false, origin: true, command: null, video: '/tmp/v.mp4' },
    { name: 'no song, silent', song: false, origin: false, command: 'removeAudio /tmp/v.mp4 /tmp/1700.mp4', video: '/tmp/1700.mp4' },
    { name: 'song and own sound', song: true, origin: true, command: 'addAudio /tmp/v.mp4 /tmp/1_m1.mp3 /tmp/1700.mp4', video: '/tmp/1700.mp4' },
    { name: 'song alone', song: true, origin: false, command: 'replaceAudio /tmp/v.mp4 /tmp/1_m1.mp3 /tmp/1700.mp4', video: '/tmp/1700.mp4' },
  ])('$name', async ({ song: withSong, origin, command, video }) => {
    await fs.write('/tmp/1_m1.mp3', 'x');
    if (withSong) await cubit.selectSong(1);
    if (!origin) cubit.tapOriginTrackBtn();
    const done: string[][] = [];
    expect(await cubit.nextStep('/tmp/v.mp4', (v, c) => { done.push([v, c]); })).toBe(true);
    expect(commands.calls).toEqual(['firstFrame /tmp/v.mp4 /tmp/1700.jpg', ...(command ? [command] : [])]);
    expect(done).toEqual([[video, '/tmp/1700.jpg']]);
    expect(player.value.isPlaying).toBe(false);
  });

  it('copies a ".jpg" source to ".mp4" first', async () => {
    await fs.write('/tmp/9.jpg', 'video bytes');
    // Muting forces a second command, which shows that the copy, not the `.jpg`, feeds both.
    cubit.tapOriginTrackBtn();
    const done: string[][] = [];
    await cubit.nextStep('/tmp/9.jpg', (v, c) => { done.push([v, c]); });
    expect(await (await fs.read('/tmp/9.mp4')).text()).toBe('video bytes');
    expect(commands.calls).toEqual(['firstFrame /tmp/9.mp4 /tmp/1700.jpg', 'removeAudio /tmp/9.mp4 /tmp/1700.mp4']);
    expect(done).toEqual([['/tmp/1700.mp4', '/tmp/1700.jpg']]);
  });

  it.each(['firstFrame', 'replaceAudio'])('a failed %s stops the sequence and resumes the preview', async (failing) => {
    await fs.write('/tmp/1_m1.mp3', 'x');
    await cubit.selectSong(1);
    // Own sound off together with a song leads to replaceAudio, so either failing name is reached:
    // one as the first command, the other as the last.
    cubit.tapOriginTrackBtn();
    commands.failing.add(failing);
    let called = false;
    expect(await cubit.nextStep('/tmp/v.mp4', () => { called = true; })).toBe(false);
    expect(called).toBe(false);
    expect(player.value.isPlaying).toBe(true);
    expect(audio.calls.at(-1)).toBe('resume');
  });

  it('a closed editor calls no completion', async () => {
    let called = false;
    // Without a song or a `.jpg` source nextStep reaches the first command before it yields; close
    // then runs while the answer is still queued, and the check before the completion sees it.
    const step = cubit.nextStep('/tmp/v.mp4', () => { called = true; });
    cubit.close();
    expect(await step).toBe(false);
    expect(called).toBe(false);
  });
});

describe('preview', () => {
  it('at its end restarts the video and the selected song', async () => {
    await fs.write('/tmp/1_m1.mp3', 'x');
    void cubit.initVideoController();
    player.finish(0.5625, 4000);
    await cubit.selectSong(1);
    // Emptying the same array drops the calls made by the selection, leaving those of the restart.
    audio.calls.length = 0;
    player.advanceTo(4000);
    await flush();
    expect(audio.calls).toEqual(['stop', 'play:/tmp/1_m1.mp3', 'loop:true']);
    expect(player.calls.filter((c) => c === 'seek:0').length).toBeGreaterThanOrEqual(1);
  });

  it('didPopNext rewinds and resumes music and video', async () => {
    await fs.write('/tmp/1_m1.mp3', 'x');
    await cubit.selectSong(1);
    audio.calls.length = 0;
    cubit.didPopNext();
    await flush();
    expect(audio.calls).toEqual(['seek:0', 'resume']);
    expect(player.calls.slice(-2)).toEqual(['seek:0', 'play']);
  });

  it('a video that cannot open leaves no ready preview', async () => {
    // The promise is kept rather than awaited, since the failure is triggered only afterwards.
    const opened = cubit.initVideoController();
    player.failWith();
    expect(await opened).toBe(false);
    expect(cubit.videoReady).toBe(false);
  });

  it('the first list emits the songs it received', () => {
    expect(cubit.state).toBeInstanceOf(SongListLoaded);
    expect(cubit.listLoaded).toBe(true);
  });
});

// In the 400 × 1000 area a fitted height of 840 leaves bands of 80, or 8 %, and zooms by 1000 /
// 840 ≈ 1.19; 760 leaves 120, or 12 %, and keeps 1. Ratio 0.3 is below the area's 0.4, so the
// contained width of 300 grows by 400 / 300 ≈ 1.33.
describe('previewScale', () => {
  // Area 400 × 1000: a landscape video fitted to the width leaves two bands.
  it.each([
    { name: 'bands of 8 % fill the height', ratio: 400 / 840, expected: 1000 / 840 },
    { name: 'bands of 12 % stay', ratio: 400 / 760, expected: 1 },
    { name: 'a narrower portrait video fills the width', ratio: 0.3, expected: 400 / (0.3 * 1000) },
  ])('$name', ({ ratio, expected }) => {
    expect(previewScale(400, 1000, ratio)).toBeCloseTo(expected, 6);
  });
});
