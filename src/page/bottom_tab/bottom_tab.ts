import type { AppRouter } from '../../router/app_router';

/** The shell's frame: the Me tab opens the end drawer through it, drawer entries close it. */
export class BottomTabController {
  #closeDrawer: (() => void) | null = null;
  #render: ((close: () => void) => unknown) | null = null;

  constructor(private readonly router: AppRouter) {}

  /** The shell installs what the drawer shows. */
  setDrawer(render: (close: () => void) => unknown): void { this.#render = render; }

  openEndDrawer(): void {
    if (this.#closeDrawer || !this.#render) return;
    const render = this.#render;
    let close: () => void = () => {};
    const closed = this.router.showModal<void>((closeModal) => {
      close = () => closeModal();
      return render(() => close());
    }, { placement: 'end' });
    this.#closeDrawer = () => close();
    void closed.then(() => { this.#closeDrawer = null; });
  }

  closeEndDrawer(): void { this.#closeDrawer?.(); }
  get isDrawerOpen(): boolean { return this.#closeDrawer !== null; }
}
