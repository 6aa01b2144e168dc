/*
 * Serves generated PNG pictures over HTTP for tests that need many distinct images. A request is
 * first offered to the control, then logged, then checked for a set fault, and only after that
 * matched to an image path, so faulted and unknown paths count in hits as well. Pictures depend on
 * name and side alone and are kept in a map for the server's life.
 */
import http from 'node:http';
import { crc32, deflateSync } from 'node:zlib';
import { Control, CORS_HEADERS, listen, readBody, type LoggedRequest } from '../../../stand-in/frame';

export interface ImageServer {
  readonly url: string;
  readonly control: Control;
  /** The server's own request log, read over HTTP like any stand-in's. */
  log(): Promise<LoggedRequest[]>;
  /** How many times the image at this path was fetched. */
  hits(path: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Frames one PNG chunk: a four-byte length, the type, the data and a CRC. The length counts the
 * data alone, while the CRC covers type and data, hence the subarray that skips the length. An
 * empty IEND chunk is therefore 12 bytes.
 */
const chunk = (type: string, data: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
};

/** An RGB PNG of side × side pixels whose noise is seeded by the name, so each name is a distinct picture. */
export function makePng(name: string, side: number): Buffer {
  // The xorshift steps below turn zero into zero for ever, so a name whose CRC is 0 starts from 1.
  let seed = crc32(name) || 1;
  // Each row has one filter byte before its three bytes per pixel: side 8 gives 25 × 8 = 200
  // bytes. The inner loop starts at 1, leaving that byte 0, which means no filter.
  const rows = Buffer.alloc((side * 3 + 1) * side);
  for (let y = 0; y < side; y++) {
    const row = y * (side * 3 + 1);
    for (let x = 1; x <= side * 3; x++) {
      seed ^= seed << 13; seed ^= seed >>> 17; seed ^= seed << 5;
      rows[row + x] = seed & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Serves /img/<name>.png?side=N (default 8) with CORS and the stand-ins' request log and fault switches;
 * a `delayMs` query holds the answer back.
 */
export async function startImageServer(): Promise<ImageServer> {
  const control = new Control();
  const cache = new Map<string, Buffer>();
  const handler = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const body = await readBody(req);
    if (await control.handle(req, res, body)) return;
    const url = new URL(req.url ?? '/', 'http://images');
    // Preflights are answered before anything is recorded, so they do not show up in the log or in
    // hits.
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS_HEADERS).end();
    control.record({
      method: req.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])), body: null,
    });
    const fault = control.take(`GET ${url.pathname}`);
    if (fault?.status) return void res.writeHead(fault.status, CORS_HEADERS).end();
    const match = /^\/img\/([\w-]+)\.png$/.exec(url.pathname);
    if (!match) return void res.writeHead(404, CORS_HEADERS).end();
    // Keeps the side within 1 to 512: "abc" and "0" both fall back to 8, "-5" becomes 1 and "9999"
    // becomes 512.
    const side = Math.min(512, Math.max(1, Number(url.searchParams.get('side') ?? '8') || 8));
    const key = `${match[1]}@${side}`;
    const png = cache.get(key) ?? makePng(match[1], side);
    cache.set(key, png);
    const delay = Number(url.searchParams.get('delayMs') ?? '0');
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/png', 'Content-Length': png.length });
    res.end(png);
  };
  const server = await listen('images', 0, (req, res) => void handler(req, res));
  const log = async () => (await fetch(`${server.url}/__stand-in/log`)).json() as Promise<LoggedRequest[]>;
  return {
    url: server.url, control, log,
    hits: async (path) => (await log()).filter((entry) => entry.path === path).length,
    close: () => server.close(),
  };
}
