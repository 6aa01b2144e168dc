/*
 * Drives `EndPin` with a fake scroller and a hand-set clock, so no browser or real time is
 * involved. The table applies its steps, calls `settle` once and checks whether the list was taken
 * back to its end or left alone; the last test follows one list through leaving and returning.
 */
import { describe, expect, it } from 'vitest';
import { EndPin, type PinScroller } from './end_pin';

const VIEW = 700;

/** A scroller that clamps like a browser's. */
class FakeScroller implements PinScroller {
  #top = 0;
  constructor(public scrollHeight: number, readonly clientHeight = VIEW) {}
  get scrollTop(): number { return this.#top; }
  /**
   * Stops at the real end as a browser does: with 3000 of content and a view of 700, setting 3000
   * gives 2300.
   */
  set scrollTop(value: number) { this.#top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight)); }
  get fromEnd(): number { return this.scrollHeight - this.#top - this.clientHeight; }
}

/** A chat 3,000 high at its end, or (not `reached`) still short of it while its rows are first measured. */
function atEnd(reached = true) {
  const clock = { now: 0 };
  const pin = new EndPin(() => clock.now);
  const scroller = new FakeScroller(3000);
  // At 2200 the list is 100 short of its end, outside the 24 px slop, and `settle` is not run, so
  // the pin has not yet reached the end.
  scroller.scrollTop = reached ? 3000 : 2200;
  pin.attach(scroller);
  if (reached) pin.settle();
  return { clock, pin, scroller };
}

type Step = (s: ReturnType<typeof atEnd>) => void;
const moveUp = (px: number): Step => ({ scroller }) => { scroller.scrollTop -= px; };
/**
 * Stamps the input first and then moves the clock, so `ago` is the input's age when `settle` runs:
 * 100 is within the 500 ms limit, 600 is past it.
 */
const input = (ago: number): Step => ({ clock, pin }) => { pin.input(); clock.now += ago; };
const grow = (px: number): Step => ({ scroller }) => { scroller.scrollHeight += px; };

describe('EndPin', () => {
  it.each<[string, boolean, Step[], boolean]>([
    ['a jump up before the end was first reached is the first measuring', false, [moveUp(1500)], true],
    ['a jump up by more than half the view is the reader\'s', true, [moveUp(1500)], false],
    ['a small move up without input is rows above measured anew', true, [moveUp(40)], true],
    ['a small move up just after input is the reader\'s', true, [input(100), moveUp(40)], false],
    ['a small move up long after input is not', true, [input(600), moveUp(40)], true],
    ['rows coming in below just after input keep it pinned', true, [input(100), grow(45)], true],
    ['a jump up whose scroll has not been reported yet, then a new row', true, [moveUp(1500), grow(45)], false],
  ])('%s', (_, reached, steps, pinned) => {
    const s = atEnd(reached);
    for (const step of steps) step(s);
    // Read before `settle`, so an unpinned list can be shown not to have been moved by it.
    const moved = s.scroller.scrollTop;
    s.pin.settle();
    expect(s.pin.atEnd).toBe(pinned);
    if (pinned) expect(s.scroller.fromEnd).toBe(0);
    else expect(s.scroller.scrollTop).toBe(moved);
  });

  it('stays where the reader left it as rows come in, and is pinned again at the end or by an own message', () => {
    const s = atEnd();
    moveUp(1500)(s);
    s.pin.settle();
    const reading = s.scroller.scrollTop;
    grow(45)(s);
    s.pin.settle();
    expect(s.scroller.scrollTop).toBe(reading);

    s.pin.pin();
    expect(s.pin.atEnd).toBe(true);
    expect(s.scroller.fromEnd).toBe(0);

    moveUp(1500)(s);
    s.pin.settle();
    expect(s.pin.atEnd).toBe(false);
    s.scroller.scrollTop = s.scroller.scrollHeight;
    s.pin.settle();
    // 45 px is more than the 24 px slop, so the list only ends at 0 from the end if the pin
    // actively moves it.
    grow(45)(s);
    s.pin.settle();
    expect(s.scroller.fromEnd).toBe(0);
  });
});
