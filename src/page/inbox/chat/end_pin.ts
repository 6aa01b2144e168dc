/** How close to the end still counts as at the end, in px. */
export const END_SLOP = 24;
/** A move up this soon after the reader's wheel, touch, pointer or key is the reader's own, in ms. */
export const READER_INPUT_MS = 500;

/** What the pin reads and sets of the list's scroller. */
export interface PinScroller {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Keeps a chat list at its newest end while the reader is there: through the first measuring, new rows and a
 * shrinking view. Only the reader's scrolling moves the list off its end. Rows coming in below and rows above
 * measured anew move the scroll position too (the list keeps what is in view in place, a few rows at most):
 * those leave it pinned and it goes back to the end. The reader's scrolling is a move up just after input, or a
 * jump up by more than half the view, once the end has been reached the first time.
 */
export class EndPin {
  atEnd = true;
  #reached = false;
  #top = 0;
  #inputAt = -Infinity;
  #scroller: PinScroller | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  attach(scroller: PinScroller | null): void {
    this.#scroller = scroller;
    if (scroller) this.#top = scroller.scrollTop;
  }

  /** The reader's wheel, touch, pointer or key on the list. */
  input(): void {
    this.#inputAt = this.now();
  }

  /**
   * Reads where the list is and takes it back to its end while pinned. Run on each scroll, and before the list
   * is taken to its end otherwise: a scroll whose event has not come yet (it comes with the next frame) is then
   * not overridden by a message arriving first.
   */
  settle(): void {
    const scroller = this.#scroller;
    if (!scroller) return;
    const { scrollTop: top, scrollHeight: height, clientHeight } = scroller;
    const up = this.#top - top;
    this.#top = top;
    if (height - top - clientHeight < END_SLOP) {
      this.#reached = true;
      this.atEnd = true;
    } else if (this.#reached && up > 0 && (this.now() - this.#inputAt < READER_INPUT_MS || up > clientHeight / 2)) {
      this.atEnd = false;
    } else if (this.atEnd) {
      this.#toEnd(scroller);
    }
  }

  /** The reader's own message: back to the end, wherever the reader was. */
  pin(): void {
    this.atEnd = true;
    this.settle();
  }

  // The placeholder lies below the last row: the end is the scroller's own. Set on the scroller itself, the list
  // learns the position from the scroll that follows (a position past the end handed to the list keeps it there).
  #toEnd(scroller: PinScroller): void {
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
    this.#top = scroller.scrollTop;
  }
}
