/*
 * Pins down the delivery contract of EventBus: firing only queues, the listeners are fixed at that
 * moment, cancelling also stops what is queued, and a throwing handler does not hold up the
 * others. Each test builds its own bus, records what the handlers saw in an array and waits one
 * tick before checking it.
 */
import { describe, expect, it } from 'vitest';
import { BottomTabChange, RefreshLiveListEvent, ToggleVideoEvent, type AppEvent } from './events';
import { captureLogs } from '../platform/logger';
import { EventBus } from './zq_event_bus';

/**
 * Deliveries run as microtasks and a timeout is a later task, so what was queued before this call
 * has been delivered when it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after fire returns, in fire order, to typed listeners only', async () => {
    const bus = new EventBus<AppEvent>();
    const seen: string[] = [];
    bus.on(ToggleVideoEvent, (e) => seen.push(`toggle:${e.play}`));
    bus.on(BottomTabChange, (e) => seen.push(`tab:${e.tab}`));
    bus.on(ToggleVideoEvent, (e) => seen.push(`toggle2:${e.play}`));
    bus.fire(new ToggleVideoEvent(false));
    bus.fire(new BottomTabChange(2));
    bus.fire(new ToggleVideoEvent(true));
    // Runs after three fires and must still come first in the result, which shows that fire calls
    // no handler itself.
    seen.push('after fire');
    await tick();
    expect(seen).toEqual(['after fire', 'toggle:false', 'toggle2:false', 'tab:2', 'toggle:true', 'toggle2:true']);
  });

  it('drops an event nobody listened to when it was fired', async () => {
    const bus = new EventBus<AppEvent>();
    const seen: unknown[] = [];
    bus.fire(new BottomTabChange(1));
    bus.on(BottomTabChange, (e) => seen.push(e));
    await tick();
    expect(seen).toEqual([]);
  });

  it('delivers nothing fired after cancel, nor what was queued before it', async () => {
    const bus = new EventBus<AppEvent>();
    const seen: number[] = [];
    const cancel = bus.on(BottomTabChange, (e) => seen.push(e.tab));
    bus.fire(new BottomTabChange(1));
    // The queued event already has this listener among its targets; only the flag cleared by
    // cancelling stops the delivery.
    cancel();
    bus.fire(new BottomTabChange(2));
    await tick();
    expect(seen).toEqual([]);
    expect(bus.listenerCount).toBe(0);
  });

  it('delivers the constant refresh event on every fire and keeps going past a failing handler', async () => {
    const bus = new EventBus<AppEvent>();
    const seen: unknown[] = [];
    // Registered first, so that its throw comes before the recording handler's turn.
    bus.on(RefreshLiveListEvent, () => { throw new Error('boom'); });
    bus.on(RefreshLiveListEvent, (e) => seen.push(e));
    const logged = await captureLogs(async () => {
      bus.fire(RefreshLiveListEvent.instance);
      bus.fire(RefreshLiveListEvent.instance);
      await tick();
    });
    expect(seen).toEqual([RefreshLiveListEvent.instance, RefreshLiveListEvent.instance]);
    expect(logged.map((r) => [r.level, r.context, r.message])).toEqual([
      ['error', 'event-bus', 'handler failed'], ['error', 'event-bus', 'handler failed']]);
  });
});
