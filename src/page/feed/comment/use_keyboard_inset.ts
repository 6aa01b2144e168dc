import { useEffect, useState } from 'react';

/** Below this the viewport change is browser chrome, not a keyboard. */
const KEYBOARD_MIN_PX = 80;

/** How far the soft keyboard covers the bottom of the layout viewport, in px (0 when closed). */
export const keyboardInset = (layoutHeight: number, viewport: { height: number; offsetTop: number } | null): number => {
  if (!viewport) return 0;
  const covered = Math.round(layoutHeight - viewport.height - viewport.offsetTop);
  return covered >= KEYBOARD_MIN_PX ? covered : 0;
};

/** The soft keyboard's height, followed through the visual viewport. */
export const useKeyboardInset = (): number => {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return undefined;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport));
    update();
    const aborter = new AbortController();
    viewport.addEventListener('resize', update, { signal: aborter.signal });
    viewport.addEventListener('scroll', update, { signal: aborter.signal });
    return () => aborter.abort();
  }, []);
  return inset;
};
