/**
 * The global busy mask and toast. Two layers: `show`/`dismiss` drive the mask that blocks taps; toasts live in
 * their own layer for `TOAST_MS`, a new one replacing the old. `dismiss` never hides a toast, so an error toast
 * shown by a failed request survives the caller's dismiss that follows it.
 */
export const TOAST_MS = 2000;
export const SUCCESS_MS = 1500;

export interface LoadingState {
  readonly mask: { readonly status: string | null } | null;
  readonly progress: { readonly fraction: number; readonly status: string } | null;
  readonly success: string | null;
  readonly toast: { readonly text: string; readonly id: number } | null;
}

type Listener = (state: LoadingState) => void;

class LoadingOverlayStore {
  #state: LoadingState = { mask: null, progress: null, success: null, toast: null };
  readonly #listeners = new Set<Listener>();
  #toastTimer: ReturnType<typeof setTimeout> | null = null;
  #successTimer: ReturnType<typeof setTimeout> | null = null;
  #toastId = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };
  readonly getState = (): LoadingState => this.#state;

  #set(patch: Partial<LoadingState>): void {
    this.#state = { ...this.#state, ...patch };
    for (const listener of [...this.#listeners]) listener(this.#state);
  }

  show(status?: string): void { this.#set({ mask: { status: status ?? null } }); }

  /** Hides the mask, the progress and the success display; never the toast. */
  dismiss(): void { this.#set({ mask: null, progress: null }); }

  showToast(text: string): void {
    if (this.#toastTimer) clearTimeout(this.#toastTimer);
    const id = ++this.#toastId;
    this.#set({ toast: { text, id } });
    this.#toastTimer = setTimeout(() => {
      if (this.#state.toast?.id === id) this.#set({ toast: null });
    }, TOAST_MS);
  }

  /** A fraction from 0 to 1 with a status text; blocks taps like the mask. */
  showProgress(fraction: number, status: string): void {
    const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    this.#set({ progress: { fraction: clamped, status } });
  }

  showSuccess(text: string): void {
    if (this.#successTimer) clearTimeout(this.#successTimer);
    this.#set({ progress: null, mask: null, success: text });
    this.#successTimer = setTimeout(() => this.#set({ success: null }), SUCCESS_MS);
  }
}

const store = new LoadingOverlayStore();

export const ZQLoading = {
  show: (status?: string): void => store.show(status),
  dismiss: (): void => store.dismiss(),
  showToast: (text: string): void => store.showToast(text),
  showProgress: (fraction: number, status: string): void => store.showProgress(fraction, status),
  showSuccess: (text: string): void => store.showSuccess(text),
  subscribe: store.subscribe,
  getState: store.getState,
};
