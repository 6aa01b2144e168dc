import type { WCSocket, WCSocketFactory } from './wc_socket';

/**
 * A bridge in memory for tests: topics, subscriptions and a queue per topic, delivered on a later microtask
 * as a socket would. `inject` hands a raw frame to a topic's listeners.
 */
export class MemoryWCBridge {
  readonly #subscribers = new Map<string, Set<(text: string) => void>>();
  readonly #queues = new Map<string, string[]>();
  readonly sent: { topic: string; type: string; payload: string }[] = [];
  openSockets = 0;

  readonly factory: WCSocketFactory = (_url, handlers) => {
    let closed = false;
    const mine = new Set<string>();
    const receive = (text: string) => { if (!closed) queueMicrotask(() => { if (!closed) handlers.onMessage(text); }); };
    this.openSockets++;
    queueMicrotask(() => { if (!closed) handlers.onOpen(); });
    const socket: WCSocket = {
      send: (text) => {
        if (closed) return;
        const frame = JSON.parse(text) as { topic: string; type: string; payload: string };
        this.sent.push(frame);
        if (frame.type === 'sub') {
          mine.add(frame.topic);
          const set = this.#subscribers.get(frame.topic) ?? new Set();
          set.add(receive);
          this.#subscribers.set(frame.topic, set);
          for (const queued of this.#queues.get(frame.topic) ?? []) receive(queued);
          this.#queues.delete(frame.topic);
        } else if (frame.type === 'pub') {
          this.#deliver(frame.topic, text);
        }
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.openSockets--;
        for (const topic of mine) this.#subscribers.get(topic)?.delete(receive);
      },
    };
    return socket;
  };

  #deliver(topic: string, text: string): void {
    const set = this.#subscribers.get(topic);
    if (set && set.size > 0) for (const receive of set) receive(text);
    else this.#queues.set(topic, [...(this.#queues.get(topic) ?? []), text]);
  }

  /** Sends a raw frame text to a topic's listeners, queued when nobody listens. */
  inject(topic: string, text: string): void { this.#deliver(topic, text); }

  subscribed(topic: string): boolean { return (this.#subscribers.get(topic)?.size ?? 0) > 0; }
}
