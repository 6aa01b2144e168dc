/** What the pusher reports; the pages change nothing on screen for it. */
export interface LivePusherObserver {
  onPushEvent?(event: 'connected' | 'reconnecting' | 'stopped'): void;
}

/** Result codes of the pusher's calls. */
export const LiveCode = { ok: 0, failed: -1, cameraRefused: -1301, noCamera: -1302, pushRefused: -1307 } as const;

/**
 * The camera and microphone pushed to a live push URL: one stream per URL. The browser build records WebM
 * into a WebSocket; a phone build puts the streaming vendor's pusher behind the same calls.
 */
export interface LivePusher {
  addListener(observer: LivePusherObserver): void;
  removeListener(observer: LivePusherObserver): void;
  /** The element that shows the camera picture (the vendor's render view). */
  setRenderView(view: HTMLVideoElement | null): void;
  /** Opens (or switches to) the front or back camera; answers a result code (0 = success). */
  startCamera(frontCamera: boolean): Promise<number>;
  /** Starts sending to the URL; answers 0 once the stream is accepted and recording. */
  startPush(url: string): Promise<number>;
  startMicrophone(): Promise<void>;
  stopMicrophone(): Promise<void>;
  stopCamera(): Promise<void>;
  stopPush(): Promise<void>;
  destroy(): Promise<void>;
}
