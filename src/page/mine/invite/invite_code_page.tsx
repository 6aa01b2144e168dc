/*
 * Presents the user's invitation code as text and as a QR code, with buttons to copy, save and
 * share. The code and the session's latest version address are combined into one link, which both
 * the QR code on screen and the saved poster use. Copying takes a different path: its text depends
 * on the platform and is built from the same two values.
 */
import { useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import { UniText } from '../../../common_widget/uni_text';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { useRouter } from '../../../router/router_context';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { showShareSheet } from '../../feed/share/share_sheet';
import { appPlatformKind } from '../../home/widget/version/app_platform';
import { QrCanvas } from '../../scanner_page/qrcode_page/qr_canvas';
import { INVITATION_QR_STYLE } from '../../scanner_page/qrcode_page/qr_drawing';
import { invitationLink } from '../../scanner_page/qrcode_page/qr_payloads';
import { saveInvitePoster } from './invite_poster';
import { invitationCopyText } from './invite_texts';
import './invite_page.css';

/**
 * A design size: it goes through w() before use, for the canvas and the poster alike, so both get
 * the same side.
 */
const QR_SIDE = 82;

/** "Invite Friends": the code card with its QR code, copied, saved as a poster or shared. */
export function InviteCodePage() {
  const { platform, fileSaver } = useAppServices();
  const router = useRouter();
  // The locale also sets the size of the bonus line below: 20 for Chinese, 15 otherwise.
  const chinese = useLocale() === 'zh';
  // Read once when the page mounts, so the code stays the same while the page is open; without a
  // user it is empty.
  const [code] = useState(() => session.currentUser?.inviteCode ?? '');
  // Recomputed on each render from the session's current address, unlike the code, which is fixed.
  const link = invitationLink(session.latestVersionUrl, code);
  const bonus = tr('Download and register to get 50 diamonds');
  const bonusSize = chinese ? 20 : 15;
  // Measured with the size and weight the bonus line is meant to have, because the gradient is
  // sized from it: a text 200 wide gets a gradient of 300px. The end colour therefore lies beyond
  // the measured text, which shows about the first two thirds of the blend. A change of font size
  // has to reach both the measurement and the span, which is why they share bonusSize.
  const bonusWidth = UniText.textSize(bonus, { fontSize: bonusSize, fontWeight: 700 }).width;

  // Runs through onTapAsync, so the button receives the promise and can tell when copying has
  // ended.
  const copy = async () => {
    const text = invitationCopyText(appPlatformKind(), code, session.latestVersionUrl);
    // The await binds tighter than the conditional, so the toast waits for the clipboard and its
    // text follows the outcome: a truthy result gives 'Copy Success', a falsy one 'Copy failed'.
    // The chosen key is then translated.
    ZQLoading.showToast(tr(await platform.clipboard.writeText(text) ? 'Copy Success' : 'Copy failed'));
  };

  // Saving passes the QR code's link and scaled side to the poster, so a change to either must be
  // made for both. Sharing opens the general share sheet with an empty first text and isMine
  // false, and its result is not awaited.
  return (
    <div className="zq-page-fill" data-testid="invite-code-page">
      <ZQAppBar title={tr('Invite Friends')} />
      <div className="zq-invite-code-body">
        <AssetImage path="assets/mine/zentiq.png" size={64} />
        <span className="zq-invite-slogan">{tr('Web3去中心化的Klipzo')}</span>
        <div className="zq-invite-code-card">
          <span style={{ alignSelf: 'flex-start' }}>{tr('Your invitation code')}</span>
          <span className="zq-invite-code-box" data-testid="invite-code-box">{code}</span>
          <span className="zq-invite-muted zq-invite-clamp-3" style={{ WebkitLineClamp: 2 }}>
            {tr('Invite friends to download the app and fill in the invitation code')}
          </span>
          <Button testId="invite-copy" style={{ width: '100%' }} onTapAsync={copy}>
            <span className="zq-invite-button" style={{ height: 50 }}>{tr('Copy invitation code')}</span>
          </Button>
          <QrCanvas text={link} side={w(QR_SIDE)} qrStyle={INVITATION_QR_STYLE} testId="invite-qr" />
          <span className="zq-invite-gradient-text" style={{
            fontSize: bonusSize,
            backgroundImage: 'linear-gradient(to right, #0AF4B1, #0491CD)',
            backgroundSize: `${bonusWidth * 1.5}px 100%`, backgroundRepeat: 'no-repeat',
          }}>{bonus}</span>
          <div className="zq-invite-actions">
            <Button testId="invite-save" style={{ flex: 1 }} onTapAsync={() => saveInvitePoster(link, w(QR_SIDE), fileSaver)}>
              <span className="zq-invite-action"><AssetImage path="assets/mine/xiazai.png" size={40} />{tr('Save to Album')}</span>
            </Button>
            <Button testId="invite-share" style={{ flex: 1 }} onTap={() => void showShareSheet(router, '', { isMine: false })}>
              <span className="zq-invite-action"><AssetImage path="assets/mine/fenxiang.png" size={40} />{tr('Share to Friends')}</span>
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
}
