import { toCanvas } from 'qrcode';
import { useEffect, useRef } from 'react';
import { w } from '../../../../styles/screen_util';

/** A square QR code of the text, drawn at the screen's pixel density so it scans sharp. */
export function QrCodeCanvas({ text, size, testId }: { text: string; size: number; testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const side = w(size);
  useEffect(() => {
    if (!canvas.current) return;
    const pixels = Math.round(side * (window.devicePixelRatio || 1));
    void toCanvas(canvas.current, text, { width: pixels, margin: 2, errorCorrectionLevel: 'M' }).then(() => {
      // The renderer sets its own style size; keep the design size.
      if (canvas.current) Object.assign(canvas.current.style, { width: `${side}px`, height: `${side}px` });
    });
  }, [text, side]);
  return <canvas ref={canvas} data-testid={testId} style={{ width: side, height: side, background: '#fff' }} />;
}
