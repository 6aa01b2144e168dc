/** The kind of a live-chat line; its JSON value is the member's name. */
export const LIVE_MSG_TYPES = ['Anchor', 'Gift', 'Likes', 'System', 'Audience'] as const;
export type LiveMsgType = (typeof LIVE_MSG_TYPES)[number];

export const isLiveMsgType = (value: unknown): value is LiveMsgType =>
  typeof value === 'string' && (LIVE_MSG_TYPES as readonly string[]).includes(value);
