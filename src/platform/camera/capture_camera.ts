import { stopTracks } from '../media_tracks';

/** The shutter's camera: a live picture, a photo of the current frame, and a recording with sound. */
export interface CaptureCamera {
  /** @throws when the camera is refused, missing or busy. */
  open(preview: HTMLVideoElement): Promise<void>;
  takePhoto(): Promise<File>;
  startRecording(): void;
  /** Ends the recording; null when nothing was recorded. */
  stopRecording(): Promise<File | null>;
  /** Stops every track; the camera light goes out. */
  close(): void;
}

export const CAPTURE_SIZE = { width: 1280, height: 720 } as const;
export const PHOTO_QUALITY = 0.92;

// H.264 MP4 where the browser records it, else WebM; no timeslice, so a WebM is one piece.
const RECORDING_TYPES = ['video/mp4;codecs=avc1,opus', 'video/webm;codecs=vp8,opus', 'video/webm'] as const;

export const captureTypeFor = (isSupported: (type: string) => boolean): string =>
  RECORDING_TYPES.find((t) => isSupported(t)) ?? 'video/webm';

/** `getUserMedia` with the back camera (where there is one) at 720p and the microphone; `MediaRecorder` for video. */
export class BrowserCaptureCamera implements CaptureCamera {
  #stream: MediaStream | null = null;
  #preview: HTMLVideoElement | null = null;
  #recorder: MediaRecorder | null = null;
  #chunks: Blob[] = [];
  // Bumped by every open and close: an open that a close overtook gives its camera back at once.
  #generation = 0;

  constructor(private readonly media: MediaDevices | undefined = navigator.mediaDevices, private readonly now: () => number = Date.now) {}

  async open(preview: HTMLVideoElement): Promise<void> {
    if (!this.media?.getUserMedia) throw new DOMException('no camera access here', 'NotSupportedError');
    const generation = ++this.#generation;
    const stream = await this.media.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: CAPTURE_SIZE.width }, height: { ideal: CAPTURE_SIZE.height } },
      audio: true,
    });
    // Closed while the browser was still asking: nothing may keep the camera on.
    if (generation !== this.#generation) { stopTracks(stream); throw new DOMException('camera closed', 'AbortError'); }
    this.#stream = stream;
    this.#preview = preview;
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    await preview.play().catch(() => undefined);
  }

  async takePhoto(): Promise<File> {
    const video = this.#preview;
    if (!video || !this.#stream || !video.videoWidth) throw new DOMException('camera not ready', 'InvalidStateError');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
    if (!blob) throw new DOMException('no picture', 'UnknownError');
    return new File([blob], `${this.now()}.jpg`, { type: 'image/jpeg' });
  }

  startRecording(): void {
    if (!this.#stream || this.#recorder) throw new DOMException('camera not ready to record', 'InvalidStateError');
    const recorder = new MediaRecorder(this.#stream, { mimeType: captureTypeFor((t) => MediaRecorder.isTypeSupported(t)) });
    this.#chunks = [];
    recorder.addEventListener('dataavailable', (event) => { if (event.data.size > 0) this.#chunks.push(event.data); });
    this.#recorder = recorder;
    recorder.start();
  }

  async stopRecording(): Promise<File | null> {
    const recorder = this.#recorder;
    this.#recorder = null;
    if (!recorder) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    const type = recorder.mimeType.split(';')[0] || 'video/webm';
    const blob = new Blob(this.#chunks, { type });
    this.#chunks = [];
    if (blob.size === 0) return null;
    return new File([blob], `${this.now()}${type === 'video/mp4' ? '.mp4' : '.webm'}`, { type });
  }

  close(): void {
    this.#generation++;
    const recorder = this.#recorder;
    this.#recorder = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.#chunks = [];
    if (this.#preview) this.#preview.srcObject = null;
    if (this.#stream) stopTracks(this.#stream);
    this.#stream = null;
  }
}

