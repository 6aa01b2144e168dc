import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { Unsubscribe } from '../../utils/cubit';

/** Who logs in to messaging, as the own profile names them. */
export interface ImCredentials {
  readonly nickname: string;
  readonly userId: string;
  readonly userSig: string;
}

export const IM_LOGIN_FIRST_RETRY_MS = 1000;
export const IM_LOGIN_MAX_RETRY_MS = 30_000;

export interface ImLoginKeeperOptions {
  /** One log-in attempt; true when the service took it. */
  login: (credentials: ImCredentials, attempt: number) => Promise<boolean>;
  /** Whether the app session that asked for messaging is still there. */
  sessionAlive: () => boolean;
  lifecycle: AppLifecycle;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

const sameCredentials = (a: ImCredentials | null, b: ImCredentials | null): boolean =>
  a !== null && b !== null && a.userId === b.userId && a.userSig === b.userSig && a.nickname === b.nickname;

/**
 * Keeps the messaging log-in going for the session: a failed attempt is tried again after a growing delay, and
 * at once when the app comes back to the foreground. Only one attempt runs at a time; a request made while one
 * runs is taken up when it ends.
 */
export class ImLoginKeeper {
  readonly #options: Required<ImLoginKeeperOptions>;
  readonly #listeners = new Set<() => void>();
  #wanted: ImCredentials | null = null;
  #loggedIn: ImCredentials | null = null;
  #running = false;
  #timer: unknown = null;
  #delay = IM_LOGIN_FIRST_RETRY_MS;
  #attempt = 0;
  #offLifecycle: Unsubscribe | null = null;

  constructor(options: ImLoginKeeperOptions) {
    this.#options = {
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      ...options,
    };
  }

  /** Whether the last attempt for the wanted user succeeded. */
  get isLoggedIn(): boolean { return sameCredentials(this.#loggedIn, this.#wanted); }

  /** Hears every successful log-in (the first and each one after a failure). */
  onLoggedIn(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  }

  /** Logs in as this user and keeps trying until it works or the session ends. */
  keep(credentials: ImCredentials): void {
    if (sameCredentials(this.#wanted, credentials) && (this.isLoggedIn || this.#running || this.#timer !== null)) return;
    this.#wanted = credentials;
    this.#delay = IM_LOGIN_FIRST_RETRY_MS;
    this.#attempt = 0;
    this.#offLifecycle ??= this.#options.lifecycle.onChange((foreground) => {
      if (foreground) this.#retryNow();
    });
    this.#retryNow();
  }

  /** Gives up: the session ended. */
  stop(): void {
    this.#wanted = null;
    this.#loggedIn = null;
    this.#cancelTimer();
    this.#offLifecycle?.();
    this.#offLifecycle = null;
  }

  #retryNow(): void {
    if (!this.#wanted || this.isLoggedIn || this.#running) return;
    this.#cancelTimer();
    void this.#run();
  }

  async #run(): Promise<void> {
    const credentials = this.#wanted;
    if (!credentials) return;
    if (!this.#options.sessionAlive()) return this.stop();
    this.#running = true;
    let ok = false;
    try {
      ok = await this.#options.login(credentials, this.#attempt++);
    } catch {
      ok = false;
    } finally {
      this.#running = false;
    }
    if (ok) this.#loggedIn = credentials;
    if (!sameCredentials(this.#wanted, credentials)) {
      // Asked for someone else meanwhile: that log-in starts now.
      this.#retryNow();
      return;
    }
    if (ok) {
      this.#delay = IM_LOGIN_FIRST_RETRY_MS;
      for (const listener of [...this.#listeners]) listener();
      return;
    }
    this.#schedule();
  }

  #schedule(): void {
    if (!this.#wanted || this.#timer !== null) return;
    const delay = this.#delay;
    this.#delay = Math.min(this.#delay * 2, IM_LOGIN_MAX_RETRY_MS);
    this.#timer = this.#options.setTimer(() => {
      this.#timer = null;
      this.#retryNow();
    }, delay);
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    this.#options.clearTimer(this.#timer);
    this.#timer = null;
  }
}
