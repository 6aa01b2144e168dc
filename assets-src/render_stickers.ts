// Draws the animated sticker sets of the chat (rabbit, pig, dinosaur, hand) as small looping GIFs under
// public/assets/emoji/<set>/<index>.gif. Each sticker is a face of its set that bobs and blinks; the index
// picks its colour and expression. Run once: npx tsx assets-src/render_stickers.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const here = dirname(fileURLToPath(import.meta.url));
// gifenc ships CommonJS without type declarations.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc') as {
  GIFEncoder: () => { writeFrame(pixels: Uint8Array, w: number, h: number, o: object): void; finish(): void; bytes(): Uint8Array };
  quantize: (data: Uint8ClampedArray, colours: number, o: object) => number[][];
  applyPalette: (data: Uint8ClampedArray, palette: number[][], format: string) => Uint8Array;
};
const SIZE = 120;
/**
 * At the 120 ms delay set below, six frames make a loop of 720 ms.
 */
const FRAMES = 6;

type Rgb = [number, number, number];
interface Canvas { data: Uint8ClampedArray }

const SETS: Record<string, { count: number; base: Rgb; ear: 'long' | 'round' | 'spikes' | 'fingers' }> = {
  rabbit: { count: 24, base: [246, 236, 240], ear: 'long' },
  pig: { count: 24, base: [250, 176, 190], ear: 'round' },
  dinosaur: { count: 24, base: [120, 204, 130], ear: 'spikes' },
  hand: { count: 17, base: [255, 206, 150], ear: 'fingers' },
};

/**
 * A new array is all zeros, so pixels that no disc covers stay fully transparent.
 */
const canvas = (): Canvas => ({ data: new Uint8ClampedArray(SIZE * SIZE * 4) });

/**
 * Fills an ellipse with opaque colour, replacing what was there, so later calls cover earlier
 * ones. The loops are clamped to the canvas, so a shape may run over the edge.
 */
function disc(c: Canvas, cx: number, cy: number, rx: number, ry: number, rgb: Rgb): void {
  for (let y = Math.max(0, Math.floor(cy - ry)); y < Math.min(SIZE, Math.ceil(cy + ry)); y++) {
    for (let x = Math.max(0, Math.floor(cx - rx)); x < Math.min(SIZE, Math.ceil(cx + rx)); x++) {
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      // Tests the pixel's centre, hence the added 0.5, against the ellipse. There is no smoothing
      // at the edge, which suits the one-bit alpha of a GIF.
      if (dx * dx + dy * dy > 1) continue;
      const i = (y * SIZE + x) * 4;
      c.data[i] = rgb[0]; c.data[i + 1] = rgb[1]; c.data[i + 2] = rgb[2]; c.data[i + 3] = 255;
    }
  }
}

const shade = (rgb: Rgb, f: number): Rgb => rgb.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as Rgb;

/**
 * Varies the base colour in three ways by `index % 3`: brightness alone, an even mix with its
 * rotated channels, or rotated channels with brightness. The factor runs from 0.8 to 1.19: index 3
 * gives 111 % 40 = 31, so 1.11. Pig index 1 ignores it and mixes [190, 250, 176] with the base
 * into [220, 213, 183].
 */
function tint(base: Rgb, index: number): Rgb {
  const f = 0.8 + ((index * 37) % 40) / 100;
  const [r, g, b] = base;
  return index % 3 === 0 ? shade(base, f) : index % 3 === 1 ? [b, r, g].map((v, k) => Math.round((v + base[k]) / 2)) as Rgb : shade([g, b, r], f);
}

function frame(set: string, index: number, t: number): Canvas {
  const c = canvas();
  const { base, ear } = SETS[set];
  const colour = tint(base, index);
  const dark = shade(colour, 0.7);
  // One full sine turn spans the frames, so a frame after the last would equal frame 0 and the
  // loop has no jump.
  const bob = Math.sin((t / FRAMES) * Math.PI * 2) * 5;
  const cx = SIZE / 2;
  const cy = SIZE / 2 + 8 + bob;
  // The ear shapes go down before the head, whose disc then hides their lower ends.
  if (ear === 'long') { disc(c, cx - 18, cy - 42, 9, 24, dark); disc(c, cx + 18, cy - 42, 9, 24, dark); }
  if (ear === 'round') { disc(c, cx - 28, cy - 30, 14, 12, dark); disc(c, cx + 28, cy - 30, 14, 12, dark); }
  // Five spikes follow the curve of the head: the middle one sits at `cy - 38`, the outer two ten
  // pixels lower.
  if (ear === 'spikes') for (let k = -2; k <= 2; k++) disc(c, cx + k * 13, cy - 38 + Math.abs(k) * 5, 7, 10, dark);
  // Four fingers stand at offsets -21, -7, 7 and 21; the added 7 centres an even number of them.
  if (ear === 'fingers') for (let k = -2; k <= 1; k++) disc(c, cx + k * 14 + 7, cy - 36, 7, 20, dark);
  disc(c, cx, cy, 40, 36, colour);
  // Stickers with an even index close their eyes for one frame, t = 3.
  const blink = t === Math.floor(FRAMES / 2) && index % 2 === 0;
  const eyeRy = blink ? 1.5 : 6;
  disc(c, cx - 14, cy - 6, 5, eyeRy, [30, 30, 40]);
  disc(c, cx + 14, cy - 6, 5, eyeRy, [30, 30, 40]);
  if (set === 'pig') { disc(c, cx, cy + 12, 14, 9, shade(colour, 0.85)); disc(c, cx - 5, cy + 12, 2.5, 3, dark); disc(c, cx + 5, cy + 12, 2.5, 3, dark); }
  const mouthW = 6 + (index % 5) * 3;
  // For every fourth sticker the mouth's half height cycles through 3, 5, 7 twice in a loop; for
  // the others it stays at 3.
  const open = index % 4 === 1 ? 3 + (t % 3) * 2 : 3;
  disc(c, cx, cy + (set === 'pig' ? 25 : 16), mouthW, open, [200, 60, 80]);
  if (index % 6 === 2) { disc(c, cx - 26, cy + 6, 6, 4, [255, 140, 150]); disc(c, cx + 26, cy + 6, 6, 4, [255, 140, 150]); }
  return c;
}

for (const [set, { count }] of Object.entries(SETS)) {
  const dir = join(here, '..', 'public', 'assets', 'emoji', set);
  mkdirSync(dir, { recursive: true });
  for (let index = 0; index < count; index++) {
    const gif = GIFEncoder();
    for (let t = 0; t < FRAMES; t++) {
      const { data } = frame(set, index, t);
      const palette = quantize(data, 32, { format: 'rgba4444', oneBitAlpha: true });
      const pixels = applyPalette(data, palette, 'rgba4444');
      // Each frame has its own palette, so the transparent entry is looked up again each time. If
      // there is none, -1 becomes index 0 and `transparent` is false, so the index is not used.
      const transparentIndex = palette.findIndex((p) => p[3] === 0);
      // `dispose: 2` clears each frame before the next. Without it the face's earlier positions
      // would show through the transparent pixels as it bobs. `repeat: 0` loops without end.
      gif.writeFrame(pixels, SIZE, SIZE, {
        palette, delay: 120, repeat: 0, transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex), dispose: 2,
      });
    }
    gif.finish();
    writeFileSync(join(dir, `${index}.gif`), gif.bytes());
  }
  console.log(`${set}: ${count}`);
}
