/*
 * Renders a string in a single span style and, separately, measures how large a string would be on
 * one line. Measuring goes through one canvas context kept for the whole module, so callers can
 * compute widths before anything is rendered. It knows nothing of the style or clamp given to a
 * rendered instance.
 */
import type { CSSProperties } from 'react';

export interface UniTextProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  style?: CSSProperties;
  testId?: string;
}

/** Text in one style, with an ellipsis on overflow. */
export function UniText({ text, color, fontSize, fontWeight, maxLines, style, testId }: UniTextProps) {
  // One line and several lines need different CSS: the ellipsis works only together with nowrap,
  // while a line count needs the -webkit-box properties.
  const clamp: CSSProperties = maxLines === undefined ? {}
    : maxLines === 1 ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <span data-testid={testId} style={{ color, fontSize, fontWeight, textDecoration: 'none', ...clamp, ...style }}>
      {text}
    </span>
  );
}

let measureContext: CanvasRenderingContext2D | null = null;

/** The size of the text laid out on one line, rounded up to whole pixels. */
UniText.textSize = (text: string, style: { fontSize?: number; fontWeight?: CSSProperties['fontWeight'] } = {}) => {
  const fontSize = style.fontSize ?? 14;
  // Without a DOM the width is an estimate of 0.6 of the font size per character: 10 characters at
  // 14 give 84 by 17, the height being 16.8 rounded up.
  if (typeof document === 'undefined') return { width: Math.ceil(text.length * fontSize * 0.6), height: Math.ceil(fontSize * 1.2) };
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return { width: Math.ceil(text.length * fontSize * 0.6), height: Math.ceil(fontSize * 1.2) };
  // The context is shared between calls, so the font must be set again before measuring.
  measureContext.font = `${style.fontWeight ?? 400} ${fontSize}px ${getComputedStyle(document.body).fontFamily}`;
  return { width: Math.ceil(measureContext.measureText(text).width), height: Math.ceil(fontSize * 1.2) };
};
