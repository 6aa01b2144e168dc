/*
 * Draws the body shared by the QR pages and runs its scan and save actions. The payload and title
 * given by the caller go to the screen and, on save, to QrcodeImage.createImage, which draws both
 * afresh for the poster instead of copying the screen. Scanning only pushes the scanner route.
 */
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { useRouter } from '../../../router/router_context';
import { ScannerRoute } from '../../../router/routes';
import { ScreenSize, w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { QrCanvas } from './qr_canvas';
import { PROFILE_QR_STYLE } from './qr_drawing';
import { QR_SIDE, QrcodeImage, titleSize } from './qrcode_image';
import './qrcode_page.css';

/** The layout both QR pages share: the code, the title line, the caption, "扫一扫" and "Save". */
export function QrcodeLayout({ barTitle, payload, titleLine, caption, testId }: {
  barTitle: string; payload: string; titleLine: string; caption: string; testId: string;
}) {
  const { fileSaver } = useAppServices();
  const router = useRouter();
  // The title is measured at the tap, and its height sets both the captured canvas and its place
  // on the poster, so the proportions hold: 375 by 25 units are captured as 2250 by 150 pixels and
  // drawn into 750 by 50. The code's side affects only its capture resolution, as the poster slot
  // is fixed: 190 units give 1140 pixels, scaled into 342. Failures inside createImage end in its
  // own toast.
  const save = () => QrcodeImage.createImage({
    payload, title: titleLine, screenWidth: ScreenSize.screenWidth, textHeight: titleSize(titleLine).height,
    qrSide: w(QR_SIDE), fileSaver,
  });
  return (
    <div className="zq-page-fill" data-testid={testId}>
      <ZQAppBar title={barTitle} right={
        <Button label={tr('Share')} style={{ width: 40, height: 40 }} pressedOpacity={1}>
          <AssetImage path="assets/mine/share.png" size={40} />
        </Button>
      } />
      <div className="zq-qrcode-body">
        <div style={{ height: w(100) }} />
        <QrCanvas text={payload} side={w(QR_SIDE)} qrStyle={PROFILE_QR_STYLE} testId="qrcode-canvas" />
        <div style={{ height: w(30) }} />
        <span className="zq-qrcode-title" style={{ width: w(375) }} data-testid="qrcode-title">{titleLine}</span>
        <div style={{ height: w(13) }} />
        <span className="zq-qrcode-caption">{caption}</span>
        <div style={{ height: w(113) }} />
        <div className="zq-qrcode-actions" style={{ padding: `0 ${w(50)}px` }}>
          <Button testId="qrcode-scan" onTap={() => void router.push(new ScannerRoute())}>
            <span className="zq-qrcode-action"><AssetImage path="assets/mine/saoyishao.png" size={48} />{tr('扫一扫')}</span>
          </Button>
          <Button testId="qrcode-save" onTapAsync={save}>
            <span className="zq-qrcode-action"><AssetImage path="assets/mine/baochun.png" size={48} />{tr('Save')}</span>
          </Button>
        </div>
      </div>
    </div>
  );
}
