/*
 * Opens a camera, shows it in any number of attached video elements and records it to a file.
 * `initialize` obtains the stream that previews and recordings share, so it has to finish before a
 * recording can start. Recorded data collects in memory until the stop call joins it into one
 * blob, writes it to the temporary folder and returns the path. State changes replace the value
 * snapshot and then notify the subscribers. Disposal ends a running recording without saving it
 * and turns the camera off.
 */
import type { Unsubscribe } from '../../utils/cubit';
import { facingOf, type CameraDescription } from '../camera_devices';
import { joinPath, type FileSystem } from '../file_system';
import {
  lensDirectionOf, PRESET_SIZE, type CameraController, type CameraValue, type LensDirection, type ResolutionPreset,
} from './camera_controller';
import { stopTracks } from '../media_tracks';

export interface BrowserCameraOptions {
  readonly description: CameraDescription;
  readonly preset: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly fileSystem: FileSystem;
  readonly media?: MediaDevices;
  readonly now?: () => number;
}

// MP4 first; WebM where the browser cannot record MP4. Never with a timeslice: a WebM written in slices
// carries no duration, which the editor's loop, the thumbnails and the rate test all need.
const RECORDING_TYPES = [
  { mimeType: 'video/mp4;codecs=avc1,opus', ending: '.mp4' },
  { mimeType: 'video/webm;codecs=vp8,opus', ending: '.webm' },
] as const;

/**
 * Falls back to the WebM entry even when neither type is reported as supported, so callers always
 * get a type.
 */
export const recordingTypeFor = (isSupported: (type: string) => boolean): (typeof RECORDING_TYPES)[number] =>
  RECORDING_TYPES.find((t) => isSupported(t.mimeType)) ?? RECORDING_TYPES[1];

const INITIAL: CameraValue = { isInitialized: false, isRecordingVideo: false, isPreviewPaused: false };

/** A camera and microphone through `getUserMedia`, recorded with `MediaRecorder` into the temporary folder. */
export class BrowserCameraController implements CameraController {
  #description: CameraDescription;
  #value: CameraValue = INITIAL;
  #lens: LensDirection;
  #stream: MediaStream | null = null;
  #recorder: MediaRecorder | null = null;
  #chunks: Blob[] = [];
  #disposed = false;
  readonly #previews = new Set<HTMLVideoElement>();
  readonly #listeners = new Set<() => void>();

  constructor(private readonly options: BrowserCameraOptions) {
    this.#description = options.description;
    this.#lens = lensDirectionOf(options.description.facing);
  }

  get description(): CameraDescription { return this.#description; }
  get value(): CameraValue { return this.#value; }
  get lensDirection(): LensDirection { return this.#lens; }

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  }

  async initialize(): Promise<void> {
    const media = this.options.media ?? navigator.mediaDevices;
    // Browsers leave `mediaDevices` undefined outside secure contexts, which ends here as a named
    // error.
    if (!media?.getUserMedia) throw new DOMException('no camera access here', 'NotSupportedError');
    const { width, height } = PRESET_SIZE[this.options.preset];
    const deviceId = this.#description.deviceId;
    // A known device id is demanded exactly, or the browser could pick another camera. The size is
    // only ideal, so a camera without that resolution still opens.
    const stream = await media.getUserMedia({
      video: { ...(deviceId ? { deviceId: { exact: deviceId } } : {}), width: { ideal: width }, height: { ideal: height } },
      audio: this.options.enableAudio,
    });
    // Released while the browser was still asking: nothing may keep the camera on.
    if (this.#disposed) {
      stopTracks(stream);
      throw new DOMException('camera released', 'AbortError');
    }
    this.#stream = stream;
    const track = stream.getVideoTracks()[0];
    const settings = track?.getSettings() ?? {};
    const label = track?.label || this.#description.label;
    // Before the first grant the browser hides ids and labels; the opened track tells them.
    this.#description = {
      deviceId: settings.deviceId ?? deviceId,
      label,
      facing: this.#description.facing === 'unknown' ? facingOf(label) : this.#description.facing,
    };
    this.#lens = lensDirectionOf(this.#description.facing, settings.facingMode);
    // Previews attached before the stream existed receive it now; later ones receive it in
    // `attachPreview`.
    for (const video of this.#previews) this.#show(video);
    this.#set({ isInitialized: true });
  }

  async prepareForVideoRecording(): Promise<void> {}

  attachPreview(video: HTMLVideoElement): Unsubscribe {
    // Muted so the live microphone is not played back through the speakers.
    video.muted = true;
    video.playsInline = true;
    this.#previews.add(video);
    this.#show(video);
    return () => {
      this.#previews.delete(video);
      video.srcObject = null;
    };
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.#stream;
    // One recording at a time: a second start is refused until the current recorder has been given
    // up by a stop.
    if (!stream || this.#recorder) throw new DOMException('camera not ready to record', 'InvalidStateError');
    const type = recordingTypeFor((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, { mimeType: type.mimeType });
    this.#chunks = [];
    recorder.addEventListener('dataavailable', (event) => { if (event.data.size > 0) this.#chunks.push(event.data); });
    this.#recorder = recorder;
    // Waits for the recorder's own start event, so the value does not report a recording that has
    // not begun.
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', () => reject(new DOMException('recorder failed', 'UnknownError')), { once: true });
      recorder.start();
    });
    this.#set({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this.#recorder;
    if (!recorder) throw new DOMException('no recording in progress', 'InvalidStateError');
    // The ending follows the type the recorder reports: `video/mp4;codecs=avc1,opus` gives `.mp4`,
    // and a type that is not MP4 gives `.webm`.
    const ending = recorder.mimeType.startsWith('video/mp4') ? '.mp4' : '.webm';
    // The recorder delivers its remaining data before its stop event, so the chunks are complete
    // only after this wait.
    await this.#stopRecorder(recorder);
    const blob = new Blob(this.#chunks, { type: recorder.mimeType });
    this.#chunks = [];
    const { fileSystem } = this.options;
    // The file is named by the clock in milliseconds, for example `1700000000000.mp4`.
    const path = joinPath(fileSystem.tempDirectory, `${(this.options.now ?? Date.now)()}${ending}`);
    await fileSystem.write(path, blob);
    return path;
  }

  async pausePreview(): Promise<void> {
    for (const video of this.#previews) video.pause();
    this.#set({ isPreviewPaused: true });
  }

  async dispose(): Promise<void> {
    // Set before any waiting, so an `initialize` still at the permission prompt sees it and stops
    // the stream it receives.
    this.#disposed = true;
    const recorder = this.#recorder;
    if (recorder) await this.#stopRecorder(recorder).catch(() => undefined);
    this.#chunks = [];
    for (const video of this.#previews) video.srcObject = null;
    this.#previews.clear();
    if (this.#stream) stopTracks(this.#stream);
    this.#stream = null;
    this.#set({ isInitialized: false });
  }

  #show(video: HTMLVideoElement): void {
    // Does nothing before the camera is open, and leaves a preview alone that already shows this
    // stream, since assigning it again would restart the element's loading.
    if (!this.#stream || video.srcObject === this.#stream) return;
    video.srcObject = this.#stream;
    void video.play().catch(() => undefined);
  }

  async #stopRecorder(recorder: MediaRecorder): Promise<void> {
    // Cleared before the wait, so a second stop call fails at once instead of handling the same
    // recorder twice.
    this.#recorder = null;
    // A recorder that has already ended, for instance because its tracks did, fires no further
    // stop event, and waiting for one would hang.
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    this.#set({ isRecordingVideo: false });
  }

  #set(patch: Partial<CameraValue>): void {
    // Builds a new object instead of changing the old one, so a value read earlier keeps its
    // contents.
    this.#value = { ...this.#value, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }
}

