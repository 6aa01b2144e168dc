import { useState } from 'react';
import { tr } from '../../../app/localization';
import type { V2TimGroupInfo } from '../../../platform/im/im_types';
import type { PageProps } from '../../../router/page_route_info';
import type { GroupQrcodeRoute } from '../../../router/routes';
import { groupQrPayload } from './qr_payloads';
import { QrcodeLayout } from './qrcode_layout';

/** The group page's code and its title, fixed in the language of the moment it opens. */
export const groupQrcodeTexts = (groupInfo: Pick<V2TimGroupInfo, 'groupID' | 'groupName'>) => ({
  payload: groupQrPayload(groupInfo.groupID),
  title: `${tr('群聊：')}${groupInfo.groupName ?? ''}`,
});

/** "扫码进群": a group's code, for someone who wants to join it. */
export function GroupQrcodePage({ args }: PageProps<GroupQrcodeRoute>) {
  const [texts] = useState(() => groupQrcodeTexts(args.groupInfo));
  return <QrcodeLayout barTitle="扫码进群" payload={texts.payload} titleLine={texts.title}
    caption="Zentiq扫一扫，立即进群" testId="group-qrcode-page" />;
}
