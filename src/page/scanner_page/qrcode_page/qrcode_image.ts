import { tr } from '../../../app/localization';
import { UniText } from '../../../common_widget/uni_text';
import { ZQLoading } from '../../../common_widget/zq_loading';
import type { FileSaver } from '../../../platform/file_saver';
import { assetUrl } from '../../../utils/app_utils';
import { CAPTURE_RATIO, loadPicture, mergePoster, QR_POSTER, QR_POSTER_CODE, qrPosterTitleRect } from './poster';
import { captureQr, newCanvas, PROFILE_QR_STYLE } from './qr_drawing';

export const QR_SIDE = 190;
export const TITLE_FONT = { fontSize: 21, fontWeight: 700 } as const;

/** The text cut with an ellipsis so that it fits `width` in the context's font. */
const fitted = (context: CanvasRenderingContext2D, text: string, width: number): string => {
  if (context.measureText(text).width <= width) return text;
  const characters = Array.from(text);
  while (characters.length > 0 && context.measureText(`${characters.join('')}…`).width > width) characters.pop();
  return `${characters.join('')}…`;
};

/** The title line as the screen shows it (white, bold 21, centred, one line), `ratio` pixels per unit. */
export const captureTitle = (text: string, width: number, height: number, ratio: number): HTMLCanvasElement => {
  const canvas = newCanvas(width * ratio, height * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.scale(ratio, ratio);
  context.font = `${TITLE_FONT.fontWeight} ${TITLE_FONT.fontSize}px ${getComputedStyle(document.body).fontFamily}`;
  context.fillStyle = '#FFFFFF';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(fitted(context, text, width), width / 2, height / 2);
  return canvas;
};

/**
 * Composes the poster (the picture, the code, the title at twice its size centred on x = 375) and saves it.
 * Any failure, a missing picture included, removes the mask and shows "Save failed".
 */
export const QrcodeImage = {
  async createImage(options: {
    payload: string; title: string; screenWidth: number; textHeight: number; qrSide: number; fileSaver: FileSaver;
  }): Promise<void> {
    ZQLoading.show();
    try {
      const picture = await loadPicture(assetUrl(QR_POSTER.picture));
      const code = captureQr(options.payload, PROFILE_QR_STYLE, options.qrSide, CAPTURE_RATIO);
      const title = captureTitle(options.title, options.screenWidth, options.textHeight, CAPTURE_RATIO);
      const poster = await mergePoster(QR_POSTER.width, QR_POSTER.height, [
        { source: picture, rect: { x: 0, y: 0, width: QR_POSTER.width, height: QR_POSTER.height } },
        { source: code, rect: QR_POSTER_CODE },
        { source: title, rect: qrPosterTitleRect(options.screenWidth, options.textHeight) },
      ]);
      picture.close();
      if (!poster) throw new Error('no poster');
      await options.fileSaver.save(poster, `zentiq_qrcode_${Date.now()}.png`);
      ZQLoading.dismiss();
      ZQLoading.showToast(tr('Save Success'));
    } catch {
      ZQLoading.dismiss();
      ZQLoading.showToast(tr('Save failed'));
    }
  },
};

/** The measured one-line size of the title text. */
export const titleSize = (text: string): { width: number; height: number } => UniText.textSize(text, TITLE_FONT);
