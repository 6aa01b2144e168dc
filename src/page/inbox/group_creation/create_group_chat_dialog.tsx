/*
 * Shows a searchable friend list with ticks and starts a chat from the selection. One ticked
 * friend opens that friend's chat over the sheet. Several create a group, whose record and
 * conversation are then fetched and handed to the owner through onCreated, so the owner decides
 * where to go. Each step needs the result of the one before, and a step that yields nothing ends
 * the chain without a message to the user.
 */
import { useState } from 'react';
import { tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { CustomMessage } from '../../../message_manager/im/custom_message';
import { ImPort } from '../../../message_manager/im/im_port';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { Friend } from '../../../model/friend';
import type { V2TimConversation, V2TimGroupInfo } from '../../../platform/im/im_types';
import { FriendChatRoute } from '../../../router/routes';
import { useRouter } from '../../../router/router_context';
import { w } from '../../../styles/screen_util';
import { assetUrl } from '../../../utils/app_utils';
import { buildGroupName, createGroupOptions, matchesSearch, memberListOf, toggleSelected } from './group_creation';
import './create_group_chat_dialog.css';

export interface CreateGroupChatDialogProps {
  friends: readonly Friend[];
  isPublic: boolean;
  /**
   * Called last, once the group exists, its record and conversation were read and any notice was
   * sent. It is not called if one of those reads fails.
   */
  onCreated: (groupInfo: V2TimGroupInfo, conversation: V2TimConversation) => void;
  /** Closes this sheet. */
  close: () => void;
}

/** Ticks friends, filtered by a search, and starts a chat with one of them or a new group with several. */
export function CreateGroupChatDialog({ friends, isPublic, onCreated, close }: CreateGroupChatDialogProps) {
  const router = useRouter();
  // Kept apart from the search text, so a ticked friend stays selected while a search hides their
  // row.
  const [selected, setSelected] = useState<Friend[]>([]);
  const [search, setSearch] = useState('');

  const openFriendChat = async (friend: Friend) => {
    // The friend entry carries only list data; the chat route needs the full friend info, and the
    // conversation id is built from the user id found in it.
    const result = await TencentImSDK.getFriendInfo(friend.id ?? '');
    const friendInfo = result?.friendInfo;
    if (!friendInfo) return;
    const conversation = await ImPort.get().getConversationManager().getConversation({ conversationID: `c2c_${friendInfo.userID}` });
    if (conversation.code !== 0 || !conversation.data) return;
    // The chat opens over the sheet, which is there again when the chat is left.
    void router.push(new FriendChatRoute({ conversation: conversation.data, friendInfo }));
  };
  // Awaited whole by the button, so a second tap while it runs makes no second group.
  const createGroup = async () => {
    const user = session.currentUser;
    const selfId = user?.id ?? '';
    const members = memberListOf(selfId, selected);
    // The user is added to the name entries because the member list includes them, while the
    // friends passed in need not.
    const name = buildGroupName(members.map((m) => m.userID), [...friends, { id: selfId, nickName: user?.nickName ?? null }]);
    const groups = ImPort.get().getGroupManager();
    const made = await groups.createGroup(createGroupOptions(isPublic, name, members));
    // Up to the check of the group record, a failure returns with the sheet still open and the
    // ticks kept.
    if (made.code !== 0 || !made.data) return;
    // Creating yields only the new group's id, so the record for the chat is asked for separately.
    const infos = await groups.getGroupsInfo({ groupIDList: [made.data] });
    const groupInfo = infos.code === 0 ? infos.data?.[0]?.groupInfo : undefined;
    if (!groupInfo) return;
    // The sheet goes as soon as the group's record is at hand. The steps after this use local
    // values and the callback, not the component's state, so they can run on once it is gone.
    close();
    const conversation = await ImPort.get().getConversationManager().getConversation({ conversationID: `group_${groupInfo.groupID}` });
    if (conversation.code !== 0 || !conversation.data) return;
    const notice = await CustomMessage.createGroupMessage();
    // The notice is awaited before onCreated, so its send has ended when the owner takes over.
    // Without an id there is nothing to send, and the chat still opens.
    if (notice?.id) await TencentImSDK.sendGroupMessage(notice.id, groupInfo.groupID);
    onCreated(groupInfo, conversation.data);
  };
  const start = async () => {
    // The button can be tapped with nothing ticked, and then neither branch runs. Two ticked
    // friends are enough for a group.
    if (selected.length === 1) await openFriendChat(selected[0]);
    else if (selected.length > 1) await createGroup();
  };
  // Affects only the button's colours; the counts checked in start decide what a tap does.
  const active = selected.length > 0;
  return (
    <div className="zq-create-group" data-testid="create-group-dialog">
      <div className="zq-create-group-handle" />
      <label className="zq-create-group-search">
        <img src={assetUrl('assets/chat/sousuo.png')} alt="" width={16} height={16} />
        <input value={search} placeholder={tr('Search Users')} aria-label={tr('Search Users')} data-testid="create-group-search"
          onChange={(e) => setSearch(e.target.value)} />
      </label>
      <div className="zq-create-group-line" />
      <div className="zq-create-group-list">
        {friends.map((friend, index) => {
          // A friend who does not match leaves a placeholder with the same key, so the list keeps
          // one child per friend in an unchanged order.
          if (!matchesSearch(friend, search)) return <div key={friend.id ?? index} className="zq-create-group-hidden" />;
          // Compared by id, not by object, so a tick still shows if the friends prop brings new
          // objects for the same people.
          const ticked = selected.some((s) => s.id === friend.id);
          return (
            <Button key={friend.id ?? index} testId={`create-group-friend-${friend.id ?? ''}`} label={friend.nickName ?? ''}
              onTap={() => setSelected(toggleSelected(selected, friend))} style={{ width: '100%' }}>
              <span className="zq-create-group-row" data-ticked={ticked ? 'true' : 'false'}>
                <ZQCachedImage.avatar url={friend.avatar ?? ''} width={w(50)} height={w(50)} />
                <span className="zq-create-group-name">{friend.nickName ?? ''}</span>
                <img src={assetUrl(`assets/setting_wallet/${ticked ? 'dagou(1)' : 'weixuanzhong'}.png`)} alt="" width={w(20)} height={w(20)} />
              </span>
            </Button>
          );
        })}
      </div>
      <Button testId="create-group-start" onTapAsync={start} className="zq-create-group-start"
        style={{ background: active ? '#6171FF' : '#363848', color: active ? '#FFFFFF' : '#E9ECF1' }}>
        {tr('Start a chat')}
      </Button>
    </div>
  );
}
