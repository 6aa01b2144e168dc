import type { AppLocale } from '../event_bus/events';
import type { UserInfo } from '../model/user_info';

/**
 * Process-wide session values. Never persisted as such; written by start-up, login and the version check.
 * Subscribers hear every change (the shell's login gate and the pages that show the user re-render).
 */
class SessionGlobals {
  #sessionToken = '';
  #currentUser: UserInfo | null = null;
  currentLocale: AppLocale | null = null;
  latestVersionUrl = '';
  adVideoPath = '';
  readonly #listeners = new Set<() => void>();
  #version = 0;

  get sessionToken(): string { return this.#sessionToken; }
  set sessionToken(value: string) { this.#sessionToken = value; this.#changed(); }
  get currentUser(): UserInfo | null { return this.#currentUser; }
  set currentUser(value: UserInfo | null) { this.#currentUser = value; this.#changed(); }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };
  /** A counter that changes with every write, for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.#version;

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const session = new SessionGlobals();
