/*
 * Builds CSS linear-gradient boxes; one factory fixes the direction, and each exported component
 * supplies colours and size through its props.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface GradientProps {
  colors: readonly string[];
  /**
   * Fractions from 0 to 1, matched to colours by index; a shorter list yields "NaN%", which
   * invalidates the background.
   */
  stops?: readonly number[];
  height: number | string;
  children?: ReactNode;
  borderRadius?: number;
  style?: CSSProperties;
}

/**
 * A stop of 0.25 becomes "25%"; without stops CSS spaces the colours evenly.
 */
const gradient = (direction: string, colors: readonly string[], stops?: readonly number[]): string =>
  `linear-gradient(${direction}, ${colors.map((c, i) => (stops ? `${c} ${stops[i] * 100}%` : c)).join(', ')})`;

// Taps pass through the whole container, child included.
const container = (direction: string) => function Gradient({ colors, stops, height, children, borderRadius, style }: GradientProps) {
  // The caller's style is spread last, so it can override any value set here.
  return (
    <div style={{ height, borderRadius, pointerEvents: 'none', background: gradient(direction, colors, stops), ...style }}>
      {children}
    </div>
  );
};

/** Top-to-bottom shade (the dark strips over feed videos). */
export const VtGradient = container('to bottom');
/** Left-to-right shade. */
export const HzGradient = container('to right');
