/*
 * Shows the one-to-one chat by handing a FriendChatBloc and an app bar to the shared ChatScreen.
 * The route's arguments supply the friend and the conversation, and the bloc's states can later
 * replace the friend record shown in the bar.
 */
import { useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import type { PageProps } from '../../../router/page_route_info';
import type { FriendChatRoute } from '../../../router/routes';
import { useCubitState } from '../../../utils/cubit';
import { chatMetricsOf } from './chat_metrics';
import { ChatScreen, useLastOf } from './chat_screen';
import { FriendAppBar } from './friend_app_bar';
import { FriendChatBloc } from './friend_chat_bloc';
import { UpdateFriendState } from './message_list_state';

/** The one-to-one chat with a friend. */
export function FriendChatPage({ args }: PageProps<FriendChatRoute>) {
  const { friendInfo, conversation } = args;
  const { screenMetrics } = useAppServices();
  // The initializer runs on the first render alone, so rerenders keep the same bloc and its loaded
  // messages.
  const [chatBloc] = useState(() => new FriendChatBloc(friendInfo, chatMetricsOf(screenMetrics)));
  // Until a changed record has arrived, the bar shows the one from the route.
  const shown = useLastOf(useCubitState(chatBloc), UpdateFriendState)?.friendInfo ?? friendInfo;
  return (
    <ChatScreen chatBloc={chatBloc} testId="friend-chat-page" showSenderName={false}
      appBar={<FriendAppBar friendInfo={friendInfo} shown={shown} conversation={conversation} />} />
  );
}
