/*
 * Lets the user tick people and hands the picks to one cubit action, which either adds friends or
 * removes group members, as the route arguments say. The cubit holds the lists and the picked ids;
 * the page keeps the search text and a guard against double taps. Ticks and search text go down to
 * the cubit, and its new state comes back as rows, chips and the number passed to the action
 * label. Adding acts at once, while removal first waits for a confirming dialog; both then leave
 * the page.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { Button } from '../../../common_widget/button';
import { UniText } from '../../../common_widget/uni_text';
import { RefreshLoadList } from '../../../common_widget/refresh_load_list';
import type { PageProps } from '../../../router/page_route_info';
import type { SelectFriendRoute } from '../../../router/routes';
import { useCubitState } from '../../../utils/cubit';
import { SelectFriendCubit } from './cubit/select_friend_cubit';
import { actionLabel } from './cubit/select_friend_state';
import { FriendAzList } from './widget/friend_az_list';
import { SelectFriendRow } from './widget/select_friend_row';
import { SelectSearchHeader } from './widget/select_search_header';
import { ConfirmTipDialog } from './widget/confirm_tip_dialog';
import { SelectBarClose } from './widget/select_bar_close';
import './select_friend_page.css';

/** Picks friends to invite into a group, or members to remove from it. */
export function SelectFriendPage({ args }: PageProps<SelectFriendRoute>) {
  // The selectedFriendIds lock rows in the friend view only; member rows are drawn without a lock.
  const { selectedFriendIds, groupInfo, selectFriendType } = args;
  const { chatRepository, messaging, router } = useAppServices();
  // Built in the state initializer, so later renders keep the same cubit and its picks. The user
  // id goes in as a function and is read from the session when asked for, not when the page
  // mounts.
  const [cubit] = useState(() => new SelectFriendCubit(groupInfo, selectFriendType, chatRepository,
    messaging.getGroupManager(), () => session.currentUser?.id ?? ''));
  // What start returns is handed to React as the effect's cleanup.
  useEffect(() => cubit.start(), [cubit]);
  const state = useCubitState(cubit);
  const [search, setSearch] = useState('');
  const adding = selectFriendType === 'FriendAdd';
  // A ref rather than state, because a second tap before the next render must already see the new
  // value.
  const acting = useRef(false);

  const act = async () => {
    if (acting.current) return;
    if (!adding) {
      // Set before the await, so another tap while the dialog is up cannot stack a second one.
      acting.current = true;
      const confirmed = await router.showModal<true>((close) => <ConfirmTipDialog close={close} />,
        { placement: 'center', barrierDismissible: false });
      // Released so that a cancelled removal can be tried again. A confirmed one takes the guard
      // back below with no await in between, so no tap can slip through.
      acting.current = false;
      if (confirmed !== true) return;
    }
    // Stays set from here on: the page is popped next, and a late tap must not act twice.
    acting.current = true;
    cubit.act();
    router.pop();
  };
  const onSearch = (text: string) => {
    setSearch(text);
    if (adding) cubit.filterFriend(text);
    else cubit.filterMember(text);
  };
  const chips = state.selectedIds.map((id) => ({
    id,
    avatar: (adding ? cubit.friendAvatar(id) : cubit.memberAvatar(id)) ?? '',
  }));
  const header = <SelectSearchHeader chips={chips} search={search} onSearch={onSearch}
    caption={tr(adding ? 'Interrelated friends' : 'Group members')} />;

  const title = tr(adding ? 'Select Interrelated Friends' : 'Delete Member');
  return (
    <div className="zq-page-fill zq-select-friend" data-testid="select-friend-page">
      <header className="zq-app-bar zq-select-bar">
        <SelectBarClose />
        <span className="zq-select-title"><UniText text={title} color="#E6E9F2" fontSize={17} fontWeight={600} maxLines={1} /></span>
        <Button testId="select-friend-action" onTap={() => { void act(); }}>
          <span className="zq-select-action">{actionLabel(tr(adding ? 'Finish' : 'Confirm deletion'), state.selectedIds.length)}</span>
        </Button>
      </header>
      <div className="zq-select-body">
        {state.status === 'friends' && (
          <FriendAzList friends={state.friends} header={header} selectedIds={state.selectedIds}
            lockedIds={selectedFriendIds} onToggle={(id) => cubit.selectFriend(id)} />
        )}
        {state.status === 'members' && (
          <div className="zq-select-members">
            {header}
            <RefreshLoadList onRefresh={() => cubit.refresh()} onLoadMore={() => cubit.loadMore()} testId="member-list"
              className="zq-select-member-list">
              {state.members.map((member) => (
                <SelectFriendRow key={member.userID} id={member.userID} name={member.nickName ?? ''} avatar={member.faceUrl ?? ''}
                  ticked={state.selectedIds.includes(member.userID)} onTap={() => cubit.selectFriend(member.userID)} />
              ))}
            </RefreshLoadList>
          </div>
        )}
      </div>
    </div>
  );
}
