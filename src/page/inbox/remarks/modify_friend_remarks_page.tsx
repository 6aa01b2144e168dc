/*
 * Edits a friend's remark in the shared single-line editor, which opens with the name `friendName`
 * gives. Saving sends the text to the friendship manager under the friend's user id, and the code
 * that comes back decides whether the editor closes.
 */
import { tr } from '../../../app/localization';
import { ImPort } from '../../../message_manager/im/im_port';
import type { PageProps } from '../../../router/page_route_info';
import type { ModifyFriendRemarksRoute } from '../../../router/routes';
import { friendName } from '../chat/friend_name';
import { SingleLineEditorPage } from './single_line_editor_page';


/** The new remark reaches the screens through the friendship listeners; nothing is kept here. */
export const saveFriendRemark = async (userID: string, friendRemark: string): Promise<number> =>
  (await ImPort.get().getFriendshipManager().setFriendInfo({ userID, friendRemark })).code;

/**
 * Passes no `result`, so the page closes with undefined after a save.
 */
export function ModifyFriendRemarksPage({ args }: PageProps<ModifyFriendRemarksRoute>) {
  const { friendInfo } = args;
  return (
    <SingleLineEditorPage testId="modify-friend-remarks-page" title={tr('Modify remark name')} label={tr('Comment Name')}
      hint={tr('Please enter a comment name')} initialText={friendName(friendInfo)} insetDividers
      save={(text) => saveFriendRemark(friendInfo.userID, text)} />
  );
}
