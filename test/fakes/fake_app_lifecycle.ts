/*
 * Lets a test move the app between foreground and background by calling set, which informs the
 * subscribed listeners.
 */
import type { AppLifecycle } from '../../src/platform/app_lifecycle';
import type { Unsubscribe } from '../../src/utils/cubit';

export class FakeAppLifecycle implements AppLifecycle {
  foreground = true;
  readonly listeners = new Set<(foreground: boolean) => void>();
  isForeground(): boolean { return this.foreground; }
  onChange(listener: (foreground: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  set(foreground: boolean): void {
    // The flag changes first, so a listener that calls isForeground already gets the new state.
    this.foreground = foreground;
    for (const listener of [...this.listeners]) listener(foreground);
  }
}
