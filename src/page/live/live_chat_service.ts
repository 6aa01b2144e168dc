/*
 * Adapts the app's messaging object to the interface the chat cubit works with. Group listeners go
 * to the manager, message listeners to its message manager, and sending to TencentImSDK. Listeners
 * pass through unwrapped, so add and remove get the same object.
 */
import { TencentImSDK } from '../../message_manager/tencent_im_sdk';
import type { V2TIMManager } from '../../platform/im/im_service';
import type { LiveChatService } from './cubit/live_message_list_cubit';

/** A room's chat over the app's messaging service and the wrapper's live send. */
export const liveChatServiceOf = (messaging: V2TIMManager): LiveChatService => ({
  addGroupListener: (listener) => { messaging.addGroupListener(listener); },
  removeGroupListener: (listener) => messaging.removeGroupListener(listener),
  addAdvancedMsgListener: (listener) => { messaging.getMessageManager().addAdvancedMsgListener(listener); },
  removeAdvancedMsgListener: (listener) => messaging.getMessageManager().removeAdvancedMsgListener(listener),
  sendLiveMsg: (text, groupId) => TencentImSDK.sendLiveMsg(text, groupId),
});
