import type jsQRType from 'jsqr';
import { QrRepeatFilter, type QrDetect, type QrScanner, type QrScannerSession } from './qr_scanner';
import { stopTracks } from './media_tracks';

/** Between two decoded camera frames; the frame after a slow decode waits this long again. */
export const QR_FRAME_INTERVAL_MS = 120;
// Camera frames are decoded at most this wide: enough for a code that fills a third of the view.
const CAMERA_DECODE_WIDTH = 480;
// Pictures are tried from small to large: the app's light-on-dark posters read at about three pixels a module,
// which a full-size photo of a screen is far above.
const PICTURE_SIDES = [400, 600, 300, 900, 1400];

type Pixels = { data: Uint8ClampedArray; width: number; height: number };

type Decoder = (pixels: Pixels) => string | null;

// The decoder is fetched with the scanner's first use, not with the app.
let decoder: Promise<Decoder> | null = null;
const loadDecoder = (): Promise<Decoder> => {
  decoder ??= import('jsqr').then(({ default: jsQR }: { default: typeof jsQRType }) => (pixels: Pixels) =>
    jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null);
  return decoder;
};

/** The camera and pictures through the browser: getUserMedia, a canvas and jsQR. */
export class BrowserQrScanner implements QrScanner {
  constructor(private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices) {}

  start(view: HTMLVideoElement, onDetect: QrDetect): QrScannerSession {
    let stopped = false;
    let active = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const filter = new QrRepeatFilter();
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d', { willReadFrequently: true });

    let decode: Decoder = () => null;
    const frame = () => {
      timer = null;
      if (stopped) return;
      if (active && g && view.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && view.videoWidth > 0) {
        const scale = Math.min(1, CAMERA_DECODE_WIDTH / view.videoWidth);
        const width = Math.round(view.videoWidth * scale);
        const height = Math.round(view.videoHeight * scale);
        // Setting a size, even the same one, clears the canvas and allocates it again; each frame is drawn whole.
        if (canvas.width !== width || canvas.height !== height) {
          canvas.width = width;
          canvas.height = height;
        }
        g.drawImage(view, 0, 0, canvas.width, canvas.height);
        const text = decode(g.getImageData(0, 0, canvas.width, canvas.height));
        if (text !== null && filter.camera(text)) onDetect(text);
      }
      if (!stopped) timer = setTimeout(frame, QR_FRAME_INTERVAL_MS);
    };

    void (async () => {
      try {
        decode = await loadDecoder();
        const opened = await this.media()?.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (!opened) return;
        if (stopped) {
          stopTracks(opened);
          return;
        }
        stream = opened;
        view.srcObject = opened;
        view.muted = true;
        view.playsInline = true;
        await view.play().catch(() => {});
        frame();
      } catch {
        // No camera, or its use refused: the page still reads pictures.
      }
    })();

    return {
      analyzeImage: async (file) => {
        const text = await decodePicture(file);
        if (text !== null && !stopped && filter.picture(text)) onDetect(text);
      },
      setActive: (value) => { active = value; },
      stop: () => {
        stopped = true;
        if (timer !== null) clearTimeout(timer);
        stopTracks(stream);
        view.srcObject = null;
      },
    };
  }
}

/** The text of the first code found in a picture, trying it at a few sizes; null for no code or no picture. */
export const decodePicture = async (file: Blob): Promise<string | null> => {
  let bitmap: ImageBitmap;
  let decode: Decoder;
  try {
    decode = await loadDecoder();
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    const longest = Math.max(bitmap.width, bitmap.height);
    const sides = [...new Set([...PICTURE_SIDES.filter((side) => side < longest), longest])];
    for (const side of sides) {
      const scale = side / longest;
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      // White under the picture: a transparent code would otherwise read as black on black.
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const text = decode(g.getImageData(0, 0, canvas.width, canvas.height));
      if (text !== null) return text;
    }
    return null;
  } finally {
    bitmap.close();
  }
};
