import { pinyin } from 'pinyin-pro';
import { Friend } from '../../../model/friend';
import { matchesSearch } from '../group_creation/group_creation';

/** The index mark of the search header that heads every shown friend list. */
export const HEADER_TAG = '↑';
/** Where everything that does not begin with a Latin letter is filed; it sorts after "Z". */
export const OTHER_TAG = '#';

/**
 * The index letter of a nickname: its first character as unaccented pinyin (other characters stay as they
 * are), upper-cased when it is a Latin letter, else "#".
 */
export const tagOf = (nickName: string | null): string => {
  const first = Array.from(nickName ?? '')[0];
  if (first === undefined) return OTHER_TAG;
  const letter = pinyin(first, { toneType: 'none' }).charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' && letter.length === 1 ? letter : OTHER_TAG;
};

const tagRank = (tag: string): string => (tag === OTHER_TAG ? '\u007f' : tag);

/**
 * Files the friends in place (their `tagIndex` and letter-header flag) and answers them sorted by letter, "#"
 * last; friends under one letter keep the order they came in.
 */
export const fileFriends = (friends: readonly Friend[]): Friend[] => {
  for (const friend of friends) friend.tagIndex = tagOf(friend.nickName);
  const sorted = [...friends].sort((a, b) => {
    const ra = tagRank(a.tagIndex);
    const rb = tagRank(b.tagIndex);
    return ra < rb ? -1 : ra > rb ? 1 : 0;
  });
  sorted.forEach((friend, i) => { friend.isShowSuspension = i === 0 || sorted[i - 1].tagIndex !== friend.tagIndex; });
  return sorted;
};

/** The stand-in entry for the search header at the top of the list. */
export const headerPlaceholder = (): Friend => {
  const header = new Friend('');
  header.tagIndex = HEADER_TAG;
  return header;
};

export const isHeaderPlaceholder = (friend: Friend): boolean => friend.tagIndex === HEADER_TAG && friend.id === null;

/**
 * The shown part of a filed list (header first): everyone for an empty text, else a fresh header and the
 * friends whose nickname holds the text exactly (case-sensitive), in list order.
 */
export const filterFriends = (filed: readonly Friend[], text: string): Friend[] =>
  [headerPlaceholder(), ...filed.filter((friend) => matchesSearch(friend, text))];

/** The index bar's marks: the distinct letters of the shown list, in list order. */
export const indexLetters = (shown: readonly Friend[]): string[] => [...new Set(shown.map((friend) => friend.tagIndex))];
