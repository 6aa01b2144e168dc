/*
 * Lays out one conversation row purely from its props, with no state of its own. Optional props
 * decide which parts appear: the avatar takes its own tap only when a handler is given, and the
 * arrow shows only when no conversation is passed. The mark at the end of the preview line is
 * chosen in order: mute first, then nothing for a read row, then the unread dot.
 */
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import type { V2TimConversation, V2TimGroupInfo } from '../../../platform/im/im_types';
import { assetUrl } from '../../../utils/app_utils';

export interface ChatBoxProps {
  avatar: string;
  name: string;
  preview: string;
  /**
   * Chooses how avatar is read: as a bundled asset path when true, else as a URL for the cached
   * image.
   */
  isLocalAvatar: boolean;
  isRead: boolean;
  recvOpt?: number;
  isGroup: boolean;
  groupInfo?: V2TimGroupInfo;
  /**
   * Only its presence matters here: it hides the arrow.
   */
  conversation?: V2TimConversation;
  time: string;
  userID?: string;
  onTap: () => Promise<void>;
  /**
   * When given, the avatar stops its click from bubbling up to the row around it.
   */
  onAvatarTap?: () => void;
}

/**
 * The recvOpt value that shows the mute mark. It wins over isRead, so a muted row with unread
 * messages shows no dot.
 */
const MUTED = 2;

/** One row of the Inbox: avatar (with the group badge), name and time, preview and the unread or mute mark. */
export function ChatBox(props: ChatBoxProps) {
  const { avatar, name, preview, isLocalAvatar, isRead, recvOpt, isGroup, groupInfo, conversation, time, onTap, onAvatarTap } = props;
  // A missing groupInfo falls to qun_3 as well, and the badge is drawn only when isGroup is set.
  const badge = groupInfo?.groupType === 'Meeting' ? 'qun_2' : 'qun_3';
  const picture = (
    <span className="zq-chatbox-avatar">
      {isLocalAvatar ? <img src={assetUrl(avatar)} alt="" width={59} height={59} /> : <ZQCachedImage.avatar url={avatar} width={59} height={59} />}
      {isGroup && <img className="zq-chatbox-badge" src={assetUrl(`assets/chat/${badge}.png`)} alt="" data-testid={`badge-${badge}`} />}
    </span>
  );
  return (
    <Button onTapAsync={onTap} className="zq-chatbox" testId="chat-box" label={name}>
      <span className="zq-chatbox-row" data-name={name}>
        {onAvatarTap
          ? <span role="link" tabIndex={0} aria-label={name} data-testid="chat-box-avatar"
            onClick={(e) => { e.stopPropagation(); onAvatarTap(); }}>{picture}</span>
          : picture}
        <span className="zq-chatbox-middle">
          <span className="zq-chatbox-line">
            <span className="zq-chatbox-name" data-testid="chat-box-name">{name}</span>
            <span className="zq-chatbox-time" data-testid="chat-box-time">{time}</span>
          </span>
          <span className="zq-chatbox-line">
            <span className="zq-chatbox-preview" data-testid="chat-box-preview">{preview}</span>
            {recvOpt === MUTED ? <img className="zq-chatbox-mute" src={assetUrl('assets/chat/guanbixiaoxi.png')} alt="" data-testid="mute-mark" />
              : isRead ? null : <span className="zq-chatbox-dot" data-testid="unread-dot" />}
          </span>
        </span>
        {!conversation && <img className="zq-chatbox-arrow" src={assetUrl('assets/inbox/detail.png')} alt="" />}
      </span>
    </Button>
  );
}
