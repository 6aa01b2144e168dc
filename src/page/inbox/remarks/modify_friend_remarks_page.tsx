import { tr } from '../../../app/localization';
import { ImPort } from '../../../message_manager/im/im_port';
import type { V2TimFriendInfo } from '../../../platform/im/im_types';
import type { PageProps } from '../../../router/page_route_info';
import type { ModifyFriendRemarksRoute } from '../../../router/routes';
import { SingleLineEditorPage } from './single_line_editor_page';

/** The remark field opens with the remark, else the nickname. */
export const initialRemark = (info: V2TimFriendInfo): string => info.friendRemark || info.userProfile?.nickName || '';

/** The new remark reaches the screens through the friendship listeners; nothing is kept here. */
export const saveFriendRemark = async (userID: string, friendRemark: string): Promise<number> =>
  (await ImPort.get().getFriendshipManager().setFriendInfo({ userID, friendRemark })).code;

export function ModifyFriendRemarksPage({ args }: PageProps<ModifyFriendRemarksRoute>) {
  const { friendInfo } = args;
  return (
    <SingleLineEditorPage testId="modify-friend-remarks-page" title={tr('Modify remark name')} label={tr('Comment Name')}
      hint={tr('Please enter a comment name')} initialText={initialRemark(friendInfo)} insetDividers
      save={(text) => saveFriendRemark(friendInfo.userID, text)} />
  );
}
