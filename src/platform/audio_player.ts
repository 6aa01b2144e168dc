/** One looping-capable player of a local audio file; every call is safe before, during and after playback. */
export interface AudioPlayer {
  /** Starts the file at `path` from its beginning; resolves once playback has begun or failed. */
  playLocal(path: string): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Stops and rewinds; the file stays loaded for a later `resume`. */
  stop(): Promise<void>;
  /** Stops and frees the file; a later `playLocal` starts afresh. */
  release(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** The app's audio players by id, so a page can stop another's music (the editor's close stops its own). */
export class AudioPlayers {
  static #factory: AudioPlayerFactory | null = null;
  static readonly #players = new Map<string, AudioPlayer>();

  static install(factory: AudioPlayerFactory): void {
    AudioPlayers.#factory = factory;
    AudioPlayers.#players.clear();
  }

  /** The player registered under `id`, made on first use. */
  static player(id: string): AudioPlayer {
    let player = AudioPlayers.#players.get(id);
    if (!player) {
      if (!AudioPlayers.#factory) throw new Error('AudioPlayers used before start-up installed a factory');
      player = AudioPlayers.#factory();
      AudioPlayers.#players.set(id, player);
    }
    return player;
  }

  /** Stops the player under `id` when there is one. */
  static stop(id: string): Promise<void> {
    return AudioPlayers.#players.get(id)?.stop() ?? Promise.resolve();
  }

  /** Frees the player under `id` and forgets it. */
  static async release(id: string): Promise<void> {
    const player = AudioPlayers.#players.get(id);
    AudioPlayers.#players.delete(id);
    await player?.release();
  }
}
