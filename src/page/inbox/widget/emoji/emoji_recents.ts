import { LocalStorage } from '../../../../utils/local_storage';

export const RECENT_KEY = 'recent';
export const MAX_RECENTS = 28;

interface Recent { readonly emoji: string; readonly count: number }

// Skin-tone modifiers: a toned hand counts as the plain hand.
const SKIN_TONES = /[\u{1F3FB}-\u{1F3FF}]/gu;

export const withoutSkinTone = (emoji: string): string => emoji.replace(SKIN_TONES, '');

const parse = (stored: string | undefined): Recent[] => {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry: unknown) => {
      const { emoji, count } = (entry ?? {}) as { emoji?: unknown; count?: unknown };
      return typeof emoji === 'string' && typeof count === 'number' && count > 0 ? [{ emoji, count }] : [];
    });
  } catch {
    return [];
  }
};

/** Counts the uses of one emoji into a recents list: most used first, ties by latest use, at most 28. */
export const countUse = (recents: readonly Recent[], emoji: string): Recent[] => {
  const plain = withoutSkinTone(emoji);
  const old = recents.find((r) => r.emoji === plain);
  const rest = recents.filter((r) => r.emoji !== plain);
  const used = { emoji: plain, count: (old?.count ?? 0) + 1 };
  const at = rest.findIndex((r) => r.count <= used.count);
  const next = at < 0 ? [...rest, used] : [...rest.slice(0, at), used, ...rest.slice(at)];
  return next.slice(0, MAX_RECENTS);
};

/** The emoji set's recents, kept in the app's key-value store. */
export const EmojiRecents = {
  read: (): string[] => parse(LocalStorage.getString(RECENT_KEY)).map((r) => r.emoji),
  add: (emoji: string): void => {
    LocalStorage.addValue(RECENT_KEY, JSON.stringify(countUse(parse(LocalStorage.getString(RECENT_KEY)), emoji)));
  },
};
