/*
 * Checks how friends are filed under letters, sorted, searched and indexed. The search cases share
 * one filed list, because searching and the letter index both work on the output of `fileFriends`.
 */
import { describe, expect, it } from 'vitest';
import { Friend } from '../../../model/friend';
import { fileFriends, filterFriends, HEADER_TAG, indexLetters, tagOf } from './friend_filing';

const friend = (nickName: string | null, id = nickName ?? 'none') => new Friend(nickName, { id });

describe('filing a friend by nickname', () => {
  // Chinese names file under the first letter of their reading and Latin letters under their
  // capital. Digits, signs, emoji, accented capitals such as É, and empty or null names all go to
  // "#".
  it.each([
    ['张伟', 'Z'], ['阿明', 'A'], ['apple', 'A'], ['Bob', 'B'], ['行者', 'X'],
    ['1up', '#'], ['+x', '#'], ['', '#'], [null, '#'], ['Émile', '#'], ['😀smile', '#'],
  ])('%j → %s', (nickName, tag) => {
    expect(tagOf(nickName)).toBe(tag);
  });
});

describe('sorting the filed list', () => {
  it('sorts by letter with "#" after Z, keeps the order under one letter and flags each letter\'s first', () => {
    const filed = fileFriends([friend('zoe'), friend('1up'), friend('moon'), friend('张伟'), friend('mars'), friend('阿明'), friend('bot')]);
    // Friends under one letter keep their input order: moon stays before mars, and zoe before 张伟.
    expect(filed.map((f) => f.nickName)).toEqual(['阿明', 'bot', 'moon', 'mars', 'zoe', '张伟', '1up']);
    expect(filed.map((f) => f.tagIndex)).toEqual(['A', 'B', 'M', 'M', 'Z', 'Z', '#']);
    expect(filed.map((f) => f.isShowSuspension)).toEqual([true, true, true, false, true, false, true]);
  });

  it('files nothing for an empty list', () => {
    expect(fileFriends([])).toEqual([]);
  });
});

describe('searching the filed list', () => {
  const filed = fileFriends([friend('comet'), friend('Cosmo'), friend('moon'), friend(null, 'x')]);
  // Matching is case-sensitive and finds text anywhere in the name: "co" misses Cosmo, while "o"
  // finds three. A null nickname shows only for the empty search.
  it.each([
    { text: '', names: ['comet', 'Cosmo', 'moon', null] },
    { text: 'co', names: ['comet'] },
    { text: 'Co', names: ['Cosmo'] },
    { text: 'o', names: ['comet', 'Cosmo', 'moon'] },
    { text: 'zz', names: [] },
  ])('"$text" shows the header then $names', ({ text, names }) => {
    const shown = filterFriends(filed, text);
    expect(shown[0].tagIndex).toBe(HEADER_TAG);
    expect(shown.slice(1).map((f) => f.nickName)).toEqual(names);
  });

  it('keeps the letter flags of the whole list, so only a letter\'s first friend has its header', () => {
    const shown = filterFriends(filed, 'Co');
    // Cosmo follows comet under C, so its flag stays false even when the search leaves it as the
    // only friend shown.
    expect(shown[1].isShowSuspension).toBe(false);
  });

  it('offers the letters of the shown list only, the header mark first', () => {
    expect(indexLetters(filterFriends(filed, ''))).toEqual([HEADER_TAG, 'C', 'M', '#']);
    expect(indexLetters(filterFriends(filed, 'oo'))).toEqual([HEADER_TAG, 'M']);
  });
});
