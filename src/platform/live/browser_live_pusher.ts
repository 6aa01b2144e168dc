import { createLogger } from '../logger';
import { RetryBackoff } from './live_player';
import { LiveCode, type LivePusher, type LivePusherObserver } from './live_pusher';
import { stopTracks } from '../media_tracks';

const logger = createLogger('live-pusher');
const MIME = 'video/webm;codecs=vp8,opus';
const SLICE_MS = 100;

/**
 * The camera in a muted element, recorded as WebM in 100 ms slices into a WebSocket. A dropped socket is
 * opened again with a fresh recorder, since a viewer needs a stream that starts with its own header.
 */
export class BrowserLivePusher implements LivePusher {
  readonly #observers = new Set<LivePusherObserver>();
  #view: HTMLVideoElement | null = null;
  #stream: MediaStream | null = null;
  #micOn = false;
  #url = '';
  #socket: WebSocket | null = null;
  #recorder: MediaRecorder | null = null;
  #pushing = false;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #backoff = new RetryBackoff();
  #cameraRun = 0;

  addListener(observer: LivePusherObserver): void { this.#observers.add(observer); }
  removeListener(observer: LivePusherObserver): void { this.#observers.delete(observer); }

  setRenderView(view: HTMLVideoElement | null): void {
    this.#view = view;
    this.#show();
  }

  async startCamera(frontCamera: boolean): Promise<number> {
    const run = ++this.#cameraRun;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: frontCamera ? 'user' : 'environment', width: { ideal: 720 }, height: { ideal: 1280 } },
        audio: true,
      });
    } catch (error) {
      logger.warn('camera refused', { error: String(error) });
      const name = error instanceof DOMException ? error.name : '';
      return name === 'NotFoundError' ? LiveCode.noCamera : LiveCode.cameraRefused;
    }
    if (run !== this.#cameraRun) {
      stopTracks(stream);
      return LiveCode.failed;
    }
    const old = this.#stream;
    this.#stream = stream;
    this.#applyMic();
    this.#show();
    stopTracks(old);
    // A recorder stops when its tracks change: the stream starts again on a new connection with its own header.
    if (this.#pushing) this.#socket?.close(4000, 'camera changed');
    return LiveCode.ok;
  }

  async startPush(url: string): Promise<number> {
    if (!this.#stream || typeof MediaRecorder === 'undefined') return LiveCode.noCamera;
    await this.stopPush();
    this.#url = url;
    let socket: WebSocket;
    try {
      socket = await openSocket(url);
    } catch {
      return LiveCode.pushRefused;
    }
    this.#pushing = true;
    this.#adopt(socket);
    return LiveCode.ok;
  }

  async startMicrophone(): Promise<void> {
    this.#micOn = true;
    this.#applyMic();
  }

  async stopMicrophone(): Promise<void> {
    this.#micOn = false;
    this.#applyMic();
  }

  async stopCamera(): Promise<void> {
    this.#cameraRun++;
    stopTracks(this.#stream);
    this.#stream = null;
    this.#show();
  }

  async stopPush(): Promise<void> {
    if (!this.#pushing && !this.#socket) return;
    this.#pushing = false;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    this.#stopRecorder();
    const socket = this.#socket;
    this.#socket = null;
    socket?.close(1000);
    this.#notify('stopped');
  }

  async destroy(): Promise<void> {
    await this.stopPush();
    await this.stopCamera();
    this.#observers.clear();
    this.#view = null;
  }

  #adopt(socket: WebSocket): void {
    this.#socket = socket;
    this.#backoff.reset();
    socket.onclose = () => {
      if (this.#socket !== socket) return;
      this.#socket = null;
      this.#stopRecorder();
      if (this.#pushing) this.#retry();
    };
    this.#startRecorder(socket);
    this.#notify('connected');
  }

  #retry(): void {
    this.#notify('reconnecting');
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      if (!this.#pushing) return;
      openSocket(this.#url).then((socket) => {
        if (!this.#pushing) return void socket.close(1000);
        this.#adopt(socket);
      }, () => { if (this.#pushing) this.#retry(); });
    }, this.#backoff.next());
  }

  #startRecorder(socket: WebSocket): void {
    this.#stopRecorder();
    if (!this.#stream) return;
    const options = { mimeType: MIME, videoKeyFrameIntervalDuration: 1000 } as MediaRecorderOptions;
    const recorder = new MediaRecorder(this.#stream, options);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0 && socket.readyState === WebSocket.OPEN && this.#recorder === recorder) socket.send(event.data);
    };
    // A recorder that stops on its own (tracks changed) leaves a stream the viewers can no longer follow.
    recorder.onstop = () => { if (this.#recorder === recorder && this.#pushing) socket.close(4000, 'recorder stopped'); };
    this.#recorder = recorder;
    recorder.start(SLICE_MS);
  }

  #stopRecorder(): void {
    const recorder = this.#recorder;
    this.#recorder = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  }

  #applyMic(): void {
    for (const track of this.#stream?.getAudioTracks() ?? []) track.enabled = this.#micOn;
  }

  #show(): void {
    const view = this.#view;
    if (!view) return;
    view.muted = true;
    view.playsInline = true;
    if (view.srcObject !== this.#stream) view.srcObject = this.#stream;
    if (this.#stream) view.play().catch(() => {});
  }

  #notify(event: 'connected' | 'reconnecting' | 'stopped'): void {
    for (const observer of [...this.#observers]) observer.onPushEvent?.(event);
  }
}

const openSocket = (url: string): Promise<WebSocket> => new Promise((resolve, reject) => {
  const socket = new WebSocket(url);
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => { socket.onerror = null; resolve(socket); };
  socket.onerror = () => reject(new Error('push socket failed'));
  socket.onclose = () => reject(new Error('push socket closed'));
});
