/*
 * Keeps a component's copy of the keyboard height current by measuring after mount and again at
 * each visual-viewport resize or scroll.
 */
import { useEffect, useState } from 'react';
import { keyboardInset } from '../../../platform/screen_metrics';

/** The soft keyboard's height, followed through the visual viewport. */
export const useKeyboardInset = (): number => {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    // Without a visual viewport the height stays 0.
    if (!viewport) return undefined;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport));
    // A keyboard already up sends no event, so measure once now.
    update();
    const aborter = new AbortController();
    viewport.addEventListener('resize', update, { signal: aborter.signal });
    viewport.addEventListener('scroll', update, { signal: aborter.signal });
    return () => aborter.abort();
  }, []);
  return inset;
};
