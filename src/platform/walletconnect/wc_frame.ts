/** A bridge frame: subscribe to a topic, publish to it, or the bridge's acknowledgement. */
export interface WCFrame {
  readonly topic: string;
  readonly type: 'pub' | 'sub' | 'ack';
  readonly payload: string;
  readonly silent: boolean;
}

/** Frames past this size are dropped unread. */
export const MAX_FRAME_CHARS = 512 * 1024;

export const frameText = (frame: WCFrame): string => JSON.stringify({
  topic: frame.topic, type: frame.type, payload: frame.payload, silent: frame.silent,
});

/** A frame from the bridge, or null when the text is not one. */
export const parseFrame = (text: string): WCFrame | null => {
  if (text.length > MAX_FRAME_CHARS) return null;
  let value: unknown;
  try { value = JSON.parse(text); } catch { return null; }
  if (!value || typeof value !== 'object') return null;
  const { topic, type, payload, silent } = value as Record<string, unknown>;
  if (typeof topic !== 'string' || (type !== 'pub' && type !== 'sub' && type !== 'ack')) return null;
  return { topic, type, payload: typeof payload === 'string' ? payload : '', silent: silent === true };
};
