import type { Unsubscribe } from '../utils/cubit';
import type { HistoryPort } from './history_port';

interface EntryState { zqIndex: number }

/** The part of the Navigation API the port uses, where the browser has it. */
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * Mirrors the app's stack depth in `history`. `history.back()` is asynchronous, so the port queues its own
 * operations: a push issued while a back is still on its way waits for the back's popstate, otherwise the
 * back would undo the push instead of the entry it meant.
 */
export class BrowserHistoryPort implements HistoryPort {
  #index = 0;
  // history.go calls still on their way (each ends in one popstate) and the steps they cover.
  #pendingBacks = 0;
  #pendingSteps = 0;
  #queuedPushes = 0;
  readonly #listeners = new Set<() => void>();
  // The Navigation API key of the entry at each index: a framed page's navigations join the tab's history,
  // so going back by a count could land in the frame's entries instead of the app's.
  #keys: string[] = [];
  readonly #navigation: NavigationLike | undefined;

  constructor(private readonly win: Window = window) {
    this.#navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
    // A reload starts the app's stack afresh on the current entry; older entries behind it read as stale
    // (an index at or above ours) and are stepped over.
    win.history.replaceState({ zqIndex: 0 } satisfies EntryState, '');
    this.#keys = [this.#navigation?.currentEntry?.key ?? ''];
    win.addEventListener('popstate', this.#onPopState);
  }

  #onPopState = (event: PopStateEvent): void => {
    const state = event.state as EntryState | null;
    const index = state?.zqIndex ?? 0;
    if (this.#pendingBacks > 0) {
      this.#pendingBacks--;
      this.#index = index;
      if (this.#pendingBacks === 0) {
        this.#pendingSteps = 0;
        this.#flushPushes();
      }
      return;
    }
    if (index >= this.#index) {
      // Forward navigation: the app has no forward stack, so step back to where it is.
      const steps = index - this.#index;
      this.#index = index;
      if (steps > 0) this.back(steps);
      return;
    }
    const steps = this.#index - index;
    this.#index = index;
    for (let i = 0; i < steps; i++) for (const listener of [...this.#listeners]) listener();
  };

  #flushPushes(): void {
    while (this.#queuedPushes > 0) {
      this.#queuedPushes--;
      this.#pushNow();
    }
  }

  #pushNow(): void {
    this.#index++;
    this.win.history.pushState({ zqIndex: this.#index } satisfies EntryState, '');
    this.#keys[this.#index] = this.#navigation?.currentEntry?.key ?? '';
    this.#keys.length = this.#index + 1;
  }

  push(): void {
    if (this.#pendingBacks > 0) this.#queuedPushes++;
    else this.#pushNow();
  }

  back(count: number): void {
    if (count <= 0) return;
    // Cancel pushes that never reached history rather than going back over them.
    const cancelled = Math.min(count, this.#queuedPushes);
    this.#queuedPushes -= cancelled;
    const steps = Math.min(count - cancelled, this.#index - this.#pendingSteps);
    if (steps <= 0) return;
    this.#pendingBacks++;
    this.#pendingSteps += steps;
    const key = this.#keys[this.#index - this.#pendingSteps];
    if (this.#navigation && key) {
      // Straight to the app's own entry, over any entries a frame added after it.
      const { committed, finished } = this.#navigation.traverseTo(key);
      committed.catch(() => undefined);
      finished.catch(() => undefined);
    } else {
      this.win.history.go(-steps);
    }
  }

  onBack(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  }

  dispose(): void { this.win.removeEventListener('popstate', this.#onPopState); }
}
