import type { Unsubscribe } from '../utils/cubit';

/**
 * The system back action. On a phone it is the back gesture; in a browser, history entries that mirror the
 * depth of the app's stack. Entries carry only an index: route arguments never reach history state.
 */
export interface HistoryPort {
  /** One step deeper (a page or a modal opened). */
  push(): void;
  /** The app itself went back `count` steps; the port must not report these as back actions. */
  back(count: number): void;
  /** The user asked to go back one step. */
  onBack(listener: () => void): Unsubscribe;
}

/** For tests and for hosts without a back action. */
export class FakeHistoryPort implements HistoryPort {
  depth = 0;
  readonly listeners = new Set<() => void>();
  push(): void { this.depth++; }
  back(count: number): void { this.depth = Math.max(0, this.depth - count); }
  onBack(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  /** The user's back gesture. */
  pressBack(): void {
    if (this.depth === 0) return;
    this.depth--;
    for (const listener of [...this.listeners]) listener();
  }
}
