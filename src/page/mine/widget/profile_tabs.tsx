import { useRef, useState, type ReactNode } from 'react';
import './profile_tabs.css';

export interface ProfileTabsProps {
  labels: readonly ReactNode[];
  /** Tab names for tests and the accessible tab names. */
  names: readonly string[];
  pages: readonly ReactNode[];
  /** A label tap; a swipe between the pages calls nothing. */
  onTabTap: (index: number) => void;
  /** Pinned under the top of the scrolling page. */
  pinned: boolean;
  /** The height the pages fill below the bar. */
  pageHeight: string;
}

/** A 44-high tab bar over side-by-side pages that also follow a swipe (a scroll-snap pager). */
export function ProfileTabs({ labels, names, pages, onTabTap, pinned, pageHeight }: ProfileTabsProps) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const tap = (i: number) => {
    setIndex(i);
    const box = pager.current;
    box?.scrollTo({ left: i * box.clientWidth, behavior: 'smooth' });
    onTabTap(i);
  };
  const onScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    setIndex(Math.round(box.scrollLeft / box.clientWidth));
  };

  return (
    <>
      <div className={`profile-tab-bar${pinned ? ' profile-tab-bar-pinned' : ''}`} role="tablist">
        {labels.map((label, i) => (
          <button key={names[i]} type="button" role="tab" aria-selected={i === index} aria-label={names[i]}
            data-testid={`profile-tab-${names[i]}`} className={`profile-tab${i === index ? ' profile-tab-selected' : ''}`}
            onClick={() => tap(i)}>
            {label}
          </button>
        ))}
      </div>
      <div ref={pager} className="profile-pager" data-testid="profile-pager" onScroll={onScroll} style={{ height: pageHeight }}>
        {pages.map((page, i) => (
          <div key={names[i]} className="profile-pager-page" data-testid={`profile-page-${names[i]}`}>{page}</div>
        ))}
      </div>
    </>
  );
}
