import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app/app_services';
import { ImPort } from '../../../message_manager/im/im_port';
import type { PageProps } from '../../../router/page_route_info';
import type { GroupChatRoute } from '../../../router/routes';
import { useRouteAware } from '../../../router/router_context';
import { useCubitState } from '../../../utils/cubit';
import { ChatInputWidget } from '../widget/chat_input/chat_input_widget';
import { TextController } from '../widget/chat_input/text_controller';
import { chatMetricsOf } from '../chat/chat_metrics';
import { ChatMessageList } from '../chat/chat_message_list';
import { blurOutsideInput, chatSenders, useInputExtra, useLastOf } from '../chat/friend_chat_page';
import { GroupAppBar } from './group_app_bar';
import {
  GroupChatBloc, InitEvent, LoadHistoryMessageEvent, SendMessageEvent, SendMessageSuccessEvent,
} from './group_chat_bloc';
import { GroupChatInitial, MessageListState } from './group_chat_state';
import '../chat/chat_page.css';

/** The chat of one group, with its members' names over their messages. */
export function GroupChatPage({ args }: PageProps<GroupChatRoute>) {
  const { groupInfo } = args;
  const { screenMetrics: screen } = useAppServices();
  const [chatBloc] = useState(() => new GroupChatBloc(groupInfo, chatMetricsOf(screen)));
  const [textController] = useState(() => new TextController());
  useEffect(() => {
    const stop = chatBloc.start();
    void chatBloc.add(new InitEvent());
    return stop;
  }, [chatBloc]);
  // The details pages change the shared record in place; read it again on coming back.
  useRouteAware({ didPopNext: () => chatBloc.refreshInfo() });
  const state = useCubitState(chatBloc);
  const list = useLastOf(state, MessageListState);
  const shown = (useLastOf(state, GroupChatInitial) ?? new GroupChatInitial(groupInfo)).snapshot;
  const keyboardHeight = useSyncExternalStore((l) => screen.onChange(l), () => screen.keyboardInset());
  const [inputExtra, setInputFrame] = useInputExtra();

  const { onSendText, onSendFace } = chatSenders(textController, (id, onRefused) => {
    void chatBloc.add(new SendMessageEvent(id, onRefused));
  });
  return (
    <div className="zq-page-fill zq-chat-page" data-testid="group-chat-page" onPointerDown={(e) => blurOutsideInput(e.target)}>
      <GroupAppBar groupInfo={groupInfo} shown={shown}
        onDetailsClosed={() => { void ImPort.get().getMessageManager().markGroupMessageAsRead({ groupID: groupInfo.groupID }); }} />
      <div className="zq-chat-divider" />
      <div className="zq-chat-body">
        {list && (
          <ChatMessageList messages={list.messages} placeholder={Math.max(0, list.placeholderHeight - keyboardHeight - inputExtra)}
            showSenderName onLoadOlder={() => new Promise((resolve) => { void chatBloc.add(new LoadHistoryMessageEvent(() => resolve())); })} />
        )}
      </div>
      <div ref={setInputFrame}>
        <ChatInputWidget controller={textController} receiver="" groupID={groupInfo.groupID}
          onSendText={onSendText} onSendFace={onSendFace} onMediaSent={(m) => { void chatBloc.add(new SendMessageSuccessEvent(m)); }} />
      </div>
    </div>
  );
}
