/*
 * Runs the camera scanner while the page is mounted and turns a decoded text into navigation. The
 * session hands texts to decodeData, which asks readScannedText for an action and then replaces or
 * pops the page, joining the group first for a group code. A picture from the gallery goes to the
 * same session. The mounted flag and the page's scope decide whether an answer may still navigate.
 */
import { useEffect, useRef } from 'react';
import { useAppServices } from '../../app/app_services';
import { tr } from '../../app/localization';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { ZQLoading } from '../../common_widget/zq_loading';
import { TencentImSDK } from '../../message_manager/tencent_im_sdk';
import { createLogger } from '../../platform/logger';
import type { QrScannerSession } from '../../platform/qr_scanner';
import { GroupChatRoute, PersonalRoute, UserQrcodeRoute } from '../../router/routes';
import { usePageScope } from '../../router/router_context';
import { w } from '../../styles/screen_util';
import { AssetImage } from '../../utils/app_utils';
import { readScannedText } from './scan_rules';
import './scanner_page.css';

const log = createLogger('ScannerPage');

export const JOIN_FAILED = '加入群组失败，请联系管理员';

/**
 * Reads QR codes with the back camera or from a picture: a user's code opens their profile and a group's
 * code joins it, each in place of this page; any other code closes it with its "code" value.
 */
export function ScannerPage() {
  const { qrScanner, imagePicker, router } = useAppServices();
  const scope = usePageScope();
  const video = useRef<HTMLVideoElement>(null);
  const scanner = useRef<QrScannerSession | null>(null);
  // A ref rather than state, because decodeData reads it after an await, when a value captured at
  // render time could be out of date.
  const mounted = useRef(false);
  // Read when a code arrives, so the answer goes to this page only while it is the top one.
  const isTop = () => mounted.current && (scope === null || router.top.id === scope.id);

  const decodeData = async (text: string | null) => {
    if (text === null) {
      log.debug('Failed to scan Barcode');
      return;
    }
    // An "ignore" action matches no branch below, so scanning goes on. A link without a code does
    // match: it pops the page with "".
    const action = readScannedText(text);
    if (action.kind === 'user' && isTop()) router.replace(new PersonalRoute({ userId: action.userId }));
    else if (action.kind === 'code' && isTop()) router.pop(action.code);
    else if (action.kind === 'group') {
      // The join takes time, and the user may leave or open another page meanwhile. isTop is
      // therefore asked after it, so the chat replaces this page and not whatever is on top by
      // then.
      const groupInfo = await TencentImSDK.joinMeetingGroup(action.groupId);
      if (!groupInfo) ZQLoading.showToast(tr(JOIN_FAILED));
      else if (isTop()) router.replace(new GroupChatRoute({ groupInfo }));
    }
  };
  // The session keeps the callback it was started with. Going through this ref, refreshed after
  // each render, lets it reach the current decodeData without restarting the camera.
  const onDetect = useRef(decodeData);
  useEffect(() => { onDetect.current = decodeData; });

  useEffect(() => {
    const view = video.current;
    if (!view) return undefined;
    mounted.current = true;
    const session = qrScanner.start(view, (text) => { void onDetect.current(text); });
    scanner.current = session;
    // Clearing both refs makes late work harmless to navigation: a join still under way finds
    // isTop false, and a picture picked afterwards finds no session.
    return () => {
      mounted.current = false;
      scanner.current = null;
      session.stop();
    };
  }, [qrScanner]);
  // Covered by another page, the camera keeps its picture but reads no codes: a code must not act unseen.
  const onTop = scope?.isTop ?? true;
  // Placed after the effect that starts the session, since effects run in order and
  // scanner.current must already be set on the first mount.
  useEffect(() => { scanner.current?.setActive(onTop); }, [onTop]);

  const pickPhoto = async () => {
    const file = await imagePicker.pick('gallery');
    if (file) await scanner.current?.analyzeImage(file);
  };

  return (
    <div className="zq-page-fill zq-scanner" data-testid="scanner-page">
      <video ref={video} className="zq-scanner-video" data-testid="scanner-video" muted playsInline />
      <div className="zq-scanner-overlay">
        <ZQAppBar title={tr('Scan QrCode')} plainLayout />
        <div className="zq-scanner-frame">
          <AssetImage path="assets/mine/saoma.png" size={w(250)} style={{ objectFit: 'contain' }} />
        </div>
        <div className="zq-scanner-buttons" style={{ padding: `0 ${w(50)}px`, marginBottom: w(74.5) }}>
          <Button testId="scanner-own-code" onTapAsync={() => router.push(new UserQrcodeRoute())}>
            <ScannerButton icon="zqma" label={tr('ZQ码')} />
          </Button>
          <Button testId="scanner-photo" onTapAsync={pickPhoto}>
            <ScannerButton icon="xiangce" label={tr('Photo')} />
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * The icon is a bare file name: "zqma" loads assets/mine/zqma.png.
 */
function ScannerButton({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="zq-scanner-button">
      <AssetImage path={`assets/mine/${icon}.png`} size={w(44)} style={{ objectFit: 'contain' }} />
      <span className="zq-scanner-label">{label}</span>
    </span>
  );
}
