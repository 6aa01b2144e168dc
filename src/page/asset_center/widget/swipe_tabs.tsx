/*
 * Keeps one selected index in step with a horizontal scroller. A tap sets the index and scrolls to
 * the pane; a swipe moves the scroller, whose position is turned back into an index. Titles and
 * children are matched by position, so both lists need the same order and length.
 */
import { useRef, useState, type ReactNode } from 'react';

/**
 * Tabs over panes that also change by a sideways swipe: the panes snap in a horizontal scroller and the
 * scroll position picks the tab.
 */
export function SwipeTabs({ titles, children }: { titles: readonly string[]; children: readonly ReactNode[] }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const select = (i: number) => {
    setIndex(i);
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  // Picks the nearest pane: at a width of 400, an offset of 250 gives 0.625 and so pane 1, while
  // 190 stays on pane 0. A width of 0 would make the division meaningless, and the range check
  // ignores positions beyond the tabs.
  const scrolled = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && i >= 0 && i < titles.length) setIndex(i);
  };
  return (
    <div className="zq-swipe-tabs">
      <div className="zq-swipe-tab-bar" role="tablist">
        {titles.map((title, i) => (
          <button key={title} type="button" role="tab" aria-selected={i === index} data-testid={`asset-tab-${i}`}
            className="zq-swipe-tab" onClick={() => select(i)} style={{ color: i === index ? '#FFFFFF' : '#808599' }}>
            <span className="zq-swipe-tab-label">{title}</span>
            {i === index && <span className="zq-swipe-tab-indicator" />}
          </button>
        ))}
      </div>
      <div ref={pager} className="zq-swipe-pager" data-testid="asset-pager" data-index={index} onScroll={scrolled}>
        {children.map((child, i) => (
          <div key={i} className="zq-swipe-pane" role="tabpanel" aria-hidden={i !== index}>{child}</div>
        ))}
      </div>
    </div>
  );
}
