import type { V2TimMessage } from '../../../platform/im/im_types';

// The events both chats' holders take.
export class InitEvent { readonly type = 'init'; }
export class LoadMessageEvent {
  readonly type = 'load';
  constructor(readonly onLoaded: () => void) {}
}
export class RecvNewMessageEvent {
  readonly type = 'recv';
  constructor(readonly message: V2TimMessage) {}
}
/** `onRefused` hears the service's code when the send is refused. */
export class SendMessageEvent {
  readonly type = 'send';
  constructor(readonly messageId: string, readonly onRefused?: (code: number) => void) {}
}
export class SendMessageSuccessEvent {
  readonly type = 'sent';
  constructor(readonly message: V2TimMessage | undefined) {}
}
export type ChatEvent = InitEvent | LoadMessageEvent | RecvNewMessageEvent | SendMessageEvent | SendMessageSuccessEvent;
