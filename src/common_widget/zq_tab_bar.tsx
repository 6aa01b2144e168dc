/*
 * Draws a row of text tabs with side padding computed from the measured title widths. The chosen
 * index belongs to the caller: a click only reports its position through onTap, and the underline
 * moves once a new index comes in.
 */
import { ScreenSize } from '../styles/screen_util';
import { UniText } from './uni_text';

/** Horizontal padding that spreads the titles over the bar; never negative when titles are wide. */
export const tabBarPadding = (screenWidth: number, titleWidths: readonly number[]): number => {
  const n = titleWidths.length;
  // The count is a divisor below, so an empty list has to leave early.
  if (n === 0) return 0;
  const d = screenWidth - 70 - titleWidths.reduce((sum, width) => sum + width, 0);
  // At a width of 375 with three titles of 50, d is 155 and the padding 38.75 - 25.83, about 12.9.
  // A single title gives 0.
  return Math.max(0, d / (n + 1) - d / (2 * n));
};

export interface ZQTabBarProps {
  /**
   * Titles serve as React keys, so they must be distinct within a bar.
   */
  titles: readonly string[];
  index: number;
  onTap: (index: number) => void;
  indicatorSize?: 'tab' | 'label';
  indicatorColor: string;
  selectedColor: string;
  unselectedColor: string;
  fontSize?: number;
  testId?: string;
}

/** A fixed bar of text tabs with an underline on the chosen one. */
export function ZQTabBar(props: ZQTabBarProps) {
  const { titles, index, onTap, indicatorSize = 'label', indicatorColor, selectedColor, unselectedColor } = props;
  const fontSize = props.fontSize ?? 18;
  const padding = tabBarPadding(ScreenSize.screenWidth, titles.map((t) => UniText.textSize(t, { fontSize }).width));
  // Labels that are not underlined keep a transparent 2px border, so the text does not shift when
  // the choice moves.
  return (
    <div className="zq-tab-bar" role="tablist" data-testid={props.testId} style={{ paddingLeft: padding, paddingRight: padding }}>
      {titles.map((title, i) => (
        <button key={title} type="button" role="tab" aria-selected={i === index} className="zq-tab"
          data-testid={`tab-${title}`} onClick={() => onTap(i)}
          style={{ color: i === index ? selectedColor : unselectedColor, fontSize }}>
          <span className="zq-tab-label" style={{
            borderBottom: i === index && indicatorSize === 'label' ? `2px solid ${indicatorColor}` : '2px solid transparent',
          }}>{title}</span>
          {indicatorSize === 'tab' && i === index && <span className="zq-tab-indicator" style={{ background: indicatorColor }} />}
        </button>
      ))}
    </div>
  );
}
