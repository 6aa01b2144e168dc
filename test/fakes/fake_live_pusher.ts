/*
 * Logs camera, microphone and push calls as text in one ordered list and answers the two starts
 * with codes chosen beforehand. Observers are stored but not notified here, so a test reaches them
 * through `observers`.
 */
import type { LivePusher, LivePusherObserver } from '../../src/platform/live/live_pusher';

/** A pusher whose results the test sets; `calls` records what the app asked of it, in order. */
export class FakeLivePusher implements LivePusher {
  readonly calls: string[] = [];
  readonly observers = new Set<LivePusherObserver>();
  /**
   * Read when `startCamera` runs, so it has to be set before that call.
   */
  cameraCode = 0;
  pushCode = 0;
  /**
   * Registration is logged too, so its order relative to the starts can be checked.
   */
  addListener(observer: LivePusherObserver): void { this.calls.push('addListener'); this.observers.add(observer); }
  removeListener(observer: LivePusherObserver): void { this.calls.push('removeListener'); this.observers.delete(observer); }
  setRenderView(): void { this.calls.push('setRenderView'); }
  async startCamera(front: boolean): Promise<number> { this.calls.push(`startCamera ${front}`); return this.cameraCode; }
  async startPush(url: string): Promise<number> { this.calls.push(`startPush ${url}`); return this.pushCode; }
  async startMicrophone(): Promise<void> { this.calls.push('startMicrophone'); }
  async stopMicrophone(): Promise<void> { this.calls.push('stopMicrophone'); }
  async stopCamera(): Promise<void> { this.calls.push('stopCamera'); }
  async stopPush(): Promise<void> { this.calls.push('stopPush'); }
  async destroy(): Promise<void> { this.calls.push('destroy'); }
}
