import type { CameraDescription } from '../../../platform/camera_devices';
import { lensDirectionOf, type CameraController, type LensDirection } from '../../../platform/camera/camera_controller';
import type { Unsubscribe } from '../../../utils/cubit';

export const MAX_RECORD_SECONDS = 30;
export const CLOCK_TICK_MS = 1000;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "MM:SS" of a count of seconds, each part modulo 60: 7 → "00:07", 30 → "00:30". */
export const curDuration = (seconds: number): string =>
  `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;

/**
 * The camera to switch to: from a front lens the first back camera, otherwise the first front one; the first
 * of the list when none faces that way. Null for an empty list.
 */
export const lensTarget = (
  current: LensDirection, cameras: readonly CameraDescription[],
): CameraDescription | null => {
  const wanted = current === 'front' ? 'back' : 'front';
  return cameras.find((c) => lensDirectionOf(c.facing) === wanted) ?? cameras[0] ?? null;
};

export interface CameraRecordingDeps {
  /** The camera the chooser opened; the page owns it from now on. */
  readonly controller: CameraController;
  /** Puts the editor in place of the camera page. */
  readonly openEditor: (path: string) => void;
  readonly failed: () => void;
  readonly maxSeconds?: number;
}

/**
 * The camera page's camera and recording clock: one-second ticks into a stream of elapsed seconds, ending the
 * recording by itself at the limit. A stop tap and the last tick arriving together stop once and open one editor.
 */
export class CameraRecording {
  #controller: CameraController;
  #mounted = false;
  #released = false;
  #seconds = 0;
  #latest: number | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;
  #finishing = false;
  #finished = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly deps: CameraRecordingDeps) {
    this.#controller = deps.controller;
  }

  get controller(): CameraController { return this.#controller; }
  get isMounted(): boolean { return this.#mounted; }
  /** Whether the page is on screen; a stop that ends after it left opens nothing. */
  setMounted(mounted: boolean): void { this.#mounted = mounted; }

  /** Drives a new camera from now on and releases the one it replaces. */
  replaceController(next: CameraController): void {
    const old = this.#controller;
    this.#controller = next;
    void old.dispose().catch(() => undefined);
  }

  /** Pauses the preview, stops a recording in progress and releases the camera; once. */
  async releaseCamera(): Promise<void> {
    if (this.#released) return;
    this.#released = true;
    const camera = this.#controller;
    void camera.pausePreview().catch(() => undefined);
    await camera.dispose().catch(() => undefined);
  }

  /** The clock's stream: the latest elapsed seconds, null before the first value. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };
  readonly latest = (): number | null => this.#latest;

  get isTicking(): boolean { return this.#timer !== null; }

  startShooting(): void {
    if (this.#timer || this.#finishing || this.#finished) return;
    this.#startTimer();
    void this.#controller.startVideoRecording().catch(() => {
      this.#stopTimer();
      if (this.#mounted) this.deps.failed();
    });
  }

  async finishRecordingVideo(): Promise<void> {
    if (this.#finishing || this.#finished) return;
    this.#finishing = true;
    this.#stopTimer();
    const controller = this.#controller;
    let path: string;
    try {
      path = await controller.stopVideoRecording();
    } catch {
      this.#finishing = false;
      if (this.#mounted) this.deps.failed();
      return;
    }
    void controller.pausePreview().catch(() => undefined);
    this.#finishing = false;
    if (!this.#mounted) return;
    this.#finished = true;
    this.deps.openEditor(path);
  }

  /** Cancels the timer and closes the stream. */
  close(): void {
    this.#stopTimer();
    this.#listeners.clear();
  }

  #startTimer(): void {
    this.#push(this.#seconds);
    const max = this.deps.maxSeconds ?? MAX_RECORD_SECONDS;
    this.#timer = setInterval(() => {
      this.#seconds += 1;
      this.#push(this.#seconds);
      if (this.#seconds >= max) void this.finishRecordingVideo();
    }, CLOCK_TICK_MS);
  }

  #stopTimer(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = null;
  }

  #push(value: number): void {
    this.#latest = value;
    for (const listener of [...this.#listeners]) listener();
  }
}
