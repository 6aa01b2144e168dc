import type { Unsubscribe } from '../utils/cubit';

/** A decoded code's text; null when a code was seen but its text could not be read. */
export type QrDetect = (text: string | null) => void;

/** One running scanner: the back camera in its view, and pictures decoded on demand. */
export interface QrScannerSession {
  /** Decodes a picture; a code found is reported through the session's callback. Never throws. */
  analyzeImage(file: Blob): Promise<void>;
  /** While inactive (its page covered) camera frames are not decoded, so nothing acts behind another page. */
  setActive(active: boolean): void;
  /** Stops the camera; nothing is reported after it. */
  stop(): void;
}

/**
 * The QR scanner: the back camera (torch off) shown in a video view fitted to cover it, each decoded code
 * reported once for as long as it stays in front of the camera.
 */
export interface QrScanner {
  start(view: HTMLVideoElement, onDetect: QrDetect): QrScannerSession;
}

/**
 * The camera's repeat rule: a code equal to the last one the camera reported is not reported again while
 * the view lives. Pictures are never held back and do not move the camera's memory.
 */
export class QrRepeatFilter {
  #last: string | null = null;

  /** Whether a camera frame's code is reported. */
  camera(text: string): boolean {
    if (text === this.#last) return false;
    this.#last = text;
    return true;
  }

  /** Whether a picture's code is reported: always, a second pick of one picture too. */
  picture(_text: string): boolean {
    return true;
  }
}

export type { Unsubscribe };
