/*
 * Joins the message field, the hold-to-talk bar, the emoji panel and the action panel under a
 * single mode. A control tap is looked up in the mode table, and the outcome is then carried out
 * here as sending, switching the mode and moving the focus. The text belongs to the controller,
 * which is attached to whichever textarea is mounted, so typing and the emoji panel work on the
 * same text. Photos, recordings and album files skip the field and go out through the media
 * sender.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { tr } from '../../../../app/localization';
import { Button } from '../../../../common_widget/button';
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { ScreenSize, w } from '../../../../styles/screen_util';
import { assetUrl } from '../../../../utils/app_utils';
import { EmojiWidget } from '../emoji/emoji_widget';
import { sendMedia, sendPicked } from './media_sender';
import { BrowserCaptureCamera } from '../../../../platform/camera/capture_camera';
import { useRouter } from '../../../../router/router_context';
import { CameraCaptureScreen } from './camera_capture_screen';
import { appMediaSenderDeps } from './media_sender_deps';
import { ChatInputMode, controlTapped, emojiIcon, showsSendIcon, voiceIcon, type InputControl } from './chat_input_mode';
import type { TextController } from './text_controller';
import { GiftDialog } from '../chat_sheets/gift_dialog';
import { NftDialog } from '../chat_sheets/nft_dialog';
import { ShareLikeDialog } from '../chat_sheets/share_like_dialog';
import './chat_input_widget.css';

export interface ChatInputWidgetProps {
  /**
   * Sending, clearing and the empty check go through this, not through the textarea, which is
   * absent in talk mode.
   */
  controller: TextController;
  receiver: string;
  groupID: string;
  /**
   * Called with the field's text just before the field is cleared.
   */
  onSendText: (text: string) => void;
  onSendFace: (set: string, index: number) => void;
  /**
   * Passed to the media sender's dependencies for both album files and camera captures.
   */
  onMediaSent: (message: V2TimMessage) => void;
}

export interface ActionButtonModel { readonly icon: string; readonly label: string }

/**
 * Keyed by the icon names in ACTIONS; an icon with no entry here gets no sheet.
 */
const SHEETS: Readonly<Record<string, (props: { close: () => void }) => ReactNode>> = {
  nft: NftDialog, hongbao: GiftDialog, xihuan: ShareLikeDialog,
};

// The calls and the position have no action.
const ACTIONS: readonly { icon: string; label: string; translated: boolean }[] = [
  { icon: 'xiangce', label: 'Album', translated: true }, { icon: 'xiangji', label: 'Camera2', translated: true },
  { icon: 'shipin', label: 'Video call', translated: true }, { icon: '24gf-telephone', label: 'Voice call', translated: true },
  { icon: 'nft', label: 'NFT', translated: false }, { icon: 'hongbao', label: 'Red envelopes', translated: true },
  { icon: 'weizhi', label: 'Position', translated: true }, { icon: 'xihuan', label: 'Like2', translated: true },
];
/**
 * In design units; it has to be scaled before it is set against the real screen width.
 */
export const ACTION_WIDTH = 72;
/** The gap between the more panel's buttons, four to a row. */
export const moreSpace = (screenWidth: number, unit: (design: number) => number): number => (screenWidth - 4 * unit(ACTION_WIDTH)) / 5;

/**
 * The tallest the bar may grow, in design units, with its padding above and below included.
 */
const MAX_BAR = 238;
const BAR_PADDING = 13.5;

/** The chat's input bar: the field with its send and add button, hold-to-talk, the emoji and the more panels. */
export function ChatInputWidget({ controller, receiver, groupID, onSendText, onSendFace, onMediaSent }: ChatInputWidgetProps) {
  const album = useRef<HTMLInputElement | null>(null);
  const router = useRouter();
  const capture = () => {
    // A new camera for each opening, since the capture screen closes the one it was given when it
    // unmounts.
    const camera = new BrowserCaptureCamera();
    // Cancelling or a failed capture answers null, and then nothing is sent.
    void router.showModal<File | null>((close) => <CameraCaptureScreen camera={camera} onDone={close} />, { placement: 'full' })
      .then((file) => { if (file) void sendMedia(file, { receiver, groupID }, appMediaSenderDeps(onMediaSent)); });
  };
  const onPicked = (files: FileList | null) => {
    if (!files?.length) return;
    // Spreading copies the files into an array before the change handler resets the input's value,
    // which empties its list. That reset lets the same file be picked twice in a row.
    void sendPicked([...files], { receiver, groupID }, appMediaSenderDeps(onMediaSent));
  };
  // The sheets sit on a transparent background over the chat, each closed by its button, the barrier or back.
  const sheetOf = (icon: string): (() => void) | undefined => {
    // Capitalized so that JSX takes it as a component. For weizhi the lookup gives undefined, and
    // so the button has no tap handler.
    const Sheet = SHEETS[icon];
    return Sheet ? () => { void router.showModal((close) => <Sheet close={() => close()} />); } : undefined;
  };
  // The emoji and action panels stay mounted and are only hidden, so they keep their state between
  // modes; the textarea is really removed in talk mode.
  const [inputMode, setInputMode] = useState<ChatInputMode>(ChatInputMode.textMode);
  // The snapshot is a boolean, so typing re-renders the bar only when the text turns empty or
  // stops being empty.
  const isTextEmpty = useSyncExternalStore(controller.subscribe, () => controller.text === '');
  const field = useRef<HTMLTextAreaElement | null>(null);
  // True only while tap focuses the field for the emoji panel, so that onFocus does not read it as
  // a wish to type and switch back to text mode.
  const panelFocus = useRef(false);
  const screenWidth = useSyncExternalStore(ScreenSize.subscribe, () => ScreenSize.screenWidth);
  // Translated once on mount; NFT is used as it stands.
  const [actionButtons] = useState(() => ACTIONS.map((a) => ({ icon: a.icon, label: a.translated ? tr(a.label) : a.label })));

  useEffect(() => {
    // Null in talk mode. Leaving that mode mounts a new textarea, which is why inputMode is among
    // the dependencies: without it the controller would stay detached.
    const el = field.current;
    if (!el) return undefined;
    const off = controller.attach(el);
    const fit = () => {
      // Reset first, because scrollHeight does not drop below the current height and the field
      // could otherwise grow but not shrink.
      el.style.height = 'auto';
      // The cap is the bar's limit less both paddings: at a scale of 1 that is 238 - 27 = 211 px,
      // after which the text scrolls inside.
      el.style.height = `${Math.min(el.scrollHeight, w(MAX_BAR) - 2 * w(BAR_PADDING))}px`;
    };
    const aborter = new AbortController();
    el.addEventListener('input', fit, { signal: aborter.signal });
    // Setting a textarea's value from script raises no input event, so the height also follows
    // this custom one.
    el.addEventListener('zq-resize', fit, { signal: aborter.signal });
    // Fits text that is already in the field when it is attached.
    fit();
    return () => { aborter.abort(); off(); };
  }, [controller, inputMode]);

  const tap = (control: InputControl) => {
    // The outcome is worked out before anything changes, so sending and clearing below cannot
    // alter where the tap leads.
    const outcome = controlTapped(control, inputMode, !isTextEmpty);
    // Taken before the mode changes. Coming from talk mode it is null, so only the mode switches
    // and the focus steps are skipped.
    const el = field.current;
    if (outcome.send) {
      // Read before clear, which empties it.
      onSendText(controller.text);
      controller.clear();
    }
    if (el && outcome.focus === 'keepHidden') {
      // The panel types at the caret: the field takes the focus, without the soft keyboard.
      el.inputMode = 'none';
      // The focus event fires inside el.focus(), so the flag is needed just around that call. Left
      // set, it would keep later taps on the field from returning to text mode.
      panelFocus.current = true;
      el.focus();
      panelFocus.current = false;
    }
    // The field's inputMode was set by hand above because React applies the attribute only on the
    // next render, too late for the focus call.
    setInputMode(outcome.mode);
    if (!el) return;
    if (outcome.focus === 'blur') el.blur();
    if (outcome.focus === 'focus') el.focus();
    if (outcome.focus === 'refocus') {
      // A fresh focus brings the soft keyboard back up.
      el.inputMode = 'text';
      // Focusing a field that already has the focus does nothing, so it must lose it first.
      el.blur();
      el.focus();
    }
  };

  // True in just the cases where a tap on this button sends, so icon, label and action agree: text
  // in the field, in text or emoji mode.
  const send = showsSendIcon(inputMode, !isTextEmpty);
  // Used as the gap between columns and as the padding on both sides, which makes up the five
  // equal spaces around four buttons.
  const space = moreSpace(screenWidth, w);
  return (
    <div className="zq-chat-input" data-testid="chat-input">
      <div className="zq-chat-bar">
        <Button label={tr(inputMode === ChatInputMode.talkMode ? 'Keyboard' : 'Voice')} testId="input-voice" onTap={() => tap('voice')}>
          <img className="zq-chat-icon" src={assetUrl(`assets/chat/${voiceIcon(inputMode)}.png`)} alt="" />
        </Button>
        <div className="zq-chat-field-box">
          {inputMode === ChatInputMode.talkMode
            ? <div className="zq-chat-talk" data-testid="hold-to-talk">{tr('Hold to talk')}</div>
            : <textarea ref={field} className="zq-chat-field" rows={1} placeholder={tr('Send message')} data-testid="chat-field"
              aria-label={tr('Send message')} inputMode={inputMode === ChatInputMode.emojiMode ? 'none' : 'text'}
              onFocus={() => { if (!panelFocus.current) setInputMode(ChatInputMode.textMode); }}
              onPointerDown={() => { if (inputMode !== ChatInputMode.textMode) setInputMode(ChatInputMode.textMode); }} />}
        </div>
        <Button label={tr(inputMode === ChatInputMode.emojiMode ? 'Keyboard' : 'Emoji')} testId="input-emoji" onTap={() => tap('emoji')}>
          <span onMouseDown={(e) => e.preventDefault()}>
            <img className="zq-chat-icon" src={assetUrl(`assets/chat/${emojiIcon(inputMode)}.png`)} alt="" />
          </span>
        </Button>
        <Button label={tr(send ? 'Send' : 'More')} testId="input-send" onTap={() => tap('sendOrAdd')}>
          <span onMouseDown={(e) => e.preventDefault()}>
            <img className="zq-chat-icon" src={assetUrl(`assets/chat/${send ? 'fashong' : 'tianjia'}.png`)} alt="" />
          </span>
        </Button>
      </div>
      <div hidden={inputMode !== ChatInputMode.moreMode} className="zq-chat-more" data-testid="more-panel"
        style={{ columnGap: space, paddingLeft: space, paddingRight: space }}>
        {actionButtons.map((action) => (
          <Button key={action.icon} label={action.label} testId={`action-${action.icon}`}
            onTap={action.icon === 'xiangce' ? () => album.current?.click() : action.icon === 'xiangji' ? capture : sheetOf(action.icon)}>
            <span className="zq-chat-action">
              <span className="zq-chat-action-tile"><img src={assetUrl(`assets/chat/${action.icon}.png`)} alt="" /></span>
              <span className="zq-chat-action-label">{action.label}</span>
            </span>
          </Button>
        ))}
      </div>
      <input ref={album} type="file" accept="image/*,video/*" multiple hidden data-testid="album-input"
        onChange={(e) => { onPicked(e.target.files); e.target.value = ''; }} />
      <div hidden={inputMode !== ChatInputMode.emojiMode}>
        <EmojiWidget controller={controller} isTextEmpty={isTextEmpty} onSendFace={onSendFace} />
      </div>
    </div>
  );
}
