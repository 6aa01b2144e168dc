/*
 * Notes player calls in one list, so that tests can check their order as well; nothing is played.
 */
import type { AudioPlayer } from '../../src/platform/audio_player';

/** Records every call as a short text ("play:/tmp/1_m.mp3", "loop:true", "stop"). */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /**
   * An async body runs at once up to its first await, so the entry exists even if the caller never
   * awaits.
   */
  async playLocal(path: string): Promise<void> { this.calls.push(`play:${path}`); }
  async setLooping(looping: boolean): Promise<void> { this.calls.push(`loop:${looping}`); }
  async pause(): Promise<void> { this.calls.push('pause'); }
  async resume(): Promise<void> { this.calls.push('resume'); }
  async seekTo(positionMs: number): Promise<void> { this.calls.push(`seek:${positionMs}`); }
  async stop(): Promise<void> { this.calls.push('stop'); }
  async release(): Promise<void> { this.calls.push('release'); }
}
