/*
 * Checks how used emoji are counted, ordered and stored. The countUse cases fold a sequence of
 * uses over an empty list without any storage. The EmojiRecents cases go through LocalStorage,
 * which is set up again on memory stores before each of them, so no counts carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../../../../platform/memory_key_value_store';
import { LocalStorage } from '../../../../utils/local_storage';
import { countUse, EmojiRecents, MAX_RECENTS, RECENT_KEY, withoutSkinTone } from './emoji_recents';

describe('countUse', () => {
  // Replays the uses from left to right, each call taking the list the one before returned.
  const uses = (...emoji: string[]) => emoji.reduce((list, e) => countUse(list, e), [] as ReturnType<typeof countUse>);
  it.each([
    { name: 'counts a first use', used: ['😀'], out: ['😀'] },
    { name: 'puts the most used first', used: ['😀', '😂', '😂'], out: ['😂', '😀'] },
    { name: 'puts the latest first among equals', used: ['😀', '😂'], out: ['😂', '😀'] },
    { name: 'counts a toned hand as the plain hand', used: ['👍🏽', '👍', '😀'], out: ['👍', '😀'] },
  ])('$name', ({ used, out }) => {
    expect(uses(...used).map((r) => r.emoji)).toEqual(out);
  });

  it('keeps at most 28', () => {
    // Forty different emoji with one use each: a newcomer goes ahead of its equals, so the 12 used
    // first fall off the end.
    const list = uses(...Array.from({ length: 40 }, (_, i) => String.fromCodePoint(0x1F600 + i)));
    expect(list).toHaveLength(MAX_RECENTS);
  });

  it('strips every skin tone', () => {
    expect(withoutSkinTone('👋🏻👋🏿')).toBe('👋👋');
  });
});

describe('EmojiRecents', () => {
  beforeEach(async () => { await LocalStorage.initial(new MemoryKeyValueStore(), new MemoryProtectedStore()); });

  it('keeps the counts under "recent" across reads', () => {
    EmojiRecents.add('😀');
    EmojiRecents.add('😂');
    EmojiRecents.add('😂');
    expect(EmojiRecents.read()).toEqual(['😂', '😀']);
    // Also pins the stored form, a JSON array already in display order, since read does not sort.
    expect(JSON.parse(LocalStorage.getString(RECENT_KEY) ?? '[]')).toEqual([{ emoji: '😂', count: 2 }, { emoji: '😀', count: 1 }]);
  });

  it('reads a damaged value as no recents', () => {
    LocalStorage.addValue(RECENT_KEY, '{not json');
    expect(EmojiRecents.read()).toEqual([]);
  });
});
