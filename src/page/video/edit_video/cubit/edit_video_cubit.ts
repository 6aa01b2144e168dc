/*
 * Keeps the editor's video and background music in step and turns the choices made there into the
 * files to publish. Starting opens the video and fetches the song list; taps then change the
 * selection and the own-sound switch, and each change is emitted as a new state. The "Next Step"
 * sequence reads those same two choices to pick its command. Closing is final: it disposes the
 * player, and the loading methods and that sequence check for it once their waits are over.
 */
import type { Song } from '../../../../model/song';
import type { Result } from '../../../../networking/http_client/failure';
import type { AudioPlayer } from '../../../../platform/audio_player';
import type { FileSystem } from '../../../../platform/file_system';
import { joinPath } from '../../../../platform/file_system';
import type { VideoPlayer } from '../../../../platform/video_player';
import { Cubit } from '../../../../utils/cubit';
import type { ProcessCallback } from '../../../../video_processor/video_processor';
import {
  EditVideoInitial, MusicSoundBtnState, OriginSoundBtnState, SongListLoaded, VideoFailed, VideoInitialized,
  type EditVideoState,
} from './edit_video_state';

/** The id the editor's background music plays under. */
export const EDITOR_AUDIO_ID = 'CreateVideoCubit';

/** The commands "Next Step" runs. */
export interface EditVideoCommands {
  extractFirstFrame(input: string, output: string, callback: ProcessCallback): void;
  removeAudio(input: string, output: string, callback: ProcessCallback): void;
  addAudioToVideo(input: string, music: string, output: string, callback: ProcessCallback): void;
  replaceAudio(input: string, music: string, output: string, callback: ProcessCallback): void;
}

export interface EditVideoMusic {
  getMusicList(): Promise<Result<Song[]>>;
  downloadMusic(url: string, path: string): Promise<void>;
}

export interface EditVideoDeps {
  readonly videoRepository: EditVideoMusic;
  readonly player: VideoPlayer;
  readonly audio: AudioPlayer;
  readonly fileSystem: FileSystem;
  readonly commands: EditVideoCommands;
  readonly now?: () => number;
}

/** The completion of "Next Step": what the publish page receives. */
export type NextStepCompletion = (videoPath: string, coverPath: string) => void | Promise<void>;

/**
 * Turns a callback command into a promise. A command that throws before it answers counts as
 * failed; one that never calls back leaves the promise pending.
 */
const run = (start: (callback: ProcessCallback) => void): Promise<boolean> =>
  new Promise<boolean>((resolve) => {
    try {
      start(resolve);
    } catch {
      resolve(false);
    }
  });

/** The editor: the looping preview, the music under it, the own-sound switch and "Next Step". */
export class EditVideoCubit extends Cubit<EditVideoState> {
  readonly songs: Song[] = [];
  /**
   * -1 means no song. selectSong sets this, `music` and the songs' own flags together, and
   * selectedSong turns -1 into null.
   */
  selectedIndex = -1;
  music = false;
  originSound = true;
  #busy = false;
  #listLoaded = false;
  #videoReady = false;
  #atEnd = false;
  #closed = false;
  readonly #downloading = new Set<string>();
  readonly #deps: EditVideoDeps;

  constructor(deps: EditVideoDeps) {
    super(new EditVideoInitial());
    this.#deps = deps;
  }

  get player(): VideoPlayer { return this.#deps.player; }
  get videoReady(): boolean { return this.#videoReady; }
  /** Whether the music list has loaded once: the chip shows from then on. */
  get listLoaded(): boolean { return this.#listLoaded; }
  get selectedSong(): Song | null { return this.songs[this.selectedIndex] ?? null; }

  #started = false;
  #pendingClose: ReturnType<typeof setTimeout> | null = null;

  /** Opens the video and loads the music; the stop closes one turn later, so a remount keeps everything. */
  override start(): () => void {
    if (this.#pendingClose !== null) clearTimeout(this.#pendingClose);
    this.#pendingClose = null;
    if (!this.#started) {
      this.#started = true;
      void this.initVideoController();
      void this.fetchMusicList();
    }
    return () => {
      // A start that comes before this timer fires cancels it; closing directly would dispose a
      // player the remounted page still uses.
      this.#pendingClose = setTimeout(() => { this.#pendingClose = null; this.close(); }, 0);
    };
  }

  /** Starts the preview at once; resolves false when the video cannot be opened. */
  async initVideoController(): Promise<boolean> {
    const { player } = this.#deps;
    const initializing = player.initialize();
    player.play();
    player.subscribe(() => this.#onPlayerChanged());
    try {
      await initializing;
    } catch {
      if (!this.#closed) this.emit(new VideoFailed());
      return false;
    }
    if (this.#closed) return false;
    this.#videoReady = true;
    this.emit(new VideoInitialized(player));
    return true;
  }

  async fetchMusicList(): Promise<void> {
    const result = await this.#deps.videoRepository.getMusicList();
    if (this.#closed || !result.ok) return;
    this.songs.push(...result.value);
    this.#listLoaded = true;
    this.emit(new SongListLoaded(result.value));
  }

  async selectSong(id: number): Promise<void> {
    // Taps that arrive while an earlier one is still looking up its file are dropped, so two
    // lookups cannot both toggle the selection.
    if (this.#busy) return;
    this.#busy = true;
    const song = this.songs.find((s) => s.id === id);
    let path: string;
    let present: boolean;
    try {
      if (!song) return;
      path = await song.localPath;
      present = await this.#deps.fileSystem.exists(path);
    } catch {
      this.#busy = false;
      return;
    }
    // The lock is given back before the download, which may take long; the list stays usable and
    // the selection unchanged.
    if (!present) {
      this.#busy = false;
      this.#download(song, path);
      return;
    }
    // Clearing the others before the toggle keeps at most one song selected: with song 1 playing,
    // a tap on song 2 moves the index from 0 to 1, and a second tap on song 2 makes it -1.
    for (const other of this.songs) if (other !== song) other.selected = false;
    song.selected = !song.selected;
    this.music = song.selected;
    this.selectedIndex = song.selected ? this.songs.indexOf(song) : -1;
    this.#busy = false;
    this.emit(new SongListLoaded(this.songs));
    this.emit(new MusicSoundBtnState());
    if (!song.selected) {
      await this.#deps.audio.stop();
    } else {
      await this._playLocalSong(song);
      this.#deps.player.seekTo(0);
    }
  }

  /**
   * Also used when the preview loops, so the song begins anew with the video instead of running
   * on.
   */
  async _playLocalSong(song: Song): Promise<void> {
    const { audio } = this.#deps;
    await audio.stop();
    const path = await song.localPath;
    void audio.playLocal(path);
    void audio.setLooping(true);
  }

  async tapMusicTrackBtn(): Promise<void> {
    // While music is on, the target is the selected song, and tapping it again through selectSong
    // deselects it; otherwise the first song is the target, and the tap may only start its
    // download.
    const target = this.music ? this.selectedSong : this.songs[0];
    if (target) await this.selectSong(target.id);
  }

  tapOriginTrackBtn(): void {
    this.originSound = !this.originSound;
    this.#deps.player.setVolume(this.originSound ? 1.0 : 0);
    this.emit(new OriginSoundBtnState());
  }

  /**
   * Makes the cover and the video to publish and hands them to `completion`. A failed command stops the
   * sequence, resumes the preview and resolves false; a closed editor calls nothing.
   */
  async nextStep(source: string, completion: NextStepCompletion): Promise<boolean> {
    const { audio, player, fileSystem, commands } = this.#deps;
    void audio.pause();
    player.pause();
    const song = this.selectedSong;
    let musicPath = '';
    let video = source;
    let cover: string;
    let output: string;
    try {
      if (song) musicPath = await song.localPath;
      const temp = fileSystem.tempDirectory;
      // The output takes the video's extension and shares its stamp with the cover, so a `.jpg`
      // source would give both the name `1700.jpg` at stamp 1700. The copy, `/tmp/9.mp4` for
      // `/tmp/9.jpg`, keeps them apart.
      if (video.endsWith('.jpg')) {
        const copy = `${video.slice(0, -'.jpg'.length)}.mp4`;
        await fileSystem.write(copy, await fileSystem.read(video));
        video = copy;
      }
      const stamp = String((this.#deps.now ?? Date.now)());
      const extension = video.slice(video.lastIndexOf('.') + 1);
      output = joinPath(temp, `${stamp}.${extension}`);
      cover = joinPath(temp, `${stamp}.jpg`);
    } catch {
      return this.#failedStep();
    }
    if (!(await run((done) => commands.extractFirstFrame(video, cover, done)))) return this.#failedStep();
    let result = video;
    if (musicPath !== '' || !this.originSound) {
      const ok = await run((done) => {
        if (musicPath === '') commands.removeAudio(video, output, done);
        else if (this.originSound) commands.addAudioToVideo(video, musicPath, output, done);
        else commands.replaceAudio(video, musicPath, output, done);
      });
      if (!ok) return this.#failedStep();
      result = output;
    }
    // The editor may have closed while a command ran; the completion must not fire for a page that
    // is gone.
    if (this.#closed) return false;
    await completion(result, cover);
    return true;
  }

  /** Back from the publish page with a result: music and video start over together. */
  didPopNext(): void {
    if (this.#closed) return;
    const { audio, player } = this.#deps;
    if (this.selectedIndex !== -1) {
      void audio.seekTo(0).then(() => audio.resume());
    }
    player.seekTo(0);
    player.play();
  }

  /** Leaves the preview and the music paused (a return without a result). */
  pauseAll(): void {
    void this.#deps.audio.pause();
    this.#deps.player.pause();
  }

  async release(): Promise<void> {
    await this.#deps.audio.release();
  }

  close(): void {
    if (this.#closed) return;
    // Set before anything is torn down, so a notification during disposal finds the editor closed,
    // and a second close does nothing.
    this.#closed = true;
    void this.release();
    this.#deps.player.dispose();
  }

  /**
   * Returns the literal false so that nextStep can stop and report in one statement. A closed
   * editor resumes nothing, as its player is disposed.
   */
  #failedStep(): false {
    if (!this.#closed) {
      this.#deps.player.play();
      if (this.selectedIndex !== -1) void this.#deps.audio.resume();
    }
    return false;
  }

  #download(song: Song, path: string): void {
    // Keyed by local path, so repeated taps on one song share a single download while different
    // songs may load side by side.
    if (this.#downloading.has(path)) return;
    this.#downloading.add(path);
    // A failed download is not reported: the song stays unselected and a later tap tries again.
    void this.#deps.videoRepository.downloadMusic(song.url, path)
      .catch(() => undefined)
      .finally(() => this.#downloading.delete(path));
  }

  #onPlayerChanged(): void {
    if (this.#closed) return;
    const { positionMs, durationMs } = this.#deps.player.value;
    // A duration of 0 is not an end: while the length is still 0, 0 >= 0 would otherwise count as
    // one and restart the video.
    const atEnd = durationMs !== 0 && positionMs >= durationMs;
    if (!atEnd) {
      this.#atEnd = false;
      return;
    }
    if (this.#atEnd) return;
    // Raised before the seek and play, since a change they report may still carry the end position
    // and would restart again.
    this.#atEnd = true;
    this.#deps.player.seekTo(0);
    this.#deps.player.play();
    const song = this.selectedSong;
    if (song) void this._playLocalSong(song);
  }
}
