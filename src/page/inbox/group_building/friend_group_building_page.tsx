/*
 * Lets the user finish a friend selection and opens the chat that results. The page builds one
 * FriendGroupBuildingCubit with the messaging calls it needs, starts it on mount and draws the
 * friend list and chips from its state. Ticks and search text go to the cubit, which answers with
 * a new state. Finishing awaits the cubit's outcome, and only this page turns that outcome into
 * navigation. The list appears once the state's status is 'friends', while the bar with its action
 * button is drawn in every state.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { Button } from '../../../common_widget/button';
import { UniText } from '../../../common_widget/uni_text';
import { CustomMessage } from '../../../message_manager/im/custom_message';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { PageProps } from '../../../router/page_route_info';
import { FriendChatRoute, GroupChatRoute, type FriendGroupBuildingRoute } from '../../../router/routes';
import { useCubitState } from '../../../utils/cubit';
import { actionLabel } from '../select_friend/cubit/select_friend_state';
import { FriendAzList } from '../select_friend/widget/friend_az_list';
import { SelectBarClose } from '../select_friend/widget/select_bar_close';
import { SelectSearchHeader } from '../select_friend/widget/select_search_header';
import { FriendGroupBuildingCubit } from './cubit/friend_group_building_cubit';
import '../select_friend/select_friend_page.css';

/**
 * Handed to the cubit as a service, which awaits it after the new group's conversation was read
 * and swallows a rejection, so a failed notice still leads to the group chat. Without a notice
 * nothing is sent.
 */
const announceCreated = async (groupId: string): Promise<void> => {
  const notice = await CustomMessage.createGroupMessage();
  if (notice) await TencentImSDK.sendGroupMessage(notice.id ?? '', groupId);
};

/** Grows a one-to-one chat into a group: the partner and the friends picked, or the one chat when one is left. */
export function FriendGroupBuildingPage({ args }: PageProps<FriendGroupBuildingRoute>) {
  const { chatRepository, messaging, router } = useAppServices();
  // The initializer runs for the first render only, so picks survive re-renders; a later change of
  // args does not reach this cubit.
  const [cubit] = useState(() => new FriendGroupBuildingCubit(args.friendInfo, chatRepository, {
    groups: messaging.getGroupManager(), conversations: messaging.getConversationManager(),
    getFriendInfo: (id) => TencentImSDK.getFriendInfo(id), announceCreated,
    // Read at call time, so the group is created with the user the session holds at that moment,
    // not the one at mount.
    self: () => ({ id: session.currentUser?.id ?? '', nickName: session.currentUser?.nickName ?? '' }),
  }));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be run, cleaned up and run once more on the same
    // component; the ref would otherwise stay false and finish would never navigate.
    mounted.current = true;
    const stop = cubit.start();
    return () => { mounted.current = false; stop(); };
  }, [cubit]);
  const state = useCubitState(cubit);
  const [search, setSearch] = useState('');

  const finish = async () => {
    const outcome = await cubit.finish();
    // Finishing awaits several requests. If the page was left meanwhile, its outcome must not move
    // the user; a group already created stays created.
    if (!mounted.current) return;
    if (outcome.kind === 'friendChat') {
      // Pushed, not replaced, so this page stays beneath the friend's chat. The 'none' outcome
      // matches neither branch and leaves the page as it is.
      void router.push(new FriendChatRoute({ friendInfo: outcome.friendInfo, conversation: outcome.conversation }));
    } else if (outcome.kind === 'groupChat') {
      // In place of this page, so back from the group leads to the chat details it came from.
      router.replace(new GroupChatRoute({ groupInfo: outcome.groupInfo }));
    }
  };
  // The typed text lives here for the input, while the cubit only uses it to compute the filtered
  // list.
  const onSearch = (text: string) => { setSearch(text); cubit.filterFriend(text); };
  const chips = state.selectedIds.map((id) => ({ id, avatar: cubit.friendAvatar(id) ?? '' }));
  const title = tr('Select Interrelated Friends');
  return (
    <div className="zq-page-fill zq-select-friend" data-testid="group-building-page">
      <header className="zq-app-bar zq-select-bar">
        <SelectBarClose />
        <span className="zq-select-title"><UniText text={title} color="#E6E9F2" fontSize={17} fontWeight={600} maxLines={1} /></span>
        <Button testId="select-friend-action" onTapAsync={finish}>
          <span className="zq-select-action">{actionLabel(tr('Finish'), state.selectedIds.length)}</span>
        </Button>
      </header>
      <div className="zq-select-body">
        {state.status === 'friends' && (
          <FriendAzList friends={state.friends} selectedIds={state.selectedIds} onToggle={(id) => cubit.selectFriend(id)}
            header={<SelectSearchHeader chips={chips} search={search} onSearch={onSearch} caption={tr('Interrelated friends')} />} />
        )}
      </div>
    </div>
  );
}
