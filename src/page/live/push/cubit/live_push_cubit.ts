import type { Result } from '../../../../networking/http_client/failure';
import type { V2TimCallback, V2TimValueCallback } from '../../../../platform/im/im_types';
import type { LivePusher, LivePusherObserver } from '../../../../platform/live/live_pusher';
import { Cubit } from '../../../../utils/cubit';

/** The single state: the page reads the holder's fields. */
export class LivePushInitial {
  equals(): boolean { return true; }
}

export interface LivePushServices {
  creatLiveGroup(name: string): Promise<V2TimValueCallback<string>>;
  dismissGroup(groupId: string): Promise<V2TimCallback>;
  quitGroup(groupId: string): Promise<void>;
  liveOpenLive(avatar: string, nickName: string, chatId: string): Promise<Result<string>>;
  closeLive(): Promise<Result<unknown>>;
  /** Shows a toast whose text is a translation key, with an untranslated tail. */
  toast(key: string, tail?: string): void;
}

export type StartResult = 'live' | 'failed' | 'busy';

/**
 * The host's room: its group, the back end's room record and the pushed stream, opened together and ended
 * together. Back is refused until `pop`.
 */
export class LivePushCubit extends Cubit<LivePushInitial> {
  chatId = '';
  micOn = true;
  canPop = false;
  #starting = false;
  #ended = false;

  constructor(
    readonly livePusher: LivePusher,
    private readonly services: LivePushServices,
    private readonly observer: LivePusherObserver,
  ) {
    super(new LivePushInitial());
  }

  /** Leaves the page: the only way past its refusal of back. */
  pop(popRoute: () => void): void {
    this.canPop = true;
    popRoute();
  }

  async switchMic(): Promise<void> {
    if (this.micOn) await this.livePusher.stopMicrophone();
    else await this.livePusher.startMicrophone();
    this.micOn = !this.micOn;
  }

  /**
   * Opens the room; `onChatId` hands the group id to the room's chat. A start that fails takes back what it
   * made: the group is dismissed and a listed room closed, so a new try starts clean.
   */
  async startPush(title: string, avatar: string, hostId: string, onChatId: (chatId: string) => void): Promise<StartResult> {
    if (this.#starting) return 'busy';
    this.#starting = true;
    try {
      return await this.#start(title, avatar, hostId, onChatId);
    } finally {
      this.#starting = false;
    }
  }

  async #start(title: string, avatar: string, hostId: string, onChatId: (chatId: string) => void): Promise<StartResult> {
    const { services } = this;
    const created = await services.creatLiveGroup(hostId);
    if (created.code !== 0) {
      services.toast('Failed to create group', created.desc);
      return 'failed';
    }
    const groupId = created.data ?? '';
    this.#setChatId(groupId, onChatId);
    if (groupId === '') return 'failed';
    const opened = await services.liveOpenLive(avatar, title, groupId);
    const url = opened.ok ? opened.value : '';
    if (url === '') {
      services.toast('Failed to obtain push URL');
      await this.#undo(groupId, opened.ok, onChatId);
      return 'failed';
    }
    const code = await this.livePusher.startPush(url);
    void this.livePusher.startMicrophone();
    if (code !== 0) {
      services.toast('Open_Live_Failed');
      await this.livePusher.stopMicrophone();
      await this.#undo(groupId, true, onChatId);
      return 'failed';
    }
    services.toast('Open_Live_Success');
    return 'live';
  }

  async #undo(groupId: string, listed: boolean, onChatId: (chatId: string) => void): Promise<void> {
    this.#setChatId('', onChatId);
    await this.services.dismissGroup(groupId);
    if (listed) await this.services.closeLive();
  }

  #setChatId(chatId: string, onChatId: (chatId: string) => void): void {
    this.chatId = chatId;
    onChatId(chatId);
  }

  /** "Sure" in the close dialog: the page goes, the audience is told, the room record ends. */
  async endLive(popRoute: () => void): Promise<void> {
    this.#ended = true;
    const chatId = this.chatId;
    this.pop(popRoute);
    await this.services.dismissGroup(chatId);
    await this.services.closeLive();
  }

  /** The page's end: leaves the group unless the broadcast was ended, then releases the pusher. */
  async dispose(): Promise<void> {
    if (!this.#ended && this.chatId !== '') void this.services.quitGroup(this.chatId);
    const pusher = this.livePusher;
    pusher.removeListener(this.observer);
    await pusher.stopMicrophone();
    await pusher.stopCamera();
    await pusher.stopPush();
    await pusher.destroy();
  }
}

/** The title as typed, cut to `max` characters as a reader counts them (an emoji with its modifiers is one). */
export function limitTitle(text: string, max = 14): string {
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  return segments.length <= max ? text : segments.slice(0, max).map((s) => s.segment).join('');
}
