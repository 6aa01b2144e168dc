/*
 * Draws the tab buttons from a table and keeps the unread total shown on one of them. The total
 * comes from a first query and then from change notices, and is reset when the parent accepts a
 * tap on that tab. Which tab is selected is the parent's business.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { UniText } from '../../../common_widget/uni_text';
import { ZQBadge } from '../../../common_widget/zq_badge';
import type { UnreadSource } from '../../../message_manager/unread_source';
import { AssetImage } from '../../../utils/app_utils';


/**
 * `index` is the position of the page in the shell's stack; `title` is the translation key and
 * part of the test id.
 */
const TABS = [
  { index: 0, icon: 'home', title: 'Home' },
  { index: 1, icon: 'assets', title: 'Assets' },
  { index: 2, icon: 'inbox', title: 'Inbox' },
  { index: 3, icon: 'profile', title: 'Me' },
] as const;

export interface BottomTabBarProps {
  selected: number;
  unread: UnreadSource;
  /**
   * True when the tab was shown, false when the tap was refused, for instance because a login is
   * needed first.
   */
  onTabTap: (index: number) => boolean;
  onAdd: () => void;
}

/** The bottom bar: four tabs around the add button; the Inbox tab carries the unread total. */
export function BottomTabBarWidget({ selected, unread, onTabTap, onAdd }: BottomTabBarProps) {
  const [count, setCount] = useState(0);
  // A failed query or a non-zero code leaves the count as it is. `live` discards an answer that
  // arrives after unmounting or after `unread` was exchanged for another source.
  useEffect(() => {
    let live = true;
    void unread.getTotalUnreadMessageCount().then((answer) => {
      if (live && answer.code === 0) setCount(answer.data ?? 0);
    }, () => {});
    // Lives as long as the shell, which lives as long as the app.
    const off = unread.onTotalUnreadChanged((total) => setCount(total));
    return () => { live = false; off(); };
  }, [unread]);

  // Only index 2 gets the count; the others pass 0, which hides the badge. The count is cleared
  // only after `onTabTap` returned true, so a signed-out tap on Inbox keeps its badge.
  const item = (tab: (typeof TABS)[number]) => {
    const isSelected = tab.index === selected;
    const shown = tab.index === 2 ? count : 0;
    return (
      <Button key={tab.index} testId={`tab-${tab.title}`} pressedOpacity={1} className="zq-tab-item"
        onTap={() => { if (onTabTap(tab.index) && tab.index === 2) setCount(0); }}>
        <ZQBadge.bottomTab show={shown > 0} text={String(shown)} testId={tab.index === 2 ? 'inbox-badge' : undefined}>
          <span className="zq-tab-item-column" aria-current={isSelected ? 'page' : undefined}>
            <AssetImage path={`assets/icons/tab/${tab.icon}${isSelected ? '_selected' : ''}.png`} size={24} />
            <span style={{ height: 2 }} />
            <UniText text={tr(tab.title)} color={isSelected ? '#FFFFFF' : '#C0BEBF'} fontSize={11} fontWeight={400} />
          </span>
        </ZQBadge.bottomTab>
      </Button>
    );
  };

  return (
    <nav className="zq-bottom-bar" data-testid="bottom-bar">
      {item(TABS[0])}
      {item(TABS[1])}
      <Button testId="tab-add" label={tr('Add')} onTap={onAdd} className="zq-tab-add">
        <AssetImage path="assets/icons/tab/add.png" size={42} style={{ objectFit: 'cover' }} />
      </Button>
      {item(TABS[2])}
      {item(TABS[3])}
    </nav>
  );
}
