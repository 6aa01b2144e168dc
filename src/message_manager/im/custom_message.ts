import { tr } from '../../app/localization';
import { session } from '../../app/session_globals';
import type { V2TimMessage } from '../../platform/im/im_types';
import { ZQDateUtils } from '../../utils/zq_date_utils';
import { ImPort } from './im_port';

/** The custom-element tags of the group-event notices, as they travel between members. */
export const GroupEventTag = {
  created: 'crateGroup',
  joined: 'joinGroup',
  left: 'leavegroup',
  disbanded: 'disbandGroup',
} as const;

export const TIMESTAMP_DESC = 'timestamp';

const EVENT_TEXT_KEYS: Record<string, string> = {
  [GroupEventTag.created]: '{} created a group chat',
  [GroupEventTag.left]: '{} leave a group chat',
  [GroupEventTag.joined]: '{} joined a group chat',
  [GroupEventTag.disbanded]: '{} disbanded a group chat',
};

const currentUserId = (): string => session.currentUser?.id ?? '';

async function createCustom(data: string, desc: string, extension: string): Promise<V2TimMessage | null> {
  try {
    const result = await ImPort.get().getMessageManager().createCustomMessage({ data, desc, extension });
    const created = result.data?.messageInfo;
    if (result.code !== 0 || !created) return null;
    return { ...created, id: created.id ?? result.data?.id };
  } catch {
    return null;
  }
}

/** Group-event notices (created here, sent by their callers) and the local time rows of the chat lists. */
export class CustomMessage {
  static createGroupMessage(): Promise<V2TimMessage | null> {
    return createCustom(GroupEventTag.created, GroupEventTag.created, currentUserId());
  }

  static joinGroupMessage(): Promise<V2TimMessage | null> {
    return createCustom(GroupEventTag.joined, GroupEventTag.joined, currentUserId());
  }

  static leaveGroupMessage(): Promise<V2TimMessage | null> {
    return createCustom(GroupEventTag.left, GroupEventTag.left, currentUserId());
  }

  static disbandGroupMessage(): Promise<V2TimMessage | null> {
    return createCustom(GroupEventTag.disbanded, GroupEventTag.disbanded, currentUserId());
  }

  /** A time row for a message sent at `seconds`; never sent, so it has no message id. */
  static createTimestampMessage(seconds: number): Promise<V2TimMessage | null> {
    return createCustom(ZQDateUtils.formatImTime(seconds), TIMESTAMP_DESC, '');
  }

  static getCustomMessageText(message: V2TimMessage): string {
    const desc = message.customElem?.desc;
    const key = desc === undefined ? undefined : EVENT_TEXT_KEYS[desc];
    if (!key) return 'custom';
    const name = message.nickName || message.nameCard || '';
    // The sender id the service reports, not the extension the sender wrote: any member could forge that.
    const me = currentUserId();
    const who = me !== '' && message.sender === me ? tr('you') : name;
    return tr(key, [who]);
  }
}
