/*
 * Checks the pure list rules behind the inbox without any service or cubit. Small builders make
 * conversations with chosen order keys, and most cases are table rows giving the input and the
 * expected ids. The helpers change the arrays they receive, so the tests inspect the arrays
 * afterwards as well as any returned list.
 */
import { describe, expect, it } from 'vitest';
import { GroupInfo } from '../../../model/chat/group_info';
import type { V2TimConversation } from '../../../platform/im/im_types';
import { applyChanged, conversationsToShow, groupIdsOf, insertFetched, mergePage, suggestionRow } from './inbox_merge';

const c2c = (id: string, orderkey: number, extra: Partial<V2TimConversation> = {}): V2TimConversation =>
  ({ conversationID: `c2c_${id}`, type: 1, userID: id, orderkey, ...extra });
/**
 * The type defaults to an ordinary group; passing 'AVChatRoom' makes a live room that the helpers
 * must drop.
 */
const group = (id: string, orderkey: number, groupType = 'Work', extra: Partial<V2TimConversation> = {}): V2TimConversation =>
  ({ conversationID: `group_${id}`, type: 2, groupID: id, groupType, orderkey, ...extra });
const ids = (list: readonly (V2TimConversation | undefined)[]) => list.map((c) => c?.conversationID);
/**
 * The title is the id in capitals, while the group id stays as given, since matching against
 * joined groups uses the id.
 */
const suggest = (groupId: string) => suggestionRow(new GroupInfo(1, groupId.toUpperCase(), groupId, ''));

describe('mergePage', () => {
  // The order column tells which copy survived, as the ids alone look the same. With a loaded at 9
  // and paged at 3, the result must still read 9; with 3 and 9 swapped, the page copy wins.
  it.each([
    { name: 'appends a page', loaded: [c2c('a', 9)], page: [c2c('b', 5)], out: ['c2c_a', 'c2c_b'], order: [9, 5] },
    { name: 'keeps a reported entry over its older page copy', loaded: [c2c('a', 9)], page: [c2c('a', 3), c2c('b', 5)], out: ['c2c_a', 'c2c_b'], order: [9, 5] },
    { name: 'takes the page copy when it is newer', loaded: [c2c('a', 3)], page: [c2c('a', 9)], out: ['c2c_a'], order: [9] },
    { name: 'drops live rooms', loaded: [], page: [group('live', 8, 'AVChatRoom'), c2c('b', 5)], out: ['c2c_b'], order: [5] },
    { name: 'keeps absent entries', loaded: [], page: [undefined, c2c('b', 5)], out: [undefined, 'c2c_b'], order: [undefined, 5] },
  ])('$name', ({ loaded, page, out, order }) => {
    const list: (V2TimConversation | undefined)[] = [...loaded];
    mergePage(list, page);
    expect(ids(list)).toEqual(out);
    expect(list.map((c) => c?.orderkey)).toEqual(order);
  });
});

describe('applyChanged', () => {
  // The live room has the highest order key, 11, and still must not appear. The old b at 2 gives
  // way to the reported one at 10.
  it('puts changed conversations first without listing one twice, and drops live rooms', () => {
    const list: (V2TimConversation | undefined)[] = [c2c('a', 3), c2c('b', 2)];
    applyChanged(list, [c2c('b', 10), group('live', 11, 'AVChatRoom')]);
    expect(ids(list)).toEqual(['c2c_b', 'c2c_a']);
  });
});

describe('conversationsToShow', () => {
  // Each suggestion reads as 'suggest' in out because the rows share that id; left lists the group
  // ids that remain in the suggestions array. The third case empties the suggestions halfway,
  // which must end the matching but not lose the conversations.
  it.each([
    { name: 'suggestions go first, conversations by order key', loaded: [c2c('a', 1), c2c('b', 7)], suggested: ['fans', 'hikers'],
      out: ['suggest', 'suggest', 'c2c_b', 'c2c_a'], left: ['fans', 'hikers'] },
    { name: 'a suggestion already joined is dropped', loaded: [group('fans', 4, 'Meeting')], suggested: ['fans', 'hikers'],
      out: ['suggest', 'group_fans'], left: ['hikers'] },
    { name: 'the last suggestion dropped still gives the list', loaded: [group('fans', 4, 'Meeting')], suggested: ['fans'],
      out: ['group_fans'], left: [] },
    { name: 'nothing at all', loaded: [], suggested: [], out: [], left: [] },
  ])('$name', ({ loaded, suggested, out, left }) => {
    const rows = suggested.map(suggest);
    const shown = conversationsToShow([...loaded], rows);
    expect(ids(shown)).toEqual(out);
    // Looks at the array passed in, not at the result, to prove that a joined group is removed
    // from it permanently.
    expect(rows.map((r) => r.groupID)).toEqual(left);
  });

  // The numeric id 7 does not appear in the row; the group is identified by its messaging id.
  it('makes a pseudo-row of a suggested group', () => {
    expect(suggestionRow(new GroupInfo(7, 'Fans', '@TGS#fans', 'http://a/f.png'))).toEqual({
      conversationID: 'suggest', groupID: '@TGS#fans', showName: 'Fans', faceUrl: 'http://a/f.png', groupType: 'Meeting', isPinned: true, orderkey: 1,
    });
  });
});

describe('insertFetched and groupIdsOf', () => {
  // The pinned p at index 0 puts g at index 1. When all are pinned the search finds nothing and g
  // goes to index 0. In the last case the old g is removed first, so a becomes the first entry not
  // pinned and g lands before it.
  it.each([
    { name: 'before the first conversation not pinned', loaded: [c2c('p', 9, { isPinned: true }), c2c('a', 3)], out: ['c2c_p', 'group_g', 'c2c_a'] },
    { name: 'at the head when all are pinned', loaded: [c2c('p', 9, { isPinned: true })], out: ['group_g', 'c2c_p'] },
    { name: 'in place of its old entry', loaded: [group('g', 1), c2c('a', 3)], out: ['group_g', 'c2c_a'] },
  ])('inserts a fetched group conversation $name', ({ loaded, out }) => {
    const list: (V2TimConversation | undefined)[] = [...loaded];
    insertFetched(list, group('g', 5));
    expect(ids(list)).toEqual(out);
  });

  // One-to-one and absent entries are skipped, and the ids keep the order of the list.
  it('collects the group ids of every loaded group conversation', () => {
    expect(groupIdsOf([c2c('a', 1), group('g1', 2), undefined, group('g2', 3, 'Meeting')])).toEqual(['g1', 'g2']);
  });
});
