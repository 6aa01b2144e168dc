/*
 * Imitates a list of cameras and the controllers opened from it, without any hardware. Opening a
 * camera builds a controller, hands it to the test's hook and keeps it for later inspection. The
 * controller logs the steps asked of it; those that change its state then replace the value and
 * notify the listeners.
 */
import type { CameraDescription, CameraDevices } from '../../src/platform/camera_devices';
import {
  lensDirectionOf, type CameraController, type CameraValue, type LensDirection, type ResolutionPreset,
} from '../../src/platform/camera/camera_controller';
import type { Unsubscribe } from '../../src/utils/cubit';

/** A camera whose steps the test can fail; `calls` records what the app asked of it. */
export class FakeCameraController implements CameraController {
  value: CameraValue = { isInitialized: false, isRecordingVideo: false, isPreviewPaused: false };
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  failInitialize: Error | null = null;
  failStop: Error | null = null;
  recordedPath = '/tmp/1.mp4';
  disposed = false;
  constructor(readonly description: CameraDescription, readonly preset: ResolutionPreset, readonly enableAudio: boolean) {}
  get lensDirection(): LensDirection { return lensDirectionOf(this.description.facing); }
  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // The call is logged before it fails, and the value stays uninitialised. The error is kept, so
    // a retry fails too until the test clears it.
    if (this.failInitialize) throw this.failInitialize;
    this.#set({ isInitialized: true });
  }
  async prepareForVideoRecording(): Promise<void> { this.calls.push('prepare'); }
  /**
   * Attaching and detaching are logged apart, so a test can see whether the preview was let go.
   */
  attachPreview(): Unsubscribe { this.calls.push('attach'); return () => { this.calls.push('detach'); }; }
  async startVideoRecording(): Promise<void> { this.calls.push('start'); this.#set({ isRecordingVideo: true }); }
  async stopVideoRecording(): Promise<string> {
    this.calls.push('stop');
    // After a failed stop the value still says that recording is under way.
    if (this.failStop) throw this.failStop;
    this.#set({ isRecordingVideo: false });
    return this.recordedPath;
  }
  async pausePreview(): Promise<void> { this.calls.push('pause'); }
  async dispose(): Promise<void> { this.calls.push('dispose'); this.disposed = true; }
  #set(patch: Partial<CameraValue>): void {
    // Each change makes a new object, so a value read earlier keeps its old fields.
    this.value = { ...this.value, ...patch };
    // Looping over a copy lets a listener unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeCameraDevices implements CameraDevices {
  readonly opened: FakeCameraController[] = [];
  /** Applied to each controller as it is made, to fail its steps. */
  onOpen: (controller: FakeCameraController) => void = () => {};
  constructor(public cameras: CameraDescription[] = []) {}
  async list(): Promise<CameraDescription[]> { return [...this.cameras]; }
  open(description: CameraDescription, preset: ResolutionPreset, options: { enableAudio: boolean }): FakeCameraController {
    const controller = new FakeCameraController(description, preset, options.enableAudio);
    // The hook runs before the caller gets the controller, so a failure set there already hits the
    // first initialize.
    this.onOpen(controller);
    this.opened.push(controller);
    return controller;
  }
}

export const camera = (deviceId: string, facing: CameraDescription['facing']): CameraDescription =>
  ({ deviceId, label: deviceId, facing });
