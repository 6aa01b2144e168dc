import type {
  V2TimCustomElem, V2TimFaceElem, V2TimImageElem, V2TimTextElem, V2TimValueCallback, V2TimVideoElem,
} from './im_types';

/**
 * The messaging service's wire format: JSON frames over one WebSocket. A request carries an id and gets one
 * answer with the same id; a push carries a listener event and no id.
 */
export interface ImRequestFrame {
  readonly id: number;
  readonly method: string;
  readonly params?: unknown;
}

/** What a request is answered with: a code (0 is success), a text, and the data of that method. */
export type ImReply = V2TimValueCallback<unknown>;

/** The answer frame: a reply with the id of its request. */
export type ImAnswerFrame = ImReply & { readonly id: number };

/** A listener event pushed to a session: which listener kind, which callback, its arguments. */
export interface ImPush {
  readonly listener: 'conversation' | 'message' | 'group' | 'friend' | 'sdk';
  readonly event: string;
  readonly args: unknown[];
}

export interface ImPushFrame {
  readonly push: ImPush;
}

/** The element part of a message as a client sends it. */
export interface MessageBody {
  elemType: number;
  textElem?: V2TimTextElem;
  customElem?: V2TimCustomElem;
  faceElem?: V2TimFaceElem;
  imageElem?: V2TimImageElem;
  videoElem?: V2TimVideoElem;
}
