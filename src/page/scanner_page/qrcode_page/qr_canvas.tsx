import { useEffect, useRef } from 'react';
import { drawQr, qrMatrix, type QrStyle } from './qr_drawing';

/** A QR code of the text in a square of `side` pixels, drawn at the screen's density. */
export function QrCanvas({ text, side, qrStyle, testId }: { text: string; side: number; qrStyle: QrStyle; testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const pixels = Math.round(side * (window.devicePixelRatio || 1));
    element.width = pixels;
    element.height = pixels;
    const context = element.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, pixels, pixels);
    drawQr(context, qrMatrix(text), qrStyle, 0, 0, pixels);
  }, [text, side, qrStyle]);
  return <canvas ref={canvas} data-testid={testId} data-text={text} style={{ width: side, height: side, display: 'block' }} />;
}
