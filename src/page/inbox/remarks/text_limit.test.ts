/*
 * Checks the name limit at its edges: edits that are cut, edits that are refused, and texts that
 * pass untouched, where `limitEdit` answers null.
 */
import { describe, expect, it } from 'vitest';
import { graphemes, isAtLimit, limitEdit } from './text_limit';

const letters = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.repeat(2).slice(0, n);
const han = (n: number) => '一二三四五六七八九十百千万亿兆京垓秭穰沟涧正载极恒'.slice(0, n);
/**
 * Three emoji held together by two joiners: 8 UTF-16 units but one grapheme.
 */
const FAMILY = '👨‍👩‍👧';

describe('the name limit', () => {
  // In the last case the field was full, so the old text returns with the caret at 6 - (21 - 20) =
  // 5. In the paste case, caret 23 is clamped to the cut text's length, 20.
  it.each([
    ['25 letters typed into an empty field', '', letters(25), 25, letters(20), 20],
    ['25 Chinese characters pasted', '', han(25), 25, han(20), 20],
    ['a paste mid-text keeps the first 20', 'abcXYZ', `abc${han(20)}XYZ`, 23, `abc${han(17)}`, 20],
    ['a letter typed into a full field is refused where it went', letters(20), `${letters(5)}Q${letters(20).slice(5)}`, 6, letters(20), 5],
  ])('%s', (_name, previous, next, caret, text, at) => {
    expect(limitEdit(previous, next, caret)).toEqual({ text, caret: at });
  });

  it.each([
    ['20 letters', letters(20)],
    ['19 letters and a family', `${letters(19)}${FAMILY}`],
    ['20 families', FAMILY.repeat(20)],
  ])('takes %s as they stand', (_name, text) => {
    expect(limitEdit('', text, text.length)).toBeNull();
  });

  it('counts a ZWJ family as one character, and the toast counts UTF-16 units', () => {
    expect(graphemes(FAMILY)).toHaveLength(1);
    expect(limitEdit('', FAMILY.repeat(21), FAMILY.length * 21)?.text).toBe(FAMILY.repeat(20));
    expect([isAtLimit(letters(20)), isAtLimit(han(20)), isAtLimit(letters(19)), isAtLimit(FAMILY.repeat(20))])
      .toEqual([true, true, false, false]);
  });
});
