import type { FetchLike } from './dio';

export interface FakeCall {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export type FakeReply = Response | (() => Response | Promise<Response>) | Error;

/**
 * A `fetch` for tests: answers each request with the next queued reply (or the default one) and records it.
 * A queued Error makes the request fail as a broken connection would.
 */
export class FakeFetch {
  readonly calls: FakeCall[] = [];
  readonly #queue: FakeReply[] = [];
  constructor(private readonly fallback: () => Response = () => FakeFetch.json({ code: 200, data: null })) {}

  static json(body: unknown, status = 200): Response {
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  }

  reply(...replies: FakeReply[]): this {
    this.#queue.push(...replies);
    return this;
  }

  readonly fetch: FetchLike = async (url, init) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body = typeof init.body === 'string' ? JSON.parse(init.body) as unknown : init.body ?? undefined;
    this.calls.push({ url, method: init.method ?? 'GET', headers, body });
    const next = this.#queue.shift() ?? this.fallback;
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  };
}
