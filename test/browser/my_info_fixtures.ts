import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { signedInStorage, signInSeed } from './accounts';
import type { AppSession } from './harness';
import type { browserSuite } from './suite';
import { skipAd, withApp } from './test_hooks';

export const SHOTS = 'test-results/my_info';

/** Seed user 10001 signed in, on the tab shell with the profile loaded. */
export async function openAsSeedUser(suite: ReturnType<typeof browserSuite>, options: { width?: number } = {}): Promise<AppSession> {
  const user = await signInSeed(0);
  const app = await suite.open({ storage: signedInStorage(user) });
  const { page } = app;
  if (options.width) await page.setViewportSize({ width: options.width, height: 812 });
  await skipAd(page);
  await expect.poll(() => withApp<string>(page, 'return session.currentUser?.id ?? "";'), { timeout: 15_000 }).toBe('10001');
  return app;
}

export const pushRoute = (page: Page, route: string): Promise<void> =>
  withApp(page, `void router.push(new routes.${route}());`);

/** A picture of bands: `band` pixels of red at both ends of the long side, green between. */
export const bandedPng = (width: number, height: number, band: number): Buffer => {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const along = width >= height ? x : y;
      const red = along < band || along >= Math.max(width, height) - band;
      const i = (y * width + x) * 4;
      png.data[i] = red ? 255 : 0;
      png.data[i + 1] = red ? 0 : 200;
      png.data[i + 2] = 0;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
};

interface Pixels { width: number; height: number; data: Uint8ClampedArray | Uint8Array | Buffer }

/** A square cut out of an RGBA picture, scaled (nearest) to `side`. */
const cut = (image: Pixels, left: number, top: number, size: number, side: number): Uint8ClampedArray => {
  const out = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const sx = Math.min(image.width - 1, left + Math.floor((x * size) / side));
      const sy = Math.min(image.height - 1, top + Math.floor((y * size) / side));
      const from = (sy * image.width + sx) * 4;
      const to = (y * side + x) * 4;
      // Transparent pixels read as black, as the poster's dark field shows them.
      const alpha = image.data[from + 3] / 255;
      out[to] = image.data[from] * alpha;
      out[to + 1] = image.data[from + 1] * alpha;
      out[to + 2] = image.data[from + 2] * alpha;
      out[to + 3] = 255;
    }
  }
  return out;
};

/**
 * Decodes the QR code in a square of the picture. Separate light-on-dark squares defeat the reader at full size:
 * scale to a few pixels per module first, with a quiet margin, and try both ways round.
 */
export const readQr = (image: Pixels, left = 0, top = 0, size = Math.min(image.width, image.height)): string | null => {
  for (const side of [size, 200, 150, 120, 100, 90]) {
    const inner = cut(image, left, top, size, side);
    const margin = 20;
    const full = side + margin * 2;
    const padded = new Uint8ClampedArray(full * full * 4).fill(0);
    for (let i = 3; i < padded.length; i += 4) padded[i] = 255;
    for (let y = 0; y < side; y++) padded.set(inner.subarray(y * side * 4, (y + 1) * side * 4), ((y + margin) * full + margin) * 4);
    const found = jsQR(padded, full, full, { inversionAttempts: 'attemptBoth' });
    if (found) return found.data;
  }
  return null;
};

/** The pixels of an on-screen canvas. */
export const canvasPixels = (page: Page, testId: string): Promise<Pixels> =>
  page.getByTestId(testId).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }).then((p) => ({ width: p.width, height: p.height, data: Uint8ClampedArray.from(p.data) }));

export const decodePng = (bytes: Buffer): Pixels => PNG.sync.read(bytes);
