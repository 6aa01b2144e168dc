import type { Unsubscribe } from '../utils/cubit';

/** Whether the app is in the foreground (shown) or in the background (hidden, switched away). */
export interface AppLifecycle {
  isForeground(): boolean;
  onChange(listener: (foreground: boolean) => void): Unsubscribe;
}
