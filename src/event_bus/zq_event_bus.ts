import {
  BottomTabChange, ChangeLanguageEvent, LivePushStopped, RefreshLiveListEvent, ToggleVideoEvent, VideoDeleted,
  type AppEvent, type AppLocale,
} from './events';
import { createLogger } from '../platform/logger';

const log = createLogger('event-bus');

export type Unsubscribe = () => void;
// Constructors of event classes, private ones included (RefreshLiveListEvent has a single instance).
type EventClass<E> = abstract new (...args: never[]) => E;

interface Subscription {
  readonly type: EventClass<unknown> | null;
  readonly handler: (event: never) => void;
  active: boolean;
}

/**
 * A broadcast bus with asynchronous delivery: `fire` only queues, and each event reaches, in fire order,
 * the listeners that were subscribed when it was fired. No history is kept.
 */
export class EventBus<E extends object = AppEvent> {
  readonly #subscriptions: Subscription[] = [];

  fire(event: E): void {
    // Snapshot now: a listener added after the fire must not hear it.
    const targets = this.#subscriptions.filter((s) => s.type === null || event instanceof s.type);
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          (target.handler as (event: E) => void)(event);
        } catch (error) {
          log.error('handler failed', { error });
        }
      }
    });
  }

  /** Listens to the events of one class (or all events without a class); returns the cancel function. */
  on<T extends E>(type: EventClass<T>, handler: (event: T) => void): Unsubscribe;
  on(handler: (event: E) => void): Unsubscribe;
  on(typeOrHandler: EventClass<E> | ((event: E) => void), maybeHandler?: (event: never) => void): Unsubscribe {
    const subscription: Subscription = maybeHandler
      ? { type: typeOrHandler as EventClass<unknown>, handler: maybeHandler, active: true }
      : { type: null, handler: typeOrHandler as (event: never) => void, active: true };
    this.#subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      const index = this.#subscriptions.indexOf(subscription);
      if (index >= 0) this.#subscriptions.splice(index, 1);
    };
  }

  get listenerCount(): number { return this.#subscriptions.length; }
}

/** The app-wide bus and its fire helpers. */
export class ZQEventBus {
  static #bus: EventBus<AppEvent> | null = null;
  static get eventBus(): EventBus<AppEvent> {
    ZQEventBus.#bus ??= new EventBus<AppEvent>();
    return ZQEventBus.#bus;
  }
  static fireToggleVideoEvent(play: boolean): void { ZQEventBus.eventBus.fire(new ToggleVideoEvent(play)); }
  static fireBottomTabChangeEvent(tab: number): void { ZQEventBus.eventBus.fire(new BottomTabChange(tab)); }
  static fireVideoDeleted(videoId: string): void { ZQEventBus.eventBus.fire(new VideoDeleted(videoId)); }
  static changeLanguageEvent(locale: AppLocale): void { ZQEventBus.eventBus.fire(new ChangeLanguageEvent(locale)); }
  static fireRefreshLiveListEvent(): void { ZQEventBus.eventBus.fire(RefreshLiveListEvent.instance); }
  static fireLivePushStopped(groupId: string): void { ZQEventBus.eventBus.fire(new LivePushStopped(groupId)); }
}
