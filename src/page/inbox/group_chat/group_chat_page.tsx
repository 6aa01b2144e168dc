/*
 * Connects one group's bloc to the shared chat screen and its own bar. The bloc and the details
 * pages work on the same group record, so the page asks the bloc to emit it again when it is
 * uncovered. When the details close, the group's messages are marked as read.
 */
import { useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { ImPort } from '../../../message_manager/im/im_port';
import type { PageProps } from '../../../router/page_route_info';
import type { GroupChatRoute } from '../../../router/routes';
import { useRouteAware } from '../../../router/router_context';
import { useCubitState } from '../../../utils/cubit';
import { chatMetricsOf } from '../chat/chat_metrics';
import { ChatScreen, useLastOf } from '../chat/chat_screen';
import { GroupAppBar } from './group_app_bar';
import { GroupChatBloc } from './group_chat_bloc';
import { GroupChatInitial } from './group_chat_state';

/** The chat of one group, with its members' names over their messages. */
export function GroupChatPage({ args }: PageProps<GroupChatRoute>) {
  const { groupInfo } = args;
  const { screenMetrics } = useAppServices();
  const [chatBloc] = useState(() => new GroupChatBloc(groupInfo, chatMetricsOf(screenMetrics)));
  // The details pages change the shared record in place; read it again on coming back.
  useRouteAware({ didPopNext: () => chatBloc.refreshInfo() });
  // The bloc's state switches between the group record and the message list. The bar keeps using
  // the last record state, and before there is one it takes a snapshot of the record directly.
  const shown = (useLastOf(useCubitState(chatBloc), GroupChatInitial) ?? new GroupChatInitial(groupInfo)).snapshot;
  return (
    <ChatScreen chatBloc={chatBloc} testId="group-chat-page" showSenderName
      appBar={<GroupAppBar groupInfo={groupInfo} shown={shown}
        onDetailsClosed={() => { void ImPort.get().getMessageManager().markGroupMessageAsRead({ groupID: groupInfo.groupID }); }} />} />
  );
}
