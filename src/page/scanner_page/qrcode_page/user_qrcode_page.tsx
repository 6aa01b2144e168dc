import { useSyncExternalStore } from 'react';
import { session } from '../../../app/session_globals';
import { userQrPayload } from './qr_payloads';
import { QrcodeLayout } from './qrcode_layout';

/** "扫码加好友": the signed-in user's code, for someone who wants to follow them. */
export function UserQrcodePage() {
  useSyncExternalStore(session.subscribe, session.getVersion);
  const user = session.currentUser;
  return <QrcodeLayout barTitle="扫码加好友" payload={userQrPayload(user?.id ?? '')} titleLine={user?.nickName ?? ''}
    caption="Zentiq扫一扫，立即关注我" testId="user-qrcode-page" />;
}
