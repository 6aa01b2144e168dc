/** The design screen every scaled size is given against. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

type Viewport = { width: number; height: number };

const readViewport = (): Viewport => (typeof window === 'undefined'
  ? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT }
  : { width: window.innerWidth, height: window.innerHeight });

let viewport: Viewport = readViewport();
const listeners = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    viewport = readViewport();
    document.documentElement.style.setProperty('--zq-w', String(viewport.width / DESIGN_WIDTH));
    document.documentElement.style.setProperty('--zq-h', String(viewport.height / DESIGN_HEIGHT));
    for (const listener of [...listeners]) listener();
  });
}

/** Design width units scaled to the screen width. */
export const w = (design: number): number => design * (viewport.width / DESIGN_WIDTH);
/** Design height units scaled to the screen height. */
export const h = (design: number): number => design * (viewport.height / DESIGN_HEIGHT);

/** The screen's logical size, always the real viewport. */
export const ScreenSize = {
  get screenWidth(): number { return viewport.width; },
  get screenHeight(): number { return viewport.height; },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  },
  /** Sets the CSS scale variables once at start-up. */
  install(): void {
    viewport = readViewport();
    document.documentElement.style.setProperty('--zq-w', String(viewport.width / DESIGN_WIDTH));
    document.documentElement.style.setProperty('--zq-h', String(viewport.height / DESIGN_HEIGHT));
  },
};
