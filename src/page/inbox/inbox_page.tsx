/*
 * Renders the inbox list and turns taps on it into navigation. An InboxCubit made once per mounted
 * page supplies the data: its states pass through reduce into the shown list, and rowModel turns
 * each conversation into what its ChatBox displays. Taps go through gotoChat, which looks up the
 * friend or group record first and opens a chat route only when one came back. Scrolling to the
 * end asks the cubit for more, with loadingMore guarding against overlapping requests and driving
 * the footer.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppServices } from '../../app/app_services';
import { tr } from '../../app/localization';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { ZQLoading } from '../../common_widget/zq_loading';
import { ImPort } from '../../message_manager/im/im_port';
import { TencentImSDK } from '../../message_manager/tencent_im_sdk';
import type { Friend } from '../../model/friend';
import type { V2TimConversation, V2TimFriendInfo } from '../../platform/im/im_types';
import { FriendChatRoute, GroupChatRoute, PersonalRoute } from '../../router/routes';
import { useRouter } from '../../router/router_context';
import { assetUrl } from '../../utils/app_utils';
import { InboxCubit } from './cubit/inbox_cubit';
import { showGroupCreation } from './group_creation/show_group_creation';
import type { InboxState } from './cubit/inbox_state';
import { rowModel } from './inbox_rows';
import { ChatBox } from './widget/chat_box';
import { SwipeCell } from './widget/swipe_cell';
import './inbox_page.css';

const FIXED_ROWS = [
  { icon: 'assets/inbox/xingpengyou.png', title: 'New friend' },
  { icon: 'assets/inbox/hudong.png', title: 'Interactive message' },
  { icon: 'assets/inbox/tongzhi.png', title: 'System notification' },
] as const;

/**
 * Null conversations mean no list state has arrived yet, and the list is not rendered at all; an
 * empty array still renders the fixed rows. The friends map is keyed by userID.
 */
interface Shown { conversations: readonly V2TimConversation[] | null; friends: ReadonlyMap<string, V2TimFriendInfo> }

// A friend change shows in its row until the next list state.
const reduce = (shown: Shown, state: InboxState): Shown => {
  // A new list drops the friend overrides, so rows go back to the name and avatar carried by the
  // conversations themselves.
  if (state.kind === 'conversations') return { conversations: state.conversations, friends: new Map() };
  // The map is copied rather than changed in place, because reducer state must stay immutable; a
  // second change for the same userID replaces the first.
  if (state.kind === 'friend') return { ...shown, friends: new Map(shown.friends).set(state.friendInfo.userID, state.friendInfo) };
  return shown;
};

/** The Inbox tab: three fixed rows, the suggested groups, then the conversations, newest activity first. */
export function InboxPage() {
  const router = useRouter();
  const { chatRepository } = useAppServices();
  // The initializer function makes the cubit on the first render only; passing a new cubit
  // directly would construct one on every render.
  const [inboxCubit] = useState(() => new InboxCubit(chatRepository));
  const [shown, dispatch] = useReducer(reduce, { conversations: null, friends: new Map() });
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this the flag would stay false.
    mounted.current = true;
    // Subscribing comes before start, so a state emitted while starting is not missed.
    const off = inboxCubit.subscribe(() => dispatch(inboxCubit.state));
    const stop = inboxCubit.start();
    return () => { mounted.current = false; off(); stop(); };
  }, [inboxCubit]);

  const joinGroup = async (groupID: string) => {
    const info = await TencentImSDK.joinMeetingGroup(groupID);
    if (!info || !mounted.current) { ZQLoading.showToast(tr('加入群组失败，请联系管理员')); return; }
    void router.push(new GroupChatRoute({ groupInfo: info }));
  };
  // Suggested groups are joined first and then opened. Type 1 with a userID opens a friend chat
  // and type 2 a group chat; anything else does nothing.
  const gotoChat = async (conversation: V2TimConversation) => {
    if (conversation.conversationID === 'suggest') return joinGroup(conversation.groupID ?? '');
    const messages = ImPort.get().getMessageManager();
    if (conversation.type === 1 && conversation.userID) {
      // Marking as read is not awaited, so opening the chat does not wait for it, and it happens
      // even if the friend lookup then finds nothing.
      void messages.markC2CMessageAsRead({ userID: conversation.userID });
      const result = await TencentImSDK.getFriendInfo(conversation.userID);
      if (result?.friendInfo) void router.push(new FriendChatRoute({ conversation, friendInfo: result.friendInfo }));
    } else if (conversation.type === 2) {
      const groupID = conversation.groupID ?? '';
      void messages.markGroupMessageAsRead({ groupID });
      const info = await TencentImSDK.getGroupInfo(groupID);
      if (info) void router.push(new GroupChatRoute({ groupInfo: info }));
    }
  };
  // Gives the creation flow a friend loader and a callback that opens the new group. The cubit's
  // friends are reused when it has some; otherwise the repository fills the list passed to it.
  const createGroup = () => showGroupCreation(router, async () => {
    if (inboxCubit.friends.length > 0) return inboxCubit.friends;
    const list: Friend[] = [];
    await chatRepository.getAllFriends(1, list);
    return list;
  }, (groupInfo) => { void router.push(new GroupChatRoute({ groupInfo })); });
  const loadMore = () => {
    // The end of the list can be reached again while a page is still loading; the flag drops those
    // calls until onLoad's callback clears it.
    if (loadingMore) return;
    setLoadingMore(true);
    void inboxCubit.onLoad(() => setLoadingMore(false));
  };

  const conversations = shown.conversations;
  return (
    <div className="zq-page-fill zq-inbox" data-testid="inbox-page">
      <ZQAppBar title={tr('Inbox')} showBack={false}
        leadingButton={<Button label={tr('Create a group chat')} testId="inbox-add" onTap={createGroup}><img className="zq-inbox-bar-icon" src={assetUrl('assets/inbox/tianjia.png')} alt="" /></Button>}
        right={<img className="zq-inbox-bar-icon" src={assetUrl('assets/inbox/shouruo.png')} alt="" />} />
      <div className="zq-inbox-divider" />
      <div className="zq-inbox-list">
        {conversations && (
          <Virtuoso
            data={[...FIXED_ROWS.map(() => null), ...conversations]}
            computeItemKey={(index, item) => (item ? rowModel(item, undefined, undefined).key : `fixed-${index}`)}
            endReached={loadMore}
            context={{ loadingMore }}
            components={{ Footer: LoadMoreFooter }}
            increaseViewportBy={{ top: 200, bottom: 400 }}
            itemContent={(index, item) => {
              // Null items stand for the fixed rows. They come first in the data, so their index
              // is also their index in FIXED_ROWS: 0 to 2 are fixed, and 3 is the first
              // conversation.
              if (!item) return <FixedRow index={index} />;
              const model = rowModel(item, item.groupID ? inboxCubit.groupInfos.get(item.groupID) : undefined,
                item.userID ? shown.friends.get(item.userID) : undefined);
              // Held in a const so that the check below still narrows it to a string inside the
              // avatar tap closure.
              const userID = model.userID;
              return (
                <SwipeCell enabled={!model.isSuggestion} testId={`inbox-row-${model.key}`}
                  onDelete={(handler) => { void inboxCubit.deleteConversation(item.conversationID, handler); }}>
                  <ChatBox avatar={model.avatar} name={model.name} preview={model.preview} isLocalAvatar={false} isRead={model.isRead}
                    recvOpt={model.recvOpt} isGroup={model.isGroup} groupInfo={model.groupInfo} conversation={item} time={model.time}
                    userID={userID} onTap={() => gotoChat(item)}
                    onAvatarTap={userID ? () => { void router.push(new PersonalRoute({ userId: userID })); } : undefined} />
                </SwipeCell>
              );
            }}
          />
        )}
      </div>
    </div>
  );
}

function FixedRow({ index }: { index: number }) {
  // The index must lie within FIXED_ROWS; the caller ensures this by passing only the positions of
  // null items.
  const row = FIXED_ROWS[index];
  return (
    <div style={{ paddingTop: index === 0 ? 16 : 0 }} data-testid={`inbox-fixed-${index}`}>
      <ChatBox avatar={row.icon} name={tr(row.title)} preview={tr('No new notice')} isLocalAvatar isRead isGroup={false}
        time="" onTap={async () => {}} />
    </div>
  );
}

/**
 * Declared at module level and fed through Virtuoso's context, so the component keeps its identity
 * when loadingMore changes and is updated rather than remounted.
 */
function LoadMoreFooter({ context }: { context?: { loadingMore: boolean } }) {
  return context?.loadingMore
    ? <div className="zq-inbox-loading" data-testid="inbox-loading"><span className="zq-chat-spinner" /></div>
    : <div style={{ height: 1 }} />;
}
