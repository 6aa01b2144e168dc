import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ImPort } from '../../../message_manager/im/im_port';
import { w } from '../../../styles/screen_util';
import { useCubitState } from '../../../utils/cubit';
import { ChatInputWidget } from '../widget/chat_input/chat_input_widget';
import { TextController } from '../widget/chat_input/text_controller';
import type { ChatBloc } from './chat_bloc';
import { InitEvent, LoadMessageEvent, SendMessageEvent, SendMessageSuccessEvent } from './chat_events';
import { ChatMessageList } from './chat_message_list';
import { INPUT_BAR_DESIGN_HEIGHT } from './chat_metrics';
import { MessageListState } from './message_list_state';
import './chat_page.css';

const SEND_FAILED = '消息发送失败';

/** Blurs the field on a pointer-down anywhere outside the input, closing the soft keyboard. */
const blurOutsideInput = (target: EventTarget | null): void => {
  if (target instanceof Element && target.closest('[data-testid="chat-input"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('[data-testid="chat-input"]')) active.blur();
};

/**
 * The input's text and face sends: the message is made, then its id handed to `send`. A refused send toasts
 * its code and puts the text back in front of what was typed since.
 */
const chatSenders = (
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

export interface ChatScreenProps<O extends { equals(other: O | MessageListState): boolean }> {
  chatBloc: ChatBloc<O>;
  appBar: ReactNode;
  showSenderName: boolean;
  testId: string;
}

/**
 * Both chats' screen below their app bars: the message list over the input, the holder started with the
 * screen and its first page asked for, the placeholder shrunk by the keyboard and an open panel.
 */
export function ChatScreen<O extends { equals(other: O | MessageListState): boolean }>({ chatBloc, appBar, showSenderName, testId }: ChatScreenProps<O>) {
  const { screenMetrics: screen } = useAppServices();
  const [textController] = useState(() => new TextController());
  useEffect(() => {
    const stop = chatBloc.start();
    void chatBloc.add(new InitEvent());
    return stop;
  }, [chatBloc]);
  const list = useLastOf(useCubitState(chatBloc), MessageListState);
  const keyboardHeight = useSyncExternalStore((l) => screen.onChange(l), () => screen.keyboardInset());
  const [inputExtra, setInputFrame] = useInputExtra();
  const target = chatBloc.target();

  const { onSendText, onSendFace } = chatSenders(textController, (id, onRefused) => {
    void chatBloc.add(new SendMessageEvent(id, onRefused));
  });
  return (
    <div className="zq-page-fill zq-chat-page" data-testid={testId} onPointerDown={(e) => blurOutsideInput(e.target)}>
      {appBar}
      <div className="zq-chat-divider" />
      <div className="zq-chat-body">
        {list && (
          <ChatMessageList messages={list.messages} placeholder={Math.max(0, list.placeholderHeight - keyboardHeight - inputExtra)}
            showSenderName={showSenderName} onLoadOlder={() => new Promise((resolve) => { void chatBloc.add(new LoadMessageEvent(() => resolve())); })} />
        )}
      </div>
      <div ref={setInputFrame}>
        <ChatInputWidget controller={textController} receiver={target.receiver} groupID={target.groupID}
          onSendText={onSendText} onSendFace={onSendFace} onMediaSent={(m) => { void chatBloc.add(new SendMessageSuccessEvent(m)); }} />
      </div>
    </div>
  );
}

/**
 * How much taller than its bar the input is (an open panel, a grown field). The placeholder gives that room back
 * as it does for the keyboard, so a short chat stays in view above an open panel.
 */
function useInputExtra(): [number, (el: HTMLDivElement | null) => void] {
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
export function useLastOf<T>(state: object, kind: abstract new (...args: never[]) => T): T | null {
  const [last, setLast] = useState<T | null>(state instanceof kind ? state : null);
  if (state instanceof kind && state !== last) setLast(state);
  return state instanceof kind ? state : last;
}
