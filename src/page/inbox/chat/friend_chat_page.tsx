import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ImPort } from '../../../message_manager/im/im_port';
import type { PageProps } from '../../../router/page_route_info';
import type { FriendChatRoute } from '../../../router/routes';
import { useCubitState } from '../../../utils/cubit';
import { ChatInputWidget } from '../widget/chat_input/chat_input_widget';
import { TextController } from '../widget/chat_input/text_controller';
import { chatMetricsOf, INPUT_BAR_DESIGN_HEIGHT } from './chat_metrics';
import { w } from '../../../styles/screen_util';
import { ChatMessageList } from './chat_message_list';
import { FriendAppBar } from './friend_app_bar';
import {
  FriendChatBloc, InitEvent, LoadMessageEvent, SendMessageEvent, SendMessageSuccessEvent,
} from './friend_chat_bloc';
import { MessageListState, UpdateFriendState } from './message_list_state';
import './chat_page.css';

export const SEND_FAILED = '消息发送失败';

/** Blurs the field on a pointer-down anywhere outside the input, closing the soft keyboard. */
export const blurOutsideInput = (target: EventTarget | null): void => {
  if (target instanceof Element && target.closest('[data-testid="chat-input"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('[data-testid="chat-input"]')) active.blur();
};

/**
 * The input's text and face sends: the message is made, then its id handed to `send`. A refused send toasts
 * its code and puts the text back in front of what was typed since.
 */
export const chatSenders = (
  textController: TextController, send: (id: string, onRefused: (code: number) => void) => void,
) => {
  const refused = (text: string) => (code: number) => {
    ZQLoading.showToast(`${tr(SEND_FAILED)}${code}`);
    if (text) textController.text = text + textController.text;
  };
  return {
    onSendText: (text: string) => {
      void ImPort.get().getMessageManager().createTextMessage({ text }).then((created) => {
        const id = created.code === 0 ? created.data?.id : undefined;
        if (id) send(id, refused(text));
      });
    },
    onSendFace: (set: string, index: number) => {
      void ImPort.get().getMessageManager().createFaceMessage({ data: set, index }).then((created) => {
        const id = created.code === 0 ? created.data?.id : undefined;
        if (id) send(id, refused(''));
      });
    },
  };
};

/** The one-to-one chat with a friend. */
export function FriendChatPage({ args }: PageProps<FriendChatRoute>) {
  const { friendInfo, conversation } = args;
  const { screenMetrics: screen } = useAppServices();
  const [chatBloc] = useState(() => new FriendChatBloc(friendInfo, chatMetricsOf(screen)));
  const [textController] = useState(() => new TextController());
  useEffect(() => {
    const stop = chatBloc.start();
    void chatBloc.add(new InitEvent());
    return stop;
  }, [chatBloc]);
  const state = useCubitState(chatBloc);
  const list = useLastOf(state, MessageListState);
  const shown = useLastOf(state, UpdateFriendState)?.friendInfo ?? friendInfo;
  const keyboardHeight = useSyncExternalStore((l) => screen.onChange(l), () => screen.keyboardInset());
  const [inputExtra, setInputFrame] = useInputExtra();

  const { onSendText, onSendFace } = chatSenders(textController, (id, onRefused) => {
    void chatBloc.add(new SendMessageEvent(id, onRefused));
  });
  return (
    <div className="zq-page-fill zq-chat-page" data-testid="friend-chat-page" onPointerDown={(e) => blurOutsideInput(e.target)}>
      <FriendAppBar friendInfo={friendInfo} shown={shown} conversation={conversation} />
      <div className="zq-chat-divider" />
      <div className="zq-chat-body">
        {list && (
          <ChatMessageList messages={list.messages} placeholder={Math.max(0, list.placeholderHeight - keyboardHeight - inputExtra)}
            showSenderName={false} onLoadOlder={() => new Promise((resolve) => { void chatBloc.add(new LoadMessageEvent(() => resolve())); })} />
        )}
      </div>
      <div ref={setInputFrame}>
      <ChatInputWidget controller={textController} receiver={friendInfo.userID} groupID=""
        onSendText={onSendText} onSendFace={onSendFace} onMediaSent={(m) => { void chatBloc.add(new SendMessageSuccessEvent(m)); }} />
      </div>
    </div>
  );
}

/**
 * How much taller than its bar the input is (an open panel, a grown field). The placeholder gives that room back
 * as it does for the keyboard, so a short chat stays in view above an open panel.
 */
export function useInputExtra(): [number, (el: HTMLDivElement | null) => void] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setHeight(Math.max(0, el.offsetHeight - w(INPUT_BAR_DESIGN_HEIGHT))));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [height, setEl];
}

/** The last state of one kind the page accepted; the others leave it as it was. */
export function useLastOf<S, T extends S>(state: S, kind: abstract new (...args: never[]) => T): T | null {
  const [last, setLast] = useState<T | null>(state instanceof kind ? state : null);
  if (state instanceof kind && state !== last) setLast(state);
  return state instanceof kind ? state : last;
}
