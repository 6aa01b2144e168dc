/*
 * Shows one group's settings and routes each tap to the cubit, to another page or to a sheet. A
 * single cubit lives as long as the page: an effect starts and stops it, and its emits cause new
 * renders. Text rows are drawn from the snapshot in the last group state, while the live record is
 * handed to the editor pages, which change it in place. Coming back from such a page therefore has
 * to refresh the cubit before the new values appear. The parts about members stay hidden until the
 * first list arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { Button } from '../../../common_widget/button';
import { SheetButton, ZQBottomSheet } from '../../../common_widget/dialog/zq_bottom_sheet';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { V2TimGroupMemberFullInfo } from '../../../platform/im/im_types';
import type { PageProps } from '../../../router/page_route_info';
import {
  GroupAnnouncementRoute, GroupQrcodeRoute, ModifyGroupRemarksRoute, ModifyRemarksInGroupRoute, PersonalRoute, SelectFriendRoute,
  type GroupChatDetailsRoute,
} from '../../../router/routes';
import { useRouteAware } from '../../../router/router_context';
import type { SelectFriendType } from '../../../router/route_arg_types';
import { AssetImage } from '../../../utils/app_utils';
import { useCubitState } from '../../../utils/cubit';
import { TakeAvatarSheet } from '../../../utils/upload_avatar';
import '../friend_details/friend_char_details_page.css';
import { ChatListTileWidget } from '../widget/chat_list_tile_widget';
import { GroupChatDetailsCubit } from './cubit/group_chat_details_cubit';
import { announcementStep, bottomActionOf, memberGrid, memberName } from './group_details_rules';
import { leaveGroup } from './group_leave';
import './group_chat_details_page.css';

/** The settings page of one group chat. */
export function GroupChatDetailsPage({ args }: PageProps<GroupChatDetailsRoute>) {
  const { groupInfo } = args;
  const { router, screenMetrics } = useAppServices();
  // The initialiser runs once, so later renders keep the same cubit. The user id is passed as a
  // function and looked up at each request.
  const [cubit] = useState(() => new GroupChatDetailsCubit(groupInfo, () => session.currentUser?.id ?? ''));
  // Fixed for the page's life, as the tiles' width is.
  const [isOwner] = useState(() => !!groupInfo.owner && groupInfo.owner === session.currentUser?.id);
  // One fifth of the width after 60 is taken off: a screen 375 wide gives tiles of (375 - 60) / 5
  // = 63.
  const [itemW] = useState(() => (screenMetrics.screenWidth() - 60) / 5);
  // A ref rather than state, so code resuming after a wait sees the current value and setting it
  // causes no render.
  const closed = useRef(false);
  // The flag is reset on every start because React may run an effect, clean it up and run it
  // again, as it does in strict mode in development.
  useEffect(() => { closed.current = false; const stop = cubit.start(); return () => { closed.current = true; stop(); }; }, [cubit]);
  // An editor changes the record without the cubit knowing, so returning to this page makes a new
  // snapshot.
  useRouteAware({ didPopNext: () => cubit.refresh() });
  // Called for the subscription alone. The returned state may be a members or self state, so the
  // page reads the cubit's fields instead.
  useCubitState(cubit);
  // The copied values behind the title and the name, avatar and announcement rows.
  const shown = cubit.groupState.snapshot;
  // The same object as `groupInfo`, since the cubit keeps the record it is given.
  const record = cubit.groupInfo;
  // Null means not loaded yet and hides the grid, the member line and the invite button; an empty
  // list would still show them.
  const members = cubit.members;
  const self = cubit.selfInfo;
  // A non-owner gets "quit", and so does the owner of a "Work" group; the owner of a "Public" or
  // "Meeting" group gets "disband".
  const action = bottomActionOf(isOwner, groupInfo.groupType);

  // Adding and removing open the same page and differ only in the type passed. The ids are those
  // of the loaded members, with "" for a missing one.
  const pickFriends = (selectFriendType: SelectFriendType) => {
    void router.push(new SelectFriendRoute({
      groupInfo: record, selectFriendType, selectedFriendIds: (members ?? []).map((m) => m.userID ?? ''),
    }));
  };
  // The owner's friend record is read first, because without it the row does nothing. With the
  // owner found and the text empty, role 400 opens the editor and role 300 gets the toast.
  const openAnnouncement = async () => {
    const owner = await TencentImSDK.getFriendInfo(record.owner ?? '');
    // The read takes time, and a page that has been left must not show a toast or push a route.
    if (closed.current) return;
    // Takes the own role from the cubit, not from the `self` of this render, so a record that
    // arrived during the wait counts. A step of kind "none" matches neither line below.
    const step = announcementStep(owner, record.notification, cubit.selfInfo?.role);
    if (step.kind === 'toast') ZQLoading.showToast(tr('The group owner has not set notification yet'));
    if (step.kind === 'open') void router.push(new GroupAnnouncementRoute({ groupInfo: record, type: step.type, v2timFriendInfo: step.owner }));
  };
  // Does nothing until the own member record has loaded, as the editor needs it.
  const editNickname = async () => {
    const memberFullInfo = cubit.selfInfo;
    if (!memberFullInfo) return;
    const result = await router.push(new ModifyRemarksInGroupRoute({ groupInfo: record, memberFullInfo }));
    // Leaving the editor without a result skips the reload. Otherwise the own record is read
    // again, and the member list with it, so the grid picks up the new name too.
    if (result !== undefined && result !== null) void cubit.getSelfMemberInfo();
  };
  // Runs once the sheet delivers an address. The toast depends only on the returned code, where 0
  // means success.
  const changeAvatar = () => TakeAvatarSheet.show(router, async (url) => {
    const code = await cubit.updateFaceUrl(url);
    ZQLoading.showToast(tr(code === 0 ? 'Success' : 'Save failed'));
  });
  // The action was settled during rendering, so the button, the sheet and the call agree. Only
  // disbanding puts a question in the sheet's title; quitting leaves it blank.
  const quitOrDisband = () => {
    const text = tr(action === 'quit' ? 'Quit group chat' : 'Disband Group');
    void ZQBottomSheet.showBottomSheet(router,
      [<SheetButton key="leave" testId="sheet-leave" text={text} onTap={() => { void leaveGroup(action, record.groupID); }} />],
      action === 'quit' ? '' : tr('确认解散群组吗？'));
  };

  // The count is compared with undefined rather than tested for truth, so 0 would still appear as
  // "(0)". An empty announcement reads as not set, because `||` skips "" where `??` would keep it.
  // The spacer at the end falls back to 10 when the bottom inset is 0.
  return (
    <div className="zq-page-fill zq-details-page" data-testid="group-details-page">
      <ZQAppBar title={shown.memberCount === undefined ? tr('Chat Details') : `${tr('Chat Details')}(${shown.memberCount})`} />
      <div className="zq-details-divider zq-details-divider-full" />
      <div className="zq-details-scroll">
        {members && (
          <MemberGrid members={members} role={record.role} itemW={itemW}
            onMember={(m) => { void router.push(new PersonalRoute({ userId: m.userID })); }}
            onAdd={() => pickFriends('FriendAdd')} onRemove={() => pickFriends('FriendDelete')} />
        )}
        {members && (
          <div className="zq-group-members-line" data-testid="group-members-line">
            <span>{tr('View group members', [members.length])}</span>
            <AssetImage path="assets/setting_wallet/Chevron.png" size={12} />
          </div>
        )}
        {members && (
          <div className="zq-group-invite-row">
            <Button testId="group-invite" className="zq-group-invite"
              onTap={() => { void router.push(new GroupQrcodeRoute({ groupInfo })); }}>
              <AssetImage path="assets/chat/fenxiang.png" size={18} />
              <span style={{ width: 8 }} />
              <span>{tr('Invite friends to join the group')}</span>
            </Button>
          </div>
        )}
        <ChatListTileWidget testId="tile-group-name" title={tr('Group chat name')} value={shown.groupName ?? ''} showArrow
          onTap={() => { void router.push(new ModifyGroupRemarksRoute({ groupInfo: record })); }} />
        <ChatListTileWidget testId="tile-group-avatar" title={tr('Group avatar')} value={tr(shown.faceUrl ? 'Reset' : 'Not set')} showArrow
          onTap={changeAvatar} />
        <ChatListTileWidget testId="tile-announcement" title={tr('VGroup Announcement')} value={shown.notification || tr('Not set')} showArrow
          onTap={() => { void openAnnouncement(); }} />
        <ChatListTileWidget testId="tile-nickname" title={tr('My nickname in this group')} value={memberName(self)} showArrow
          onTap={() => { void editNickname(); }} />
        <div className="zq-details-divider" />
        <ChatListTileWidget title={tr('Find chat content')} showArrow />
        <ChatListTileWidget title={tr('Video and pictures')} showArrow />
        <ChatListTileWidget testId="tile-dnd" title={tr("Don't disturb me")} switchValue={cubit.notDisturbMe} onTap={() => cubit.disturbMe()} />
        <ChatListTileWidget testId="tile-pin" title={tr('Top chat')} switchValue={cubit.isPinned} onTap={() => { void cubit.pinned(); }} />
        <ChatListTileWidget title={tr('Report')} showArrow />
        <div className="zq-details-divider" />
        <Button testId="group-leave" style={{ width: '100%' }} onTap={quitOrDisband}>
          <span className="zq-group-leave">{tr(action === 'quit' ? 'Quit group chat' : 'Disband Group')}</span>
        </Button>
        <div style={{ height: screenMetrics.bottomInset() || 10 }} />
      </div>
    </div>
  );
}

/**
 * Draws the avatars followed by the add tile and, for roles that may remove members, the remove
 * tile. It holds no state: taps go back to the page through the three callbacks.
 */
function MemberGrid({ members, role, itemW, onMember, onAdd, onRemove }: {
  members: readonly V2TimGroupMemberFullInfo[]; role: number | undefined; itemW: number;
  onMember: (member: V2TimGroupMemberFullInfo) => void; onAdd: () => void; onRemove: () => void;
}) {
  // The avatar limit leaves room for the action tiles, so the total stays within ten: 8 avatars
  // with both tiles, or 9 with the add tile alone.
  const { shown, canRemove } = memberGrid(members, role);
  return (
    <div className="zq-group-grid" data-testid="group-grid">
      {shown.map((member) => (
        <div key={member.userID} className="zq-group-tile" style={{ width: itemW }} data-testid="group-member-tile">
          <Button label={memberName(member)} testId={`group-member-${member.userID}`} onTap={() => onMember(member)}>
            <ZQCachedImage.avatar url={member.faceUrl ?? ''} width={50} height={50} />
          </Button>
          <span className="zq-group-tile-name">{memberName(member)}</span>
        </div>
      ))}
      <div className="zq-group-tile" style={{ width: itemW }}>
        <Button label={tr('Add group members')} testId="group-add" onTap={onAdd}>
          <AssetImage path="assets/chat/add_member.png" size={50} />
        </Button>
      </div>
      {canRemove && (
        <div className="zq-group-tile" style={{ width: itemW }}>
          <Button label={tr('Remove group members')} testId="group-remove" onTap={onRemove}>
            <AssetImage path="assets/chat/shanchu.png" size={50} />
          </Button>
        </div>
      )}
    </div>
  );
}
