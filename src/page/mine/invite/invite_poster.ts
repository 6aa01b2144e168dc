import { tr } from '../../../app/localization';
import { ZQLoading } from '../../../common_widget/zq_loading';
import type { FileSaver } from '../../../platform/file_saver';
import { assetUrl } from '../../../utils/app_utils';
import { LanguageCode } from '../../../utils/language_code';
import {
  CAPTURE_RATIO, INVITE_POSTER, invitePosterCode, invitePosterPicture, loadPicture, mergePoster,
} from '../../scanner_page/qrcode_page/poster';
import { captureQr, INVITATION_QR_STYLE } from '../../scanner_page/qrcode_page/qr_drawing';

/**
 * The invitation poster: the card of the current language with the code in its frame, saved as a PNG. Any
 * failure (a card that does not load included) removes the mask and shows "Save failed".
 */
export const saveInvitePoster = async (link: string, qrSide: number, fileSaver: FileSaver): Promise<void> => {
  ZQLoading.show();
  try {
    const card = await loadPicture(assetUrl(invitePosterPicture(LanguageCode.isChinese())));
    const code = captureQr(link, INVITATION_QR_STYLE, qrSide, CAPTURE_RATIO);
    const poster = await mergePoster(INVITE_POSTER.width, INVITE_POSTER.height, [
      { source: card, rect: { x: 0, y: 0, width: INVITE_POSTER.width, height: INVITE_POSTER.height } },
      // The language is asked again: it may have changed while the card loaded.
      { source: code, rect: invitePosterCode(LanguageCode.isChinese()) },
    ]);
    card.close();
    if (!poster) throw new Error('no poster');
    await fileSaver.save(poster, `zentiq_invite_${Date.now()}.png`);
    ZQLoading.dismiss();
    ZQLoading.showToast(tr('Save Success'));
  } catch {
    ZQLoading.dismiss();
    ZQLoading.showToast(tr('Save failed'));
  }
};
