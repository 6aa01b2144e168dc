/*
 * Turns a live player into a log: each playback call is appended to `calls` as text and starting
 * answers 0. Observers wait in a set until the test calls `setWaiting`, which passes the flag on
 * synchronously.
 */
import type { LivePlayer, LivePlayerObserver } from '../../src/platform/live/live_player';

/** A player that records its calls; `setWaiting` plays a stream going quiet or coming back. */
export class FakeLivePlayer implements LivePlayer {
  readonly calls: string[] = [];
  readonly observers = new Set<LivePlayerObserver>();
  addListener(observer: LivePlayerObserver): void { this.observers.add(observer); }
  removeListener(observer: LivePlayerObserver): void { this.observers.delete(observer); }
  setRenderView(): void { this.calls.push('setRenderView'); }
  async startLivePlay(url: string): Promise<number> { this.calls.push(`startLivePlay ${url}`); return 0; }
  async pauseVideo(): Promise<void> { this.calls.push('pauseVideo'); }
  async resumeVideo(): Promise<void> { this.calls.push('resumeVideo'); }
  async stopPlay(): Promise<void> { this.calls.push('stopPlay'); }
  async destroy(): Promise<void> { this.calls.push('destroy'); }
  /**
   * Observers without an `onWaiting` handler are skipped, and the call leaves no entry in `calls`.
   */
  setWaiting(waiting: boolean): void { for (const o of this.observers) o.onWaiting?.(waiting); }
}
