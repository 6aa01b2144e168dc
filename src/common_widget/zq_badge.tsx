/*
 * Wraps content in a host span and adds a small text label to it while show is true; bottomTab is
 * the same component with padding, border and offset fixed.
 */
import type { ReactNode } from 'react';

export interface ZQBadgeProps {
  children: ReactNode;
  text: string;
  padding: number;
  bordered: boolean;
  /**
   * Used as the CSS right offset: a negative value, such as -13 for bottom tabs, moves the badge
   * outward.
   */
  endOffset: number;
  show: boolean;
  testId?: string;
}

/** A badge pinned to the top-end corner of its child. */
export function ZQBadge({ children, text, padding, bordered, endOffset, show, testId }: ZQBadgeProps) {
  // The children render whether or not the badge shows, so toggling it does not remount them.
  return (
    <span className="zq-badge-host">
      {children}
      {show && (
        <span className="zq-badge" data-testid={testId} style={{
          padding, right: endOffset, border: bordered ? '1px solid #000' : 'none',
        }}>
          <span style={{ paddingLeft: 1, paddingBottom: 1.5, color: '#fff', fontSize: 10 }}>{text}</span>
        </span>
      )}
    </span>
  );
}

ZQBadge.bottomTab = ({ children, show, text, testId }: { children: ReactNode; show: boolean; text: string; testId?: string }) => (
  <ZQBadge text={text} padding={5} bordered endOffset={-13} show={show} testId={testId}>{children}</ZQBadge>
);
