/*
 * Checks the pure helpers behind making a group, with no service or page involved. The cases
 * follow the order of the flow: ticked friends become a member list, their nicknames become a
 * name, and both go into the create request. Each expectation spells out the whole result, so a
 * stray field or a lost separator fails too.
 */
import { describe, expect, it } from 'vitest';
import { GroupAddOpt, GroupMemberRole } from '../../../platform/im/im_types';
import { buildGroupName, createGroupOptions, matchesSearch, memberListOf, toggleSelected, type NamedUser } from './group_creation';

const u = (id: string, nickName: string | null): NamedUser => ({ id, nickName });

describe('buildGroupName', () => {
  // The limit counts UTF-16 units: "apple,banana," takes 13, leaving room for "ch". In the emoji
  // row "sun," takes 4 and each emoji 2, so unit 15 is the first half of the sixth emoji and the
  // cut falls back to 14.
  it.each([
    ['cut in the middle of a name', [u('1', 'apple'), u('2', 'banana'), u('3', 'cherry')], 'apple,banana,ch'],
    ['exactly 15 stays whole', [u('1', 'abcdefg'), u('2', 'hijklmn')], 'abcdefg,hijklmn'],
    ['absent nickname counts as empty', [u('1', 'sun'), u('2', null), u('3', 'star')], 'sun,,star'],
    ['a surrogate pair is never split', [u('1', 'sun'), u('2', '😀😀😀😀😀😀😀')], 'sun,😀😀😀😀😀'],
  ])('%s', (_, users, name) => {
    expect(buildGroupName(users.map((x) => x.id ?? ''), users)).toBe(name);
  });

  it('names an unknown member as the empty text and takes the first entry of an id', () => {
    expect(buildGroupName(['1', '9', '1'], [u('1', 'a'), u('1', 'b')])).toBe('a,,a');
  });
});

describe('member order', () => {
  it('A, B, untick A, C gives self, B, C with the roles', () => {
    const [a, b, c] = [u('a', 'A'), u('b', 'B'), u('c', 'C')];
    let selected: NamedUser[] = [];
    // The selection runs [a], [a, b], [b], [b, c].
    for (const friend of [a, b, a, c]) selected = toggleSelected(selected, friend);
    expect(memberListOf('me', selected)).toEqual([
      { userID: 'me', role: GroupMemberRole.owner }, { userID: 'b', role: GroupMemberRole.member }, { userID: 'c', role: GroupMemberRole.member },
    ]);
  });
});

describe('createGroupOptions', () => {
  it.each([
    [false, 'Work', GroupAddOpt.auth],
    [true, 'Meeting', GroupAddOpt.any],
  ])('public %s → %s', (isPublic, groupType, addOpt) => {
    const members = memberListOf('me', [u('b', 'B')]);
    expect(createGroupOptions(isPublic, 'me,B', members)).toEqual({
      groupType, groupName: 'me,B', notification: '', introduction: '', faceUrl: '', isAllMuted: false, addOpt, memberList: members, isSupportTopic: false,
    });
  });
});

describe('matchesSearch', () => {
  // An empty search matches even an absent nickname, while "mo" fails there because null is
  // searched as "".
  it.each([
    ['', 'moon', true], ['mo', 'moon', true], ['Mo', 'moon', false], ['mo', null, false], ['', null, true],
  ])('%j in %j → %s', (search, nick, shown) => expect(matchesSearch(u('1', nick), search)).toBe(shown));
});
