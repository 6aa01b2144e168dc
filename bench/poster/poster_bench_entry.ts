// The bench page: the app's avatar compression and poster saves, and bare canvas code doing the same drawing.
// bench_poster.ts calls them through `window.posterBench` and times them here, inside the page.
import { create } from 'qrcode';
import { invitePosterCode, QR_POSTER_CODE } from '../../src/page/scanner_page/qrcode_page/poster';
import { QrcodeImage } from '../../src/page/scanner_page/qrcode_page/qrcode_image';
import { saveInvitePoster } from '../../src/page/mine/invite/invite_poster';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';
import type { FileSaver } from '../../src/platform/file_saver';
import { FileUtil } from '../../src/utils/file_util';
import { compressImage } from '../../src/utils/upload_avatar';

// Has to come before the first compress call, which reads its result back through
// FileUtil.fileSystem.
FileUtil.install(new MemoryFileSystem());
const LINK = 'https://dl.example/zentiq-latest.apk?code=12345678901';
/**
 * The app's poster and the bare one encode the same text, so both have the same amount of data to
 * draw.
 */
const USER = 'zentiq://app.user?userId=10001';

/** Resolves with the time from the call to the file handed to the saver. */
const timedSave = async (run: (saver: FileSaver) => Promise<void>): Promise<number> => {
  // The clock stops when the app calls save, not when run resolves, so work after the handover is
  // not counted. A saved time still at 0 means save was never called; that throws, as the
  // subtraction would otherwise give a negative time.
  const started = performance.now();
  let saved = 0;
  await run({ save: async () => { saved = performance.now(); } });
  if (!saved) throw new Error('nothing saved');
  return saved - started;
};

const bareQr = (context: CanvasRenderingContext2D, text: string, x: number, y: number, side: number, light: string, ground: string | null) => {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  // The modules share the side evenly, whatever the text's length makes their number: 25 modules
  // on a side of 200 would be 8 pixels each. The result may be a fraction.
  const cell = side / modules.size;
  // With a null ground the picture stays visible between the modules. Despite its name, light
  // colours the modules that are set.
  if (ground) { context.fillStyle = ground; context.fillRect(x, y, side, side); }
  context.fillStyle = light;
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) {
    if (modules.get(r, c)) context.fillRect(x + c * cell, y + r * cell, cell, cell);
  }
};

/**
 * The time runs from fetching the picture through decoding, drawing and the QR code to the
 * finished PNG, the last step before a download.
 */
const barePoster = async (picture: string, width: number, height: number, draw: (c: CanvasRenderingContext2D) => void) => {
  const started = performance.now();
  const bitmap = await createImageBitmap(await (await fetch(picture)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0, width, height);
  draw(context);
  // toBlob passes null when the export fails; throwing keeps a failed run from counting as a fast
  // one.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('no blob');
  return performance.now() - started;
};

// ready is assigned together with the functions, so a caller that sees it true can use all of
// them.
Object.assign(window, {
  posterBench: {
    ready: true,
    async compress(bytes: number[]): Promise<number> {
      // Rebuilding the bytes is left out of the time, as it only undoes the transfer into the
      // page.
      const blob = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
      const started = performance.now();
      const path = await compressImage(blob);
      if (!path) throw new Error('no jpeg');
      // The time ends once the compressed bytes have been read back, not when the path is known.
      await FileUtil.fileSystem.read(path);
      return performance.now() - started;
    },
    appQr: () => timedSave((fileSaver) => QrcodeImage.createImage({
      payload: USER, title: 'Mia Chen', screenWidth: 375, textHeight: 26, qrSide: 190, fileSaver,
    })),
    bareQr: () => barePoster('./assets/image/qrcode_image.png', 750, 1110, (context) => {
      // The bare code takes its place and size from the app's own constant, so both cover the same
      // area of the poster.
      const r = QR_POSTER_CODE;
      bareQr(context, USER, r.x, r.y, r.width, '#EFF0F9', '#0D0F1C');
    }),
    appInvite: () => timedSave((fileSaver) => saveInvitePoster(LINK, 82, fileSaver)),
    bareInvite: () => barePoster('./assets/image/inviteCard_en.png', 751, 1446, (context) => {
      const r = invitePosterCode(false);
      // No ground here: only the set modules are painted, in white, straight onto the card.
      bareQr(context, LINK, r.x, r.y, r.width, '#FFFFFF', null);
    }),
  },
});
