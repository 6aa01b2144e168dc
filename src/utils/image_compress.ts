import { FileUtil } from './file_util';

export const COMPRESS_WIDTH = 198;
export const COMPRESS_QUALITY = 0.3;

/** The size a picture is drawn at: 198 wide, the height from its ratio (at least one pixel). */
export const compressedSize = (width: number, height: number): { width: number; height: number } => ({
  width: COMPRESS_WIDTH, height: Math.max(1, Math.round((COMPRESS_WIDTH * height) / width)),
});

/** Small JPEG copies of pictures, drawn on a canvas. */
export class ImageCompress {
  /** A 198-wide JPEG of quality 30 of the picture at `path`, in a new temporary file; null when it cannot be drawn. */
  static async compressAndGetFile(path: string): Promise<string | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(await FileUtil.fileSystem.read(path));
    } catch {
      return null;
    }
    try {
      if (!(bitmap.width > 0 && bitmap.height > 0)) return null;
      const size = compressedSize(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: COMPRESS_QUALITY });
      const name = `${Date.now() + Math.floor(Math.random() * 1_000_000)}.jpg`;
      const out = await FileUtil.joinTempDir(name);
      await FileUtil.fileSystem.write(out, jpeg);
      return out;
    } finally {
      bitmap.close();
    }
  }
}
