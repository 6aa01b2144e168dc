import { useSyncExternalStore } from 'react';

// The on-screen keyboard shrinks the visual viewport; a large shrink means it is up.
const KEYBOARD_MIN_PX = 120;

const subscribe = (listener: () => void): (() => void) => {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', listener);
  return () => viewport.removeEventListener('resize', listener);
};
const snapshot = (): boolean => {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  return viewport ? window.innerHeight - viewport.height > KEYBOARD_MIN_PX : false;
};

/** Whether the software keyboard covers part of the screen. */
export const useKeyboardVisible = (): boolean => useSyncExternalStore(subscribe, snapshot, () => false);
