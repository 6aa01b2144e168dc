import type { Unsubscribe } from '../../../utils/cubit';

/** How long each banner stands before the next. */
export const BANNER_INTERVAL_MS = 3000;
/** The slide from one banner to the next. */
export const BANNER_TRANSITION_MS = 300;

/** The carousel's clock: ticks every interval from two banners on; one banner or none stands still. */
export class BannerTicker {
  constructor(private readonly count: number, private readonly onTick: () => void) {}

  get plays(): boolean { return this.count >= 2; }

  start(): Unsubscribe {
    if (!this.plays) return () => {};
    const timer = setInterval(this.onTick, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }
}

/**
 * The shown slot after a tick: slots run 0..count, slot `count` being a copy of the first banner, so the
 * loop keeps moving forwards; the widget jumps back to 0 once that slide has ended.
 */
export const nextSlot = (slot: number, count: number): number => (count < 2 ? 0 : Math.min(slot + 1, count));

/** The banner a slot shows. */
export const bannerOfSlot = (slot: number, count: number): number => (count === 0 ? 0 : slot % count);
