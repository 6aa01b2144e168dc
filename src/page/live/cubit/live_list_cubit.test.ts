/*
 * Runs LiveListCubit against a scripted room source and a real event bus. The tests cover
 * overlapping fetches, what a failed and a successful refresh leave in the list, and the removal
 * of a room when its group is reported dismissed.
 */
import { describe, expect, it } from 'vitest';
import { LivePushStopped } from '../../../event_bus/events';
import { EventBus } from '../../../event_bus/zq_event_bus';
import { Failure, fail, ok, type Result } from '../../../networking/http_client/failure';
import { LiveVideo } from '../../../model/live/live_video';
import { LiveListCubit } from './live_list_cubit';

const room = (id: string) => LiveVideo.fromJson({ id, userId: 'u', nickName: `n${id}`, avatar: '', playUrl: '', chatId: `@TGS#live-${id}` });
/**
 * A timer fires after the queued microtasks, so an event delivered through promises has reached
 * its listener by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Hands out replies in order, then empty lists once they run out. With hold set it parks the
 * resolver in pending instead, so the test decides when the fetch ends.
 */
class Rooms {
  calls = 0;
  replies: Result<LiveVideo[]>[] = [];
  pending: ((r: Result<LiveVideo[]>) => void) | null = null;
  hold = false;
  videoLiveList(): Promise<Result<LiveVideo[]>> {
    this.calls++;
    if (this.hold) return new Promise((resolve) => { this.pending = resolve; });
    return Promise.resolve(this.replies.shift() ?? ok([]));
  }
}

describe('LiveListCubit', () => {
  it('drops a refresh asked for while a fetch runs', async () => {
    const rooms = new Rooms();
    const cubit = new LiveListCubit(rooms, new EventBus());
    cubit.start();
    rooms.hold = true;
    const first = cubit.fetchLiveList();
    // The first call set the loading flag before its first await, so this one returns at once and
    // calls stays at 1.
    await cubit.fetchLiveList();
    expect(rooms.calls).toBe(1);
    rooms.pending!(ok([room('1')]));
    await first;
    expect(cubit.state.liveList.map((r) => r.id)).toEqual(['1']);
    expect(cubit.isLoading).toBe(false);
  });

  it('keeps the rooms shown when a refresh fails, and shows the new page 1 after one that works', async () => {
    const rooms = new Rooms();
    // The failure in the middle must leave rooms 1 and 2 in place; the third reply replaces the
    // list with 2 and 3 rather than adding to it.
    rooms.replies = [ok([room('1'), room('2')]), fail(new Failure('x', 500)), ok([room('2'), room('3')])];
    const cubit = new LiveListCubit(rooms, new EventBus());
    cubit.start();
    await cubit.fetchLiveList();
    await cubit.fetchLiveList();
    expect(cubit.state.liveList.map((r) => r.id)).toEqual(['1', '2']);
    await cubit.fetchLiveList();
    expect(cubit.state.liveList.map((r) => r.id)).toEqual(['2', '3']);
  });

  it.each([
    { name: 'the room named', groupId: '@TGS#live-2', left: ['1', '3'] },
    { name: 'no listed room', groupId: '@TGS#live-9', left: ['1', '2', '3'] },
  ])('a dismissed group removes $name and makes a new state', async ({ groupId, left }) => {
    const rooms = new Rooms();
    rooms.replies = [ok([room('1'), room('2'), room('3')])];
    const bus = new EventBus();
    const cubit = new LiveListCubit(rooms, bus);
    cubit.start();
    await cubit.fetchLiveList();
    const before = cubit.state;
    bus.fire(new LivePushStopped(groupId));
    await flush();
    expect(cubit.state.liveList.map((r) => r.id)).toEqual(left);
    // Holds for the unmatched group too: the filter removes nothing, yet withRooms still builds a
    // state with the next version.
    expect(cubit.state).not.toBe(before);
  });

  it('hears nothing after it was stopped', async () => {
    const rooms = new Rooms();
    rooms.replies = [ok([room('1')])];
    const bus = new EventBus();
    const cubit = new LiveListCubit(rooms, bus);
    const stop = cubit.start();
    await cubit.fetchLiveList();
    stop();
    // Names the group of the listed room, so the room staying proves that the listener is off and
    // not that the ids differ.
    bus.fire(new LivePushStopped('@TGS#live-1'));
    await flush();
    expect(cubit.state.liveList).toHaveLength(1);
  });
});
