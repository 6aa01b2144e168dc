/*
 * Takes the user out of a group in three awaited steps: build a notice message, send it to the
 * group, then quit or disband through the IM service. leaveStepsOf binds those steps to the SDK
 * for one action, and leaveGroup runs them in order, accepting another LeaveSteps in their place.
 * A null from either of the first two steps stops the run before the leave call.
 */
import { tr } from '../../../app/localization';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { CustomMessage } from '../../../message_manager/im/custom_message';
import { ImPort } from '../../../message_manager/im/im_port';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { V2TimCallback, V2TimMessage } from '../../../platform/im/im_types';
import type { BottomAction } from './group_details_rules';

export interface LeaveSteps {
  readonly notice: () => Promise<V2TimMessage | null>;
  readonly send: (createId: string, groupID: string) => Promise<V2TimMessage | null>;
  readonly leave: (groupID: string) => Promise<V2TimCallback>;
}

/**
 * Turns a throw into code -1 with its message, so leaveGroup handles a failed call like a refused
 * one and still shows a toast.
 */
const guarded = async (call: () => Promise<V2TimCallback>): Promise<V2TimCallback> => {
  try {
    return await call();
  } catch (error) {
    return { code: -1, desc: error instanceof Error ? error.message : 'failed' };
  }
};

export const leaveStepsOf = (action: BottomAction): LeaveSteps => ({
  notice: action === 'quit' ? () => CustomMessage.leaveGroupMessage() : () => CustomMessage.disbandGroupMessage(),
  send: (createId, groupID) => TencentImSDK.sendGroupMessage(createId, groupID),
  // The manager's own call: its answer decides the toast.
  leave: (groupID) => guarded(() => (action === 'quit' ? ImPort.get().quitGroup({ groupID }) : ImPort.get().dismissGroup({ groupID }))),
});

const doneText = (action: BottomAction): string => (action === 'quit' ? tr('退出群组成功') : tr('解散群组成功'));
const failedText = (action: BottomAction): string => (action === 'quit' ? tr('退出群组失败') : tr('解散群组失败'));

/**
 * Tells the group, then quits or disbands it. A notice that cannot be made or sent ends it silently, the user
 * still in the group. Answers the toast shown, or null.
 */
export const leaveGroup = async (action: BottomAction, groupID: string, steps: LeaveSteps = leaveStepsOf(action)): Promise<string | null> => {
  const notice = await steps.notice();
  if (!notice) return null;
  // The notice has to go out before the leave call, while the user is still in the group.
  const sent = await steps.send(notice.id ?? '', groupID);
  if (!sent) return null;
  const result = await steps.leave(groupID);
  // Zero is the one success code; otherwise the code is appended, so a call that threw ends the
  // toast with -1.
  const text = result.code === 0 ? doneText(action) : `${failedText(action)}${result.code}`;
  ZQLoading.showToast(text);
  return text;
};
