/*
 * Draws the friends as a virtualized list with the search header as its first item, so the header
 * scrolls away with the rows. The letters of the side bar are derived from the same array, and a
 * picked letter is turned back into a row index to scroll to.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Friend } from '../../../../model/friend';
import { indexLetters, isHeaderPlaceholder } from '../friend_filing';
import { AzIndexBar } from './az_index_bar';
import { SelectFriendRow } from './select_friend_row';

export interface FriendAzListProps {
  /** The shown list, the search header's placeholder first. */
  friends: readonly Friend[];
  header: ReactNode;
  selectedIds: readonly string[];
  /** Already members: ticked, veiled and deaf. */
  lockedIds?: readonly string[];
  onToggle: (id: string) => void;
}

/** The filed friends, windowed, under the search header, with the A–Z bar at the right edge. */
export function FriendAzList({ friends, header, selectedIds, lockedIds = [], onToggle }: FriendAzListProps) {
  const list = useRef<VirtuosoHandle>(null);
  const letters = useMemo(() => indexLetters(friends), [friends]);
  // Sets, because each drawn row asks for membership in both lists.
  const locked = useMemo(() => new Set(lockedIds), [lockedIds]);
  const ticked = useMemo(() => new Set(selectedIds), [selectedIds]);
  const scrollTo = (letter: string) => {
    // The first match is the row that heads the letter: with tags ↑, A, A, B, picking B gives
    // index 3, and ↑ gives 0, the search header.
    const index = friends.findIndex((f) => f.tagIndex === letter);
    if (index >= 0) list.current?.scrollToIndex({ index, align: 'start' });
  };
  return (
    <div className="zq-az-list" data-testid="friend-az-list">
      <Virtuoso ref={list} data={friends} style={{ height: '100%' }} increaseViewportBy={{ top: 300, bottom: 300 }}
        computeItemKey={(index, friend) => (isHeaderPlaceholder(friend) ? 'header' : friend.id ?? `row-${index}`)}
        itemContent={(_, friend) => {
          // Has to come first: the placeholder has no id and must not become a pickable row.
          if (isHeaderPlaceholder(friend)) return header;
          const id = friend.id ?? '';
          return (
            <SelectFriendRow id={id} name={friend.nickName ?? ''} avatar={friend.avatar ?? ''}
              ticked={ticked.has(id)} locked={locked.has(id)}
              letter={friend.isShowSuspension ? friend.tagIndex : undefined} onTap={() => onToggle(id)} />
          );
        }} />
      <AzIndexBar letters={letters} onLetter={scrollTo} />
    </div>
  );
}
