/** What the field holds after a change: the new text, or the last accepted one with the limit to toast. */
export interface GuardResult { readonly text: string; readonly exceeded: number | null }

/**
 * Keeps a field within `max` UTF-16 code units (an emoji outside the basic plane counts 2). While an input
 * method composes, the text passes unchecked; the check runs when the composition ends.
 */
export const guardLength = (next: string, lastAccepted: string, max: number, composing = false): GuardResult => {
  if (composing || next.length <= max) return { text: next, exceeded: null };
  return { text: lastAccepted, exceeded: max };
};
