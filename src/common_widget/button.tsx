import { useRef, type CSSProperties, type ReactNode } from 'react';

export interface ButtonProps {
  children: ReactNode;
  onTap?: () => void;
  /** Taps while this runs are ignored entirely, the plain action included; its errors are swallowed. */
  onTapAsync?: () => Promise<unknown>;
  pressedOpacity?: number;
  /** The accessible name; required for icon-only buttons. */
  label?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
}

/** The app's tap wrapper: dims while pressed and can guard an asynchronous action. */
export function Button(props: ButtonProps) {
  const { children, onTap, onTapAsync, pressedOpacity = 0.4, label, testId, className, style, disabled } = props;
  const busy = useRef(false);
  const press = async () => {
    if (onTapAsync) {
      if (busy.current) return;
      busy.current = true;
      try {
        await onTapAsync();
      } catch {
        // The action shows its own failure; a failed tap must not break the next one.
      } finally {
        busy.current = false;
      }
    }
    onTap?.();
  };
  return (
    <button
      type="button"
      className={`zq-button${className ? ` ${className}` : ''}`}
      style={{ ...style, ['--zq-pressed-opacity' as string]: pressedOpacity }}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={() => { void press(); }}
    >
      {children}
    </button>
  );
}
