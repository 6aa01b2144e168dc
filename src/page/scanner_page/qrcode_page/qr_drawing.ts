import { create } from 'qrcode';

/** The modules of a QR code at level L, the version chosen by the text's length. */
export interface QrMatrix { readonly size: number; isDark(row: number, col: number): boolean }

export const qrMatrix = (text: string): QrMatrix => {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
};

export interface QrStyle {
  /** The colour of the dark modules of the code. */
  readonly modules: string;
  /** The ground; null leaves it transparent. */
  readonly ground: string | null;
  /** The quiet margin inside the square, as a fraction of its side. */
  readonly marginFraction: number;
  /** Draws each module as its own square with a gap, not joined to its neighbours. */
  readonly separate: boolean;
}

/** The invitation code: white modules on a transparent ground, no margin. */
export const INVITATION_QR_STYLE: QrStyle = { modules: '#FFFFFF', ground: null, marginFraction: 0, separate: false };

/** The profile and group codes: light squares on the page's ground, a 10-unit margin in 190. */
export const PROFILE_QR_STYLE: QrStyle = { modules: '#EFF0F9', ground: '#0D0F1C', marginFraction: 10 / 190, separate: true };

/** Draws the code into the square (x, y, side) of the context. */
export const drawQr = (
  context: CanvasRenderingContext2D, matrix: QrMatrix, style: QrStyle, x: number, y: number, side: number,
): void => {
  if (style.ground) {
    context.fillStyle = style.ground;
    context.fillRect(x, y, side, side);
  }
  const margin = side * style.marginFraction;
  const cell = (side - margin * 2) / matrix.size;
  const inset = style.separate ? cell * 0.08 : 0;
  context.fillStyle = style.modules;
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.isDark(row, col)) continue;
      const left = x + margin + col * cell;
      const top = y + margin + row * cell;
      if (style.separate) {
        context.fillRect(left + inset, top + inset, cell - inset * 2, cell - inset * 2);
      } else {
        // Whole-pixel edges, so neighbouring modules join without hairline seams.
        context.fillRect(Math.floor(left), Math.floor(top), Math.ceil(left + cell) - Math.floor(left), Math.ceil(top + cell) - Math.floor(top));
      }
    }
  }
};

export const newCanvas = (width: number, height: number): HTMLCanvasElement => {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
};

/** The code alone on a canvas of `side` logical units at `ratio` pixels each (the poster's capture). */
export const captureQr = (text: string, style: QrStyle, side: number, ratio: number): HTMLCanvasElement => {
  const canvas = newCanvas(side * ratio, side * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  drawQr(context, qrMatrix(text), style, 0, 0, canvas.width);
  return canvas;
};
