/*
 * Checks which feed entries hold a player as the current index moves, and how play, silent start
 * and closing act on them. Fake players stay in preparation until a test finishes or fails them,
 * which makes releases that have to wait observable. The usual order is `loadIndex`, then letting
 * the preparations end, then looking at the entries or at a player's call log.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayerFactory } from '../../../../test/fakes/fake_video_player';
import { video } from '../../../../test/fakes/video_fixture';
import type { Video } from '../../../model/video';
import { ZQVideoListController } from './zq_video_list_controller';

/**
 * Distinct URLs let a test find the players made for one entry.
 */
const videos = (n: number): Video[] => Array.from({ length: n }, (_, i) => video({ id: `v${i}`, url: `http://127.0.0.1/v${i}.webm` }));

/**
 * A timer callback runs after the promise continuations already queued, so the part of `init`
 * behind its await has finished by then.
 */
const flush = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });

/** A window whose players all finish preparing at once after each move. */
const setUp = (length: number, cacheCount: number, start = 0) => {
  const factory = new FakePlayerFactory();
  const window = new ZQVideoListController(videos(length), start, cacheCount, factory.create);
  // Entries that left the window while preparing are finished here too, which is what lets their
  // postponed release happen.
  const readyAll = async () => {
    for (const player of factory.live()) if (!player.value.isInitialized) player.finish();
    await flush();
  };
  // Indexes of the entries holding a player, whether it is ready or still preparing.
  const alive = () => window.list.flatMap((c, i) => (c.player ? [i] : []));
  return { factory, window, readyAll, alive };
};

describe('player window', () => {
  // The expected window is the last index plus and minus `cache`, cut off at the ends of the list:
  // index 9 of 10 with radius 2 keeps 7, 8 and 9.
  it.each([
    { name: 'first load at 0, radius 2', length: 10, cache: 2, start: 0, moves: [0], alive: [0, 1, 2] },
    { name: 'first load at 0, radius 1', length: 10, cache: 1, start: 0, moves: [0], alive: [0, 1] },
    { name: 'forward step by step', length: 10, cache: 2, start: 0, moves: [0, 1, 2, 3, 4, 5], alive: [3, 4, 5, 6, 7] },
    { name: 'forward on android', length: 10, cache: 1, start: 0, moves: [0, 1, 2, 3], alive: [2, 3, 4] },
    { name: 'back again', length: 10, cache: 2, start: 0, moves: [0, 1, 2, 3, 4, 5, 4, 3], alive: [1, 2, 3, 4, 5] },
    { name: 'jump forward', length: 20, cache: 2, start: 0, moves: [0, 12], alive: [10, 11, 12, 13, 14] },
    { name: 'jump back', length: 20, cache: 2, start: 15, moves: [15, 3], alive: [1, 2, 3, 4, 5] },
    { name: 'last page', length: 10, cache: 2, start: 0, moves: [0, 9], alive: [7, 8, 9] },
    { name: 'a list of one', length: 1, cache: 2, start: 0, moves: [0], alive: [0] },
    { name: 'start inside the list', length: 10, cache: 2, start: 4, moves: [4], alive: [2, 3, 4, 5, 6] },
  ])('$name keeps $alive', async ({ length, cache, start, moves, alive: expected }) => {
    const { window, readyAll, alive, factory } = setUp(length, cache, start);
    for (const index of moves) {
      window.loadIndex(index);
      await readyAll();
      // With radius 2 at most 5 players may remain after each move, so a jump must not leave the
      // old window's players behind.
      expect(factory.live().length).toBeLessThanOrEqual(2 * cache + 1);
    }
    expect(alive()).toEqual(expected);
    expect(window.previousIndex).toBe(moves[moves.length - 1]);
  });

  it('moving from 4 to 5 seeks and pauses 4, keeps 3..7 and releases the rest', async () => {
    const { window, readyAll, alive } = setUp(10, 2, 0);
    for (const index of [0, 1, 2, 3, 4]) { window.loadIndex(index); await readyAll(); }
    const four = window.list[4].player as unknown as { calls: string[] };
    window.loadIndex(5);
    // Read before anything is awaited: the old entry is rewound and paused inside `loadIndex`
    // itself. It stays in the window as a neighbour, so its player is kept.
    expect(four.calls.slice(-2)).toEqual(['seek:0', 'pause']);
    await readyAll();
    expect(alive()).toEqual([3, 4, 5, 6, 7]);
  });

  it('the first load seeks and pauses nothing', async () => {
    const { window, factory } = setUp(5, 2, 0);
    window.loadIndex(0);
    // Start and target are both 0, so there is no previous entry to stop; entries 0, 1 and 2 just
    // begin preparing.
    expect(factory.made.flatMap((p) => p.calls)).toEqual(['initialize', 'initialize', 'initialize']);
  });

  it('an entry still preparing when it leaves the window goes as soon as it is ready', async () => {
    const { window, factory, alive } = setUp(10, 1, 0);
    window.loadIndex(0);
    window.loadIndex(5); // 0 and 1 are still preparing
    // A preparing player is not disposed on leaving; the controller notes the release and carries
    // it out when the preparation ends.
    expect(window.list[0].releasePending).toBe(true);
    for (const player of factory.live()) player.finish();
    await flush();
    expect(alive()).toEqual([4, 5, 6]);
  });

  it('an entry that comes back before its preparation ends is kept', async () => {
    const { window, factory, alive } = setUp(10, 1, 0);
    window.loadIndex(0);
    window.loadIndex(5);
    // Calls `init` on 0 and 1 again, which cancels their pending release without making new
    // players. Entry 2 is prepared for the first time, while 4, 5 and 6 now wait to be released.
    window.loadIndex(1);
    for (const player of factory.live()) if (!player.value.isInitialized) player.finish();
    await flush();
    expect(alive()).toEqual([0, 1, 2]);
  });

  it('a failed preparation is released and tried again only after leaving and re-entering', async () => {
    const { window, factory } = setUp(10, 1, 0);
    window.loadIndex(0);
    factory.last(window.list[1].url)?.failWith();
    await flush();
    expect(window.list[1].player).toBeNull();
    expect(window.list[1].failed).toBe(true);
    const made = factory.made.length;
    window.loadIndex(1); // still in the window: no new try
    void window.list[1].init();
    expect(window.list[1].player).toBeNull();
    expect(factory.made.filter((p) => p.url === window.list[1].url)).toHaveLength(1);
    // The window becomes 4 to 6, and leaving it clears the failed mark of entry 1; without that,
    // the later `init` would return early.
    window.loadIndex(5); // leaves
    window.loadIndex(2); // comes back as a neighbour
    expect(factory.made.filter((p) => p.url === window.list[1].url)).toHaveLength(2);
    expect(factory.made.length).toBeGreaterThan(made);
  });

  it('closing the list releases ready players at once and preparing ones when they finish', async () => {
    const { window, factory } = setUp(6, 2, 0);
    window.loadIndex(0);
    factory.made[0].finish();
    await flush();
    window.dispose();
    expect(factory.made[0].disposed).toBe(true);
    // Player 1 is still preparing, so closing can only mark it for release.
    expect(factory.made[1].disposed).toBe(false);
    factory.made[1].finish();
    // A preparation that fails after closing must end in a disposed player as well, through the
    // failure path of `init` instead of `release`.
    factory.made[2].failWith();
    await flush();
    expect(factory.live()).toEqual([]);
    window.loadIndex(3);
    // The list ignores `loadIndex` once closed; this asks the entry directly, since each
    // controller carries its own closed mark.
    void window.list[4].init();
    expect(window.list[4].player).toBeNull();
    expect(factory.live()).toEqual([]);
    window.reopen();
    window.loadIndex(3);
    expect(window.list[4].player).not.toBeNull();
  });

  it('updateList appends entries only for new positions', () => {
    const { window } = setUp(3, 2, 0);
    const first = window.list[0];
    const longer = videos(5);
    window.updateList(longer);
    expect(window.list).toHaveLength(5);
    expect(window.list[0]).toBe(first);
    expect(window.list[4].url).toBe(longer[4].url);
    // The same length again adds nothing, so repeated updates create no duplicate entries.
    window.updateList(longer);
    expect(window.list).toHaveLength(5);
  });

  it('playVideo plays one entry and pauses the others', async () => {
    const { window, readyAll } = setUp(5, 2, 0);
    window.loadIndex(0);
    await readyAll();
    window.playVideo(0);
    window.playVideo(1);
    expect(window.list.map((c) => c.isPlaying)).toEqual([false, true, false, false, false]);
  });

  it('play is refused while the page says it cannot play', async () => {
    const { window, readyAll } = setUp(3, 2, 0);
    window.loadIndex(0);
    await readyAll();
    window.list[0].attach({ canPlay: () => false });
    window.playVideo(0);
    expect(window.list[0].isPlaying).toBe(false);
  });

  it('a page that went away refuses play until another page attaches', async () => {
    const { window, readyAll } = setUp(3, 2, 0);
    window.loadIndex(0);
    await readyAll();
    const entry = window.list[0];
    const detachFirst = entry.attach({ canPlay: () => true });
    const detachSecond = entry.attach({ canPlay: () => true });
    detachFirst(); // an older page's late detach leaves the newer one in charge
    window.playVideo(0);
    expect(entry.isPlaying).toBe(true);
    entry.pause();
    // This page holds the entry, so its detach leaves no page in charge. That differs from an
    // entry no page has attached to yet, which may play.
    detachSecond();
    window.playVideo(0);
    expect(entry.isPlaying).toBe(false);
    entry.attach({ canPlay: () => true });
    window.playVideo(0);
    expect(entry.isPlaying).toBe(true);
  });

  it('a page sliding in starts silently, gets its sound when current, and goes back to the start when the swipe returns', async () => {
    const { window, readyAll } = setUp(5, 2, 0);
    window.loadIndex(0);
    await readyAll();
    window.playVideo(0);
    const next = window.list[1].player as unknown as { muted: boolean; calls: string[] };
    window.preroll(1);
    expect([window.list[1].isPlaying, next.muted]).toEqual([true, true]);
    window.playVideo(0); // the swipe snapped back
    // Playing entry 0 ends the silent start of entry 1: it is paused, unmuted and rewound, so a
    // later swipe begins at the first frame with sound available again.
    expect([window.list[1].isPlaying, next.muted, next.calls.slice(-2)]).toEqual([false, false, ['pause', 'seek:0']]);
    window.preroll(1);
    // The player is already running, so `init` leaves it alone and the silent start carries on
    // until `playVideo` turns the sound on; entry 0 is rewound and paused here.
    window.loadIndex(1);
    window.playVideo(1);
    expect([window.list[0].isPlaying, window.list[1].isPlaying, next.muted]).toEqual([false, true, false]);
  });
});
