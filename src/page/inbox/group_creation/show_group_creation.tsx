import type { Friend } from '../../../model/friend';
import type { V2TimGroupInfo } from '../../../platform/im/im_types';
import type { AppRouter } from '../../../router/app_router';
import { SelectGroupTypeSheet } from './select_group_type_sheet';
import { CreateGroupChatDialog } from './create_group_chat_dialog';

/**
 * The Inbox add button's flow: the kind of group, then the friends. The friends are the Inbox's own list,
 * loaded again only when that list is empty.
 */
export const showGroupCreation = (router: AppRouter, friends: () => Promise<readonly Friend[]>,
  onCreated: (groupInfo: V2TimGroupInfo) => void): void => {
  void router.showModal(() => <SelectGroupTypeSheet onSelect={(isPublic) => {
    void friends().then((list) => router.showModal((close) => (
      <CreateGroupChatDialog friends={list} isPublic={isPublic} close={() => close()} onCreated={(info) => onCreated(info)} />
    )));
  }} />);
};
