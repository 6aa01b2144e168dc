import type { CSSProperties } from 'react';
import { Button } from './button';

/** A 50-high rounded block whose action ignores taps while it runs. */
export function ZQTextButton({ text, textStyle, onTap, testId }: {
  text: string; textStyle?: CSSProperties; onTap: () => Promise<unknown>; testId?: string;
}) {
  return (
    <Button onTapAsync={onTap} testId={testId} style={{ width: '100%' }}>
      <span className="zq-text-button" style={textStyle}>{text}</span>
    </Button>
  );
}
