// Lossless re-encoding of 8-bit RGBA/RGB PNGs: per-row filter choice and maximum deflate.
// The browser's screenshots are compressed for speed; this roughly halves shipped asset sizes.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * These eight bytes open a PNG. They are compared on input and written back as the first part of
 * the output.
 */
const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Each entry is the CRC remainder of one byte value after eight shift steps, so `crc32` can take a
 * byte per lookup. The final `>>> 0` is needed because XOR yields a signed 32-bit number in
 * JavaScript.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds length, type, data and CRC in that order. The CRC covers the type and the data but not
 * the length, hence `head.subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks whichever neighbour lies nearest to a + b - c, with ties going to a, then b. For a=10,
 * b=20, c=10 the estimate is 20, the distances are 10, 0 and 10, and b is returned. The tie order
 * must stay, because PNG decoders use the same one.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predictor(type: number, a: number, b: number, c: number): number {
  switch (type) {
    case 1: return a;
    case 2: return b;
    case 3: return (a + b) >> 1;
    case 4: return paeth(a, b, c);
    default: return 0;
  }
}

// Returns the input unchanged for any layout it does not handle (palette, 16-bit, interlaced).
export function recompressPng(png: Buffer): Buffer {
  if (!png.subarray(0, 8).equals(signature)) return png;
  let offset = 8;
  let ihdr: Buffer | undefined;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') ihdr = data;
    else if (type === 'IDAT') idat.push(data);
    // Twelve bytes surround the data: four of length, four of type and four of CRC.
    offset += 12 + length;
  }
  if (!ihdr) return png;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const [depth, colourType, , , interlace] = [ihdr[8], ihdr[9], ihdr[10], ihdr[11], ihdr[12]];
  // Zero marks a colour type that is not handled, and the next check then returns the input.
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (depth !== 8 || bpp === 0 || interlace !== 0) return png;

  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with one filter byte, so rows are `stride + 1` apart here but
    // `stride` apart in `pixels`.
    const type = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? pixels[row + x - bpp] : 0;
      const b = y > 0 ? pixels[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp] : 0;
      // Neighbours come from bytes already restored, so the scan must go left to right and top to
      // bottom. Sums wrap at a byte: 250 + 10 gives 4.
      pixels[row + x] = (raw[src + x] + predictor(type, a, b, c)) & 0xff;
    }
  }

  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestScore = Infinity;
    for (let type = 0; type <= 4; type++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? pixels[row + x - bpp] : 0;
        const b = y > 0 ? pixels[row - stride + x] : 0;
        const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp] : 0;
        const v = (pixels[row + x] - predictor(type, a, b, c)) & 0xff;
        candidate[x] = v;
        // Reads the residual as a signed distance from zero, so 255 costs 1 and 200 costs 56. A
        // low sum tends to deflate better.
        score += v < 128 ? v : 256 - v;
      }
      // Strict comparison keeps the lowest filter number on a tie, and starting from Infinity
      // means filter 0 is written first.
      if (score < bestScore) {
        bestScore = score;
        out[y * (stride + 1)] = type;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  const packed = Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return packed.length < png.length ? packed : png;
}
