/*
 * Checks the two pure edits the emoji panel makes to the message field, and the emoji table behind
 * its grid. Each edit case gives a field value and the whole value expected back, so the text and
 * the caret are checked together. A null selection stands for a field that has not had a caret
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { backspace, insertEmoji, type FieldValue } from './emoji_editing';
import { EMOJI_TABLE } from './emoji_table';

/**
 * Leaving out the end gives a caret, a selection whose two ends are equal.
 */
const at = (text: string, start: number, end = start): FieldValue => ({ text, selection: { start, end } });
/**
 * Three emoji of 2 UTF-16 units held together by two joiners of 1 unit, so its length is 8 and the
 * caret after "a" plus the family is 9.
 */
const family = '👨‍👩‍👧';

describe('insertEmoji', () => {
  // Offsets count UTF-16 units: an emoji of 2 units put in at 1 leaves the caret at 3.
  it.each([
    { name: 'appends before the field had a caret', value: { text: 'ok', selection: null }, out: { text: 'ok😀', selection: null } },
    { name: 'inserts at the caret', value: at('ok', 1), out: at('o😀k', 3) },
    { name: 'replaces the selected range', value: at('hello', 1, 4), out: at('h😀o', 3) },
    { name: 'replaces a range selected backwards', value: at('hello', 4, 1), out: at('h😀o', 3) },
  ])('$name', ({ value, out }) => {
    expect(insertEmoji(value, '😀')).toEqual(out);
  });
});

describe('backspace', () => {
  it.each([
    { name: 'does nothing before the field had a caret', value: { text: 'ok', selection: null }, out: { text: 'ok', selection: null } },
    { name: 'does nothing at position 0', value: at('ok', 0), out: at('ok', 0) },
    { name: 'drops the character before the caret', value: at('okay', 2), out: at('oay', 1) },
    { name: 'drops a family emoji whole', value: at(`a${family}`, 1 + family.length), out: at('a', 1) },
    { name: 'drops a toned hand whole', value: at('👍🏽', 4), out: at('', 0) },
    { name: 'drops only a selected range', value: at('hello', 1, 3), out: at('hlo', 1) },
    { name: 'empties the field of one emoji', value: at('😀', 2), out: at('', 0) },
  ])('$name', ({ value, out }) => {
    expect(backspace(value)).toEqual(out);
  });
});

describe('the emoji table', () => {
  it('holds the 352 smileys-and-people emoji from the grinning face to the briefcase, 157 of them toned', () => {
    expect(EMOJI_TABLE).toHaveLength(352);
    expect(EMOJI_TABLE[0][0]).toBe('😀');
    expect(EMOJI_TABLE[351][0]).toBe('💼');
    expect(EMOJI_TABLE.filter(([, toned]) => toned === 1)).toHaveLength(157);
    // The panel uses the emoji itself as the React key of its cell, so a duplicate would clash
    // there.
    expect(new Set(EMOJI_TABLE.map(([e]) => e)).size).toBe(352);
  });
});
