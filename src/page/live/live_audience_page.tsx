/*
 * Draws one live room in two shapes: a muted preview whose buttons lead into the room, or the full
 * room with its chat overlay. Each mounted view keeps one player and one chat cubit, and the
 * overlay's top bar, message list and input line all share that cubit. The full room joins its
 * group after mounting, posts an entry line once the join resolves, and removes its own page when
 * a LivePushStopped event names its group. A preview does none of this, but its taps push a route
 * that carries the same room.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../app/localization';
import { useAppServices } from '../../app/app_services';
import { session } from '../../app/session_globals';
import { Button } from '../../common_widget/button';
import { ZQLoading } from '../../common_widget/zq_loading';
import { LivePushStopped } from '../../event_bus/events';
import { ZQEventBus } from '../../event_bus/zq_event_bus';
import { TencentImSDK } from '../../message_manager/tencent_im_sdk';
import { LiveChatMsg } from '../../model/live/live_chat_msg';
import type { LiveVideo } from '../../model/live/live_video';
import type { PageProps } from '../../router/page_route_info';
import { LiveAudienceRoute } from '../../router/routes';
import { usePageScope, useRouter } from '../../router/router_context';
import { AppUtils } from '../../utils/app_utils';
import { LiveMessageListCubit, isLiveLineTooLong } from './cubit/live_message_list_cubit';
import { liveChatServiceOf } from './live_chat_service';
import { LiveMessageListWidget } from './widget/live_message_list_widget';
import { LiveTopWidget } from './widget/live_top_widget';
import { LiveVideoView } from './widget/live_video_view';
import './live_page.css';

/**
 * A function rather than a value: the cubit receives it as a callback, and the entry line reads
 * the name only after the join has resolved. Without a signed-in user it gives an empty string.
 */
const nickNameOfUser = (): string => session.currentUser?.nickName ?? '';

/** A full live room, opened from a preview of the live list. */
export function LiveAudiencePage({ args }: PageProps<LiveAudienceRoute>) {
  return <LiveAudienceView showLiveChat={args.showLiveChat} liveVideo={args.liveVideo} />;
}

/** One live room: a muted preview of the list with an invitation to enter, or the full room with its chat. */
export function LiveAudienceView({ showLiveChat, liveVideo }: { showLiveChat?: boolean; liveVideo?: LiveVideo }) {
  // Only an exact true opens the full room; undefined counts as a preview.
  const full = showLiveChat === true;
  const chatId = liveVideo?.chatId ?? '';
  const { live, messaging, router: appRouter } = useAppServices();
  const router = useRouter();
  const scope = usePageScope();
  // The id is what the close effect below hands to the app router. Outside a page scope it falls
  // back to -1.
  const pageId = scope?.id ?? -1;
  // Made in a state initializer so that re-renders keep the same player instead of creating
  // another.
  const [player] = useState(() => live.createPlayer());
  // The chat id is read on the first render only, so this cubit stays with the room it was made
  // for. The live list puts chatId in its page keys, which gives a room with another id a fresh
  // view and cubit.
  const [cubit] = useState(() => new LiveMessageListCubit(chatId, liveChatServiceOf(messaging), ZQEventBus.eventBus, nickNameOfUser));
  useEffect(() => cubit.start(), [cubit]);

  useEffect(() => {
    if (!full) return;
    let alive = true;
    // Joining is not cancelled on unmount, only its follow-up is: the entry line goes out if the
    // view is still mounted when the join resolves.
    void TencentImSDK.joinLiveGroup(chatId).then(() => {
      if (alive) void cubit.sendSystemMsg(`${nickNameOfUser()}${tr('Enter the live room')}`);
    });
    return () => { alive = false; };
  }, [full, chatId, cubit]);

  // Only the full room closes itself when its host ends; a preview goes with its room from the list.
  useEffect(() => {
    // A room without a group id never subscribes, so an event with an empty groupId cannot match
    // it and close the page.
    if (!full || chatId === '') return;
    // Latches after the first match, so a repeated event for the same group does not ask the
    // router to remove the page twice.
    let removed = false;
    return ZQEventBus.eventBus.on(LivePushStopped, (event) => {
      if (event.groupId !== chatId || removed) return;
      removed = true;
      // Removal goes by page id and not by popping, because this page need not be the top one when
      // the host ends.
      appRouter.remove(pageId);
    });
  }, [full, chatId, appRouter, pageId]);

  // The order matters: the preview is paused before the room is pushed, and resumes only once the
  // promise from push has resolved.
  const enter = async () => {
    await player.pauseVideo();
    await router.push(new LiveAudienceRoute({ liveVideo }));
    await player.resumeVideo();
  };

  return (
    <div className="live-page" data-testid={full ? 'live-room' : 'live-preview'} data-chat-id={chatId}>
      <LiveVideoView player={player} url={liveVideo?.playUrl ?? ''} muted={!full} />
      {full
        ? <LiveAudienceOverlay cubit={cubit} liveVideo={liveVideo} />
        : (
          <div className="live-preview-layer">
            <Button testId="live-enter" onTapAsync={enter} className="live-enter-pill"><span>{tr('Click to enter')}</span></Button>
            <Button onTapAsync={enter}><span className="live-living-chip">{tr('is Living')}</span></Button>
            <Button onTapAsync={enter}><span className="live-preview-at" data-testid="live-preview-title">{`@${liveVideo?.nickName ?? ''}`}</span></Button>
            <Button onTapAsync={enter}><span className="live-preview-name">{liveVideo?.nickName ?? ''}</span></Button>
          </div>
        )}
    </div>
  );
}

/**
 * The input layer is mounted only while showInput is true, so each opening starts with an empty
 * text and takes the focus again.
 */
function LiveAudienceOverlay({ cubit, liveVideo }: { cubit: LiveMessageListCubit; liveVideo?: LiveVideo }) {
  const [showInput, setShowInput] = useState(false);
  return (
    <div className="live-overlay">
      <LiveTopWidget cubit={cubit} avatar={liveVideo?.avatar ?? ''} name={liveVideo?.nickName ?? ''} isAudience />
      <div className="live-spacer" />
      <div className="live-chat-area"><LiveMessageListWidget cubit={cubit} /></div>
      <div className="live-audience-bar">
        <Button className="live-say-pill" testId="live-say" onTap={() => setShowInput(true)}>
          <span>{`${tr('Say something')}...`}</span>
          {AppUtils.livePngImage('live_emotion', { size: 22 })}
        </Button>
        {['live_love_icon', 'live_gift_icon', 'live_icon_more'].map((name) => (
          <span className="live-circle" key={name}>{AppUtils.livePngImage(name, { size: 24 })}</span>
        ))}
      </div>
      {showInput && <AudienceInputWidget cubit={cubit} onDone={() => setShowInput(false)} />}
    </div>
  );
}

function AudienceInputWidget({ cubit, onDone }: { cubit: LiveMessageListCubit; onDone: () => void }) {
  const [text, setText] = useState('');
  // Shared by the Enter key and the send button. A text that fails a check leaves the layer open
  // with its content kept; a text that passes is handed to the cubit and the layer closes at once,
  // without waiting for the send.
  const sendMessage = () => {
    if (text === '') return ZQLoading.showToast(tr('Cannot send an empty message'));
    // The check gets a whole chat message with type, text and nickname, not just the typed text.
    if (isLiveLineTooLong(new LiveChatMsg('Audience', text, nickNameOfUser()))) return ZQLoading.showToast(tr('The message is too long'));
    void cubit.sendMsg(text);
    onDone();
  };
  // Clicks inside the input bar bubble up to the layer too. Comparing target with currentTarget
  // lets only a click on the bare layer close it.
  return (
    <div className="live-input-layer" data-testid="live-input-layer" onClick={(e) => { if (e.target === e.currentTarget) onDone(); }}>
      <div className="live-input-bar">
        <input className="live-input" data-testid="live-input" autoFocus enterKeyHint="send" value={text}
          placeholder={tr('Say something')} onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); sendMessage(); } }} />
        <Button label={tr('Send')} testId="live-send" onTap={sendMessage} className="live-send">
          {AppUtils.livePngImage('fashong', { size: 20 })}
        </Button>
      </div>
    </div>
  );
}
