import { QrRepeatFilter, type QrDetect, type QrScanner, type QrScannerSession } from '../../src/platform/qr_scanner';

/** A scanner whose camera and pictures are texts handed in by the test. */
export class FakeQrScanner implements QrScanner {
  readonly sessions: { onDetect: QrDetect; stopped: boolean; active: boolean; filter: QrRepeatFilter }[] = [];
  /** What a picture decodes to, by its text content; absent means no code. */
  readonly pictures = new Map<Blob, string>();

  start(_view: HTMLVideoElement, onDetect: QrDetect): QrScannerSession {
    const session = { onDetect, stopped: false, active: true, filter: new QrRepeatFilter() };
    this.sessions.push(session);
    return {
      analyzeImage: async (file) => {
        const text = this.pictures.get(file);
        if (text !== undefined && !session.stopped && session.filter.picture(text)) onDetect(text);
      },
      setActive: (active) => { session.active = active; },
      stop: () => { session.stopped = true; },
    };
  }

  /** The camera sees a code. */
  show(text: string): void {
    for (const s of this.sessions) if (!s.stopped && s.active && s.filter.camera(text)) s.onDetect(text);
  }
}
