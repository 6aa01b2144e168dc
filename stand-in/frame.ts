import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One logged request, as tests read it back from `GET /__stand-in/log`. */
export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A fault set by a test for one route key (e.g. "GET /video/api/v1/info/list"), or "*" for every route:
 * an HTTP status, an error envelope code, a malformed body, a delay, or a cut-off body. `times` limits how
 * many requests it hits (absent: until cleared).
 */
export interface Fault {
  status?: number;
  code?: number;
  malformed?: boolean;
  delayMs?: number;
  cut?: boolean;
  times?: number;
}

export interface StandIn {
  readonly name: string;
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => Promise<void> | void;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS, HEAD',
  'Access-Control-Allow-Headers': 'Authorization, Accept-Language, Content-Type, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

const LOG_LIMIT = 5000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Request log and fault switches shared by every stand-in, with their control routes under /__stand-in/. */
export class Control {
  readonly log: LoggedRequest[] = [];
  readonly faults = new Map<string, Fault>();
  #seq = 0;
  onReset: () => void = () => {};

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    this.log.push({ ...entry, seq: ++this.#seq, time: Date.now() });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** The fault that applies to this route key, consuming one of its `times`. */
  take(routeKey: string): Fault | null {
    for (const key of [routeKey, '*']) {
      const fault = this.faults.get(key);
      if (!fault) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.delete(key);
      }
      return fault;
    }
    return null;
  }

  /** Answers the control routes; returns false for any other request. */
  async handle(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (!url.pathname.startsWith('/__stand-in/')) return false;
    const send = (status: number, value: unknown) => {
      res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    const action = url.pathname.slice('/__stand-in/'.length);
    if (action === 'log' && req.method === 'GET') {
      const since = Number(url.searchParams.get('since') ?? '0');
      return send(200, this.log.filter((entry) => entry.seq > since)), true;
    }
    if (action === 'log' && req.method === 'DELETE') return (this.log.length = 0), send(200, {}), true;
    if (action === 'reset' && req.method === 'POST') {
      this.log.length = 0;
      this.faults.clear();
      this.onReset();
      return send(200, {}), true;
    }
    if (action === 'faults' && req.method === 'POST') {
      const { route, fault } = JSON.parse(body.toString('utf8') || '{}') as { route?: string; fault?: Fault | null };
      if (typeof route !== 'string') return send(400, { error: 'route required' }), true;
      if (fault) this.faults.set(route, { ...fault });
      else this.faults.delete(route);
      return send(200, {}), true;
    }
    if (action === 'faults' && req.method === 'DELETE') return this.faults.clear(), send(200, {}), true;
    if (req.method === 'OPTIONS') return res.writeHead(204, CORS_HEADERS), res.end(), true;
    send(404, { error: 'unknown control route' });
    return true;
  }
}

/**
 * Applies a fault before the real handler runs. Returns true when the fault has answered the request itself.
 * `envelope` builds the error body for a `code` fault in the stand-in's own wire format.
 */
export async function applyFault(
  fault: Fault | null, res: http.ServerResponse, envelope: (code: number) => unknown,
): Promise<boolean> {
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  const headers = { ...CORS_HEADERS, 'Content-Type': 'application/json' };
  if (fault.status) return res.writeHead(fault.status, headers), res.end('{"error":"fault"}'), true;
  if (fault.malformed) return res.writeHead(200, headers), res.end('{"code":200,"data":'), true;
  if (fault.code !== undefined) return res.writeHead(200, headers), res.end(JSON.stringify(envelope(fault.code))), true;
  if (fault.cut) {
    res.writeHead(200, { ...headers, 'Content-Length': '100000' });
    res.write('{"partial":');
    res.socket?.destroy();
    return true;
  }
  return false;
}

export const readBody = (req: http.IncomingMessage): Promise<Buffer> => new Promise((resolve, reject) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => resolve(Buffer.concat(chunks)));
  req.on('error', reject);
});

/** Starts an HTTP server on a loopback address, 127.0.0.1 unless told (port 0 picks a free one). */
export async function listen(
  name: string, port: number, handler: http.RequestListener, host = '127.0.0.1',
): Promise<StandIn & { server: http.Server }> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    name, port: actual, url: `http://${host}:${actual}`, server,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
