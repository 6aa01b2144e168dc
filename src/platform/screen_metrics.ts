import type { Unsubscribe } from '../utils/cubit';

/** The screen as pages lay out against it, in CSS pixels. */
export interface ScreenMetrics {
  screenWidth(): number;
  screenHeight(): number;
  statusBarHeight(): number;
  /** The bottom safe-area inset (0 where there is none). */
  bottomInset(): number;
  /** How far the soft keyboard covers the bottom of the layout (0 when closed). */
  keyboardInset(): number;
  onChange(listener: () => void): Unsubscribe;
}

/** Below this a viewport change is browser chrome, not a keyboard. */
const KEYBOARD_MIN_PX = 80;

/** The keyboard's cover of a layout viewport of `layoutHeight`, read from the visual viewport. */
export const keyboardInset = (layoutHeight: number, viewport: { height: number; offsetTop: number } | null): number => {
  if (!viewport) return 0;
  const covered = Math.round(layoutHeight - viewport.height - viewport.offsetTop);
  return covered >= KEYBOARD_MIN_PX ? covered : 0;
};

const measureEnv = (doc: Document, side: 'top' | 'bottom'): number => {
  const probe = doc.createElement('div');
  probe.style.cssText = `position:fixed;left:0;${side}:0;width:0;height:env(safe-area-inset-${side}, 0px);visibility:hidden`;
  doc.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
};

/** Measures the device's bottom safe-area inset (0 where there is none). */
export const measureBottomInset = (doc: Document = document): number => measureEnv(doc, 'bottom');

/** The browser's screen: the window, the safe-area insets and the visual viewport. */
export class BrowserScreenMetrics implements ScreenMetrics {
  constructor(private readonly win: Window = window) {}
  screenWidth(): number { return this.win.innerWidth; }
  screenHeight(): number { return this.win.innerHeight; }
  statusBarHeight(): number { return measureEnv(this.win.document, 'top'); }
  bottomInset(): number { return measureEnv(this.win.document, 'bottom'); }
  keyboardInset(): number { return keyboardInset(this.win.innerHeight, this.win.visualViewport); }
  onChange(listener: () => void): Unsubscribe {
    const aborter = new AbortController();
    const { signal } = aborter;
    this.win.addEventListener('resize', listener, { signal });
    this.win.visualViewport?.addEventListener('resize', listener, { signal });
    this.win.visualViewport?.addEventListener('scroll', listener, { signal });
    return () => aborter.abort();
  }
}

/** Fixed numbers, for tests and benchmarks; `set` changes them and tells the listeners. */
export class FixedScreenMetrics implements ScreenMetrics {
  readonly listeners = new Set<() => void>();
  constructor(public values: { width: number; height: number; statusBar?: number; bottom?: number; keyboard?: number }) {}
  screenWidth(): number { return this.values.width; }
  screenHeight(): number { return this.values.height; }
  statusBarHeight(): number { return this.values.statusBar ?? 0; }
  bottomInset(): number { return this.values.bottom ?? 0; }
  keyboardInset(): number { return this.values.keyboard ?? 0; }
  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  set(values: Partial<FixedScreenMetrics['values']>): void {
    this.values = { ...this.values, ...values };
    for (const l of [...this.listeners]) l();
  }
}
