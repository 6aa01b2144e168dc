import type { HistoryPort } from '../platform/history_port';
import type { Unsubscribe } from '../utils/cubit';
import type { AnyRoute, RouteKind } from './page_route_info';
import { routeEntry } from './route_table';
import { AdScreenRoute } from './routes';

export interface PageEntry {
  readonly id: number;
  readonly route: AnyRoute;
  readonly kind: RouteKind;
  /** Whether the page hides what lies under it. */
  readonly opaque: boolean;
  readonly resolve: (value: unknown) => void;
}

export interface ModalEntry {
  readonly id: number;
  /** The page the modal sits on: a page pushed later draws above it, and the back action reaches it first. */
  readonly pageId: number;
  readonly render: (close: (value?: unknown) => void) => unknown;
  /** Where the modal sits: sheets slide up from the bottom, dialogs stay centred. */
  readonly placement: 'bottom' | 'center' | 'full' | 'end';
  /** Whether the back action closes it. */
  readonly dismissible: boolean;
  /** Whether a tap beside it closes it; a dialog that must be acknowledged says no but still yields to back. */
  readonly barrierDismissible: boolean;
  readonly resolve: (value: unknown) => void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly render: (remove: () => void) => unknown;
}

/** Told when a page route is pushed over the page, and when the page is on top again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Decides whether the page lets the back action pop it. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouterSnapshot {
  readonly pages: readonly PageEntry[];
  readonly modals: readonly ModalEntry[];
  readonly overlays: readonly OverlayEntry[];
}

/**
 * The app's one stack navigator. Covered pages stay mounted with their state; `push` resolves with the value
 * the page is popped with (undefined on the back action). Sheets and dialogs sit on the page that was on top
 * when they opened: a page pushed from a sheet covers it, and the sheet is there again when that page pops.
 * The back action closes the topmost layer; a popped page takes its sheets with it. Overlay entries are not
 * touched by back.
 */
export class AppRouter {
  #nextId = 1;
  #snapshot: RouterSnapshot = { pages: [], modals: [], overlays: [] };
  readonly #listeners = new Set<() => void>();
  readonly #aware = new Map<number, Set<RouteAware>>();
  readonly #willPop = new Map<number, WillPop>();
  #offBack: Unsubscribe;

  constructor(private readonly history: HistoryPort, initial: AnyRoute = new AdScreenRoute()) {
    this.#snapshot = { ...this.#snapshot, pages: [this.#entry(initial, () => {})] };
    this.#offBack = history.onBack(() => { void this.#onSystemBack(); });
  }

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };
  readonly getSnapshot = (): RouterSnapshot => this.#snapshot;

  get pages(): readonly PageEntry[] { return this.#snapshot.pages; }
  get top(): PageEntry { return this.#snapshot.pages[this.#snapshot.pages.length - 1]; }

  #entry(route: AnyRoute, resolve: (value: unknown) => void): PageEntry {
    const { kind, opaque } = routeEntry(route.routeName);
    return { id: this.#nextId++, route, kind, opaque, resolve };
  }

  #set(patch: Partial<RouterSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }

  #notify(entry: PageEntry | undefined, event: keyof RouteAware): void {
    if (!entry) return;
    for (const aware of [...(this.#aware.get(entry.id) ?? [])]) aware[event]?.();
  }

  push<T = unknown>(route: AnyRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this.top;
      const entry = this.#entry(route, resolve as (value: unknown) => void);
      this.#set({ pages: [...this.#snapshot.pages, entry] });
      this.history.push();
      this.#notify(below, 'didPushNext');
    });
  }

  /**
   * Puts the route in place of the top page; the replaced page's push resolves with nothing. Its sheets stay
   * open over the new page, which takes their history steps over with them.
   */
  replace(route: AnyRoute): void {
    const { pages, modals } = this.#snapshot;
    const old = pages[pages.length - 1];
    const entry = this.#entry(route, old.resolve);
    this.#set({
      pages: [...pages.slice(0, -1), entry],
      modals: modals.map((m) => (m.pageId === old.id ? { ...m, pageId: entry.id } : m)),
    });
    this.#forget(old);
  }

  /** Pops the top page with a value for its `push`. The bottom page is never popped. */
  pop(value?: unknown): boolean {
    const steps = this.#popPage(value);
    if (steps === 0) return false;
    this.history.back(steps);
    return true;
  }

  /** The history steps the popped page and its sheets took; 0 when nothing was popped. */
  #popPage(value: unknown): number {
    const pages = this.#snapshot.pages;
    if (pages.length <= 1) return 0;
    const old = pages[pages.length - 1];
    const sheets = this.#dropModalsOf(old.id);
    this.#set({ pages: pages.slice(0, -1) });
    this.#forget(old);
    old.resolve(value);
    this.#notify(this.top, 'didPopNext');
    return 1 + sheets;
  }

  /** Closes, with nothing, the modals that sit on a page that is going away; answers how many there were. */
  #dropModalsOf(pageId: number): number {
    const gone = this.#snapshot.modals.filter((m) => m.pageId === pageId);
    if (gone.length === 0) return 0;
    this.#set({ modals: this.#snapshot.modals.filter((m) => m.pageId !== pageId) });
    for (const modal of gone) modal.resolve(undefined);
    return gone.length;
  }

  /** Takes a page out wherever it stands; a page already gone (or the bottom page) is left alone. */
  remove(pageId: number): boolean {
    const pages = this.#snapshot.pages;
    const at = pages.findIndex((p) => p.id === pageId);
    if (at <= 0) return false;
    if (at === pages.length - 1) return this.pop();
    const old = pages[at];
    const sheets = this.#dropModalsOf(old.id);
    this.#set({ pages: pages.filter((p) => p !== old) });
    this.#forget(old);
    old.resolve(undefined);
    this.history.back(1 + sheets);
    return true;
  }

  /** Pops pages until one with that route name is on top (or only the bottom page is left). */
  popUntil(routeName: string): void {
    let popped = 0;
    while (this.#snapshot.pages.length > 1 && this.top.route.routeName !== routeName) {
      popped += this.#popPage(undefined);
    }
    this.history.back(popped);
  }

  #forget(entry: PageEntry): void {
    this.#aware.delete(entry.id);
    this.#willPop.delete(entry.id);
  }

  /** Opens a sheet or dialog; resolves with the value it closes with (undefined when dismissed). */
  showModal<T = unknown>(
    render: (close: (value?: T) => void) => unknown,
    options: { placement?: ModalEntry['placement']; dismissible?: boolean; barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: ModalEntry = {
        id: this.#nextId++,
        pageId: this.top.id,
        render: (close) => render(close as (value?: T) => void),
        placement: options.placement ?? 'bottom',
        dismissible: options.dismissible ?? true,
        barrierDismissible: options.barrierDismissible ?? options.dismissible ?? true,
        resolve: resolve as (value: unknown) => void,
      };
      this.#set({ modals: [...this.#snapshot.modals, entry] });
      this.history.push();
    });
  }

  /** Closes one modal; a second close of the same modal does nothing. */
  closeModal(id: number, value?: unknown): void {
    if (this.#removeModal(id, value)) this.history.back(1);
  }

  #removeModal(id: number, value: unknown): boolean {
    const modal = this.#snapshot.modals.find((m) => m.id === id);
    if (!modal) return false;
    this.#set({ modals: this.#snapshot.modals.filter((m) => m.id !== id) });
    modal.resolve(value);
    return true;
  }

  /** Whether a modal is the topmost layer. */
  get hasModal(): boolean { return this.#topModal() !== undefined; }

  /** The last modal on the top page; modals of covered pages lie under that page. */
  #topModal(): ModalEntry | undefined {
    const top = this.top.id;
    return this.#snapshot.modals.findLast((m) => m.pageId === top);
  }

  /** Adds a pop-up above the pages that the back action does not close; returns its remove function. */
  insertOverlay(render: (remove: () => void) => unknown): () => void {
    const id = this.#nextId++;
    const remove = () => {
      if (this.#snapshot.overlays.some((o) => o.id === id)) {
        this.#set({ overlays: this.#snapshot.overlays.filter((o) => o.id !== id) });
      }
    };
    this.#set({ overlays: [...this.#snapshot.overlays, { id, render: () => render(remove) }] });
    return remove;
  }

  observe(pageId: number, aware: RouteAware): Unsubscribe {
    const set = this.#aware.get(pageId) ?? new Set<RouteAware>();
    set.add(aware);
    this.#aware.set(pageId, set);
    return () => { set.delete(aware); };
  }

  /** Lets a page refuse the back action; returns the function that lifts the refusal. */
  setWillPop(pageId: number, willPop: WillPop): Unsubscribe {
    this.#willPop.set(pageId, willPop);
    return () => { if (this.#willPop.get(pageId) === willPop) this.#willPop.delete(pageId); };
  }

  /** The in-app back control: closes the top modal, else pops the top page unless it refuses. */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.#topModal();
    if (top) {
      if (!top.dismissible) return false;
      this.closeModal(top.id);
      return true;
    }
    if (this.#snapshot.pages.length <= 1) return false;
    const page = this.top;
    const willPop = this.#willPop.get(page.id);
    if (willPop && !(await willPop())) return false;
    if (this.top !== page) return false;
    return this.pop(value);
  }

  // The system back action has already moved history one step back.
  async #onSystemBack(): Promise<void> {
    const top = this.#topModal();
    if (top) {
      if (top.dismissible) this.#removeModal(top.id, undefined);
      else this.history.push();
      return;
    }
    if (this.#snapshot.pages.length <= 1) return;
    const page = this.top;
    const willPop = this.#willPop.get(page.id);
    if (willPop && !(await willPop())) {
      this.history.push();
      return;
    }
    if (this.top === page) this.#popPage(undefined);
  }

  dispose(): void { this.#offBack(); }
}
