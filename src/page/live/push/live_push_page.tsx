/*
 * Takes the host from a camera preview with a title field to the running broadcast. One cubit
 * opens and ends the room and owns the pusher; a second holds the chat and gets its group id
 * through a callback once the group exists. Mounting attaches the observer and the video element
 * and opens the camera, and unmounting disposes the push cubit, which releases the pusher. Leaving
 * goes through the push cubit, because the page refuses back until canPop is set.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../app/localization';
import { useAppServices } from '../../../app/app_services';
import { session } from '../../../app/session_globals';
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ZQEventBus } from '../../../event_bus/zq_event_bus';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { PageProps } from '../../../router/page_route_info';
import type { LivePushRoute } from '../../../router/routes';
import { useRouter, useWillPop } from '../../../router/router_context';
import { AppUtils } from '../../../utils/app_utils';
import { LiveMessageListCubit } from '../cubit/live_message_list_cubit';
import { liveChatServiceOf } from '../live_chat_service';
import { LiveMessageListWidget } from '../widget/live_message_list_widget';
import { LiveTopWidget } from '../widget/live_top_widget';
import { LivePushCubit, limitTitle } from './cubit/live_push_cubit';
import '../live_page.css';
import './live_push_page.css';

/**
 * Moves one way only: a start that returns 'live' sets 'isLiving', and ending the broadcast leaves
 * the page instead of going back.
 */
type LiveState = 'startLive' | 'isLiving';
/**
 * The position matters as much as the name: it picks the image, the test id and the gap below, and
 * only index 0 has a tap action. Reordering the tools means reordering those too.
 */
const TOOLS = ['Flip', 'beautify', 'share', 'set', 'task'] as const;
/**
 * Top margin of each label, matched to TOOLS by index, so both lists need the same length.
 */
const TOOL_GAPS = [10, 8.5, 7.5, 5.5, 9];
const CAMERA_DENIED = 'Camera Permission denied';

/** The host's page: title the room over the camera, open it, then the live screen until the host ends it. */
export function LivePushPage({ args }: PageProps<LivePushRoute>) {
  const router = useRouter();
  const { live, messaging, liveRepository } = useAppServices();
  // An empty object used for its identity: the effect adds it to the pusher, and the cubit removes
  // the same one in dispose.
  const [observer] = useState(() => ({}));
  const [cubit] = useState(() => new LivePushCubit(live.createPusher(), {
    creatLiveGroup: (name) => TencentImSDK.creatLiveGroup(name),
    dismissGroup: (id) => TencentImSDK.dismissGroup(id),
    quitGroup: (id) => TencentImSDK.quitGroup(id),
    liveOpenLive: (avatar, title, chatId) => liveRepository.liveOpenLive(avatar, title, chatId),
    closeLive: () => liveRepository.closeLive(),
    // Only the key is translated. The tail, such as the description of a group failure, follows as
    // it is and with no separator.
    toast: (key, tail) => ZQLoading.showToast(`${tr(key)}${tail ?? ''}`),
  }, observer));
  // No group exists yet, so the chat begins with an empty id; start fills it in later.
  const [messageCubit] = useState(() => new LiveMessageListCubit('', liveChatServiceOf(messaging), ZQEventBus.eventBus,
    () => session.currentUser?.nickName ?? ''));
  // The default title does not pass through limitTitle; the cut applies from the first edit on. A
  // nickname of Noah with the untranslated suffix makes exactly 14 characters.
  const [title, setTitle] = useState(() => `${session.currentUser?.nickName ?? ''} ${tr('is Living')}`);
  const [liveState, setLiveState] = useState<LiveState>('startLive');
  const [front, setFront] = useState(true);
  // Null means the camera has not answered yet, 0 that it opened, and any other value that it was
  // refused. It is a ref because only start reads it and nothing drawn depends on it.
  const cameraCode = useRef<number | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  // Passed as a function, so that canPop can be read when back is tried and not fixed at render
  // time.
  useWillPop(() => cubit.canPop);

  useEffect(() => messageCubit.start(), [messageCubit]);
  useEffect(() => {
    const pusher = cubit.livePusher;
    pusher.addListener(observer);
    void live.keepAwake.enable();
    // Effects run after the elements are in place, so the ref is already set here. The view is
    // attached before the camera is started.
    pusher.setRenderView(video.current);
    let alive = true;
    void pusher.startCamera(true).then((code) => {
      // An answer that arrives after unmount is dropped, so no toast appears over another page.
      if (!alive) return;
      cameraCode.current = code;
      if (code !== 0) ZQLoading.showToast(tr(CAMERA_DENIED));
    });
    // A cleanup cannot wait, so dispose runs on by itself. It quits the group if one is still held
    // and the broadcast was not ended, then stops and destroys the pusher.
    return () => {
      alive = false;
      void live.keepAwake.disable();
      void cubit.dispose();
    };
  }, [cubit, observer, live]);

  // The wanted side is worked out once, so the state and the camera call agree. The new code
  // replaces the old one in the ref, which lets a later start judge by the latest answer.
  const changeCamera = async () => {
    const next = !front;
    setFront(next);
    const code = await cubit.livePusher.startCamera(next);
    cameraCode.current = code;
    if (code !== 0) ZQLoading.showToast(tr(CAMERA_DENIED));
  };

  const start = async () => {
    if (title === '') return ZQLoading.showToast(tr('Please enter the name of the live studio'));
    // A camera still opening is no refusal: the push itself answers when there is no picture yet.
    if (cameraCode.current !== null && cameraCode.current !== 0) return ZQLoading.showToast(tr(CAMERA_DENIED));
    const avatar = args.userInfo.avatar;
    // The callback can run twice: with the group id once the group is made, and with an empty
    // string if a later step fails, so the chat does not keep the id of a dismissed group.
    const result = await cubit.startPush(title, avatar, args.userInfo.id, (chatId) => { messageCubit.chatId = chatId; });
    // 'failed' and 'busy' both stay on the title screen, where the host can try again.
    if (result !== 'live') return;
    setLiveState('isLiving');
    // Comes after a 'live' result because by then the callback has given the chat its group id.
    void messageCubit.sendSystemMsg(tr('Start the live broadcast successfully'));
  };

  // Both ways of dismissing are switched off, so the host answers with one of the two buttons.
  const endDialog = () => router.showModal<boolean>((close) => (
    <div className="live-dialog" role="dialog" data-testid="live-close-dialog">
      <div className="live-dialog-title">{tr('Remind')}</div>
      <div className="live-dialog-text">{tr('Close Live Remind Content？')}</div>
      <div className="live-dialog-actions">
        <Button testId="live-dialog-cancel" onTap={() => close(false)}><span>{tr('Cancel')}</span></Button>
        <Button testId="live-dialog-sure" onTap={() => close(true)}><span>{tr('Sure')}</span></Button>
      </div>
    </div>
  ), { placement: 'center', dismissible: false, barrierDismissible: false }).then((sure) => {
    // endLive allows the pop and leaves the page first, then dismisses the group and closes the
    // room. It also marks the broadcast as ended, so the dispose that follows does not quit the
    // group as well.
    if (sure) void cubit.endLive(() => router.pop());
  });

  const blur = (e: React.MouseEvent) => {
    // Only a click on the bare area itself takes the focus away; one on the title field bubbles up
    // with another target and keeps it.
    if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // The video element sits outside the switch between the two screens, so it stays mounted when
  // the broadcast begins. The render view is set just once, on mount, and would be lost if each
  // screen had its own element.
  return (
    <div className="live-page live-push-page" data-testid="live-push-page" data-live-state={liveState}>
      <div className={`live-push-camera ${liveState === 'isLiving' ? 'live-push-camera-living' : ''}`}>
        <video ref={video} className="live-video" data-testid="live-push-video" muted playsInline autoPlay />
      </div>
      {liveState === 'startLive'
        ? (
          <div className="live-push-mask" onClick={blur}>
            <div className="live-start-top">
              <Button label={tr('Close')} testId="live-push-close" className="live-start-close" onTap={() => cubit.pop(() => router.pop())}>
                <span aria-hidden>✕</span>
              </Button>
              <div className="live-start-card">
                {args.userInfo.avatar
                  ? <ZQCachedImage.avatar url={args.userInfo.avatar} width={61} height={61} />
                  : AppUtils.livePngImage('live_default_icon', { size: 61 })}
                <div className="live-start-fields">
                  <div className="live-title-row">
                    <input className="live-title-input" data-testid="live-title" value={title} size={Math.max(4, title.length)}
                      onChange={(e) => setTitle(limitTitle(e.target.value))} />
                    <Button label={tr('Edit the title')} onTap={() => document.querySelector<HTMLInputElement>('.live-title-input')?.focus()}>
                      {AppUtils.livePngImage('icon_live_edit', { size: 14 })}
                    </Button>
                  </div>
                  <span className="live-open-position">{`${tr('Open position')} ›`}</span>
                </div>
              </div>
            </div>
            <div className="live-spacer" onClick={blur} />
            <div className="live-tools">
              {TOOLS.map((tool, i) => (
                <Button key={tool} testId={`live-tool-${i}`} onTapAsync={i === 0 ? changeCamera : undefined} className="live-tool">
                  {AppUtils.livePngImage(`live_icons_${i}`, { size: 28 })}
                  <span style={{ marginTop: TOOL_GAPS[i] }}>{tr(tool)}</span>
                </Button>
              ))}
            </div>
            <Button testId="live-open" className="live-open" onTapAsync={start}><span>{tr('Open Live')}</span></Button>
            <div style={{ height: 80 }} />
          </div>
        )
        : (
          <div className="live-push-mask live-push-living" onClick={blur}>
            <LiveTopWidget cubit={messageCubit} avatar={args.userInfo.avatar} name={title} isAudience={false} />
            <div className="live-spacer" />
            <div className="live-chat-area"><LiveMessageListWidget cubit={messageCubit} /></div>
            <div style={{ height: 16 }} />
            <div className="live-push-bar">
              {AppUtils.livePngImage('pk', { size: 28 })}
              <Button label={tr('Microphone')} testId="live-mic" onTapAsync={() => cubit.switchMic()}>
                {AppUtils.livePngImage('live_chat', { size: 28 })}
              </Button>
              <span className="live-spacer" />
              {AppUtils.livePngImage('live_function', { size: 28 })}
              {AppUtils.livePngImage('live_anchor_beauty', { size: 28 })}
              <Button label={tr('End live')} testId="live-end" onTapAsync={endDialog}>
                {AppUtils.livePngImage('live_close', { size: 28 })}
              </Button>
              {AppUtils.livePngImage('live_icon_more', { size: 28, color: '#CECECE' })}
            </div>
          </div>
        )}
    </div>
  );
}
