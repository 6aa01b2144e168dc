/*
 * Runs the messaging engine behind one port. A WebSocket frame with a numeric id and a method
 * becomes a call on that connection's session, and plain HTTP carries uploads, downloads and the
 * test controls. Both sides share the engine and one Control, which keeps the request log and
 * hands out planned faults, so a request is logged first, may then be spoiled by a fault, and is
 * answered last. Startup has a fixed order: listen, learn the base URL, seed the engine, then
 * attach the WebSocket server to the listening HTTP server.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { ImCode } from '../../src/platform/im/im_codes';
import type { MessageBody } from '../../src/platform/im/im_protocol';
import { MemoryImEngine } from './memory_im_engine';
import { CORS_HEADERS, Control, applyFault, listen, readBody, type StandIn } from '../frame';
import { IM_SIG_SECRET, PORTS } from '../ports';
import { imageSize } from './image_size';
import { applyImSeed, seedIm, type ImSeedSpec } from './im_seed';

export { LIVE_LOBBY_GROUP_ID, SEED_WORK_GROUP_ID, SUGGESTED_GROUP_ID } from './im_seed';

/** The user signature the REST stand-in hands out with the own profile: HMAC-SHA256 of the user id, hex. */
export const imUserSigFor = (userID: string): string => createHmac('sha256', IM_SIG_SECRET).update(userID).digest('hex');

/**
 * Used both for WebSocket logins, through the engine's options, and for the Authorization header
 * of uploads.
 */
export const verifyImUserSig = (userID: string, userSig: string): boolean => {
  // The shape test comes first because timingSafeEqual throws on buffers of different lengths.
  // Exactly 64 hex digits decode to 32 bytes, the size of a SHA-256 digest. Upper-case digits pass
  // too, since the comparison is made on decoded bytes.
  if (!userID || typeof userSig !== 'string' || !/^[0-9a-f]{64}$/i.test(userSig)) return false;
  return timingSafeEqual(Buffer.from(imUserSigFor(userID), 'hex'), Buffer.from(userSig, 'hex'));
};

export interface ImStandIn extends StandIn {
  readonly engine: MemoryImEngine;
  readonly control: Control;
  /** Back to the seed: state, stored files, log and faults. */
  reset(): void;
  /** Open WebSocket connections. */
  connectionCount(): number;
}

interface StoredFile { bytes: Buffer; type: string; name: string; owner: string }

const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

/**
 * Builds a copy for the log, so the frame itself still carries the real signature on to the
 * engine.
 */
const redactParams = (method: string, params: unknown): unknown =>
  method === 'login' && params && typeof params === 'object' ? { ...(params as object), userSig: '[redacted]' } : params;

/**
 * Node gives header names in lower case, so the one spelling of authorization is enough. Its value
 * is masked because uploads carry the user signature there.
 */
const headersOf = (req: http.IncomingMessage): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[key] = key === 'authorization' ? '[redacted]' : Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
};

/**
 * The messaging stand-in: the service's state in memory behind a WebSocket (JSON requests and pushes), plus
 * HTTP on the same port for media upload and download and for the test controls under /__stand-in/.
 */
export async function startImStandIn(opts: { port?: number; mediaUrl?: string } = {}): Promise<ImStandIn> {
  const control = new Control();
  const engine = new MemoryImEngine({ verifySig: verifyImUserSig });
  const files = new Map<string, StoredFile>();
  let base = '';
  const mediaBase = (opts.mediaUrl ?? `http://127.0.0.1:${PORTS.media}`).replace(/\/+$/, '');
  // The clearing must come before seedIm, which fills the same engine. Sessions are not cleared,
  // so open connections stay logged in across a reset.
  const reseed = () => { engine.clear(); files.clear(); seedIm(engine, mediaBase); };
  control.onReset = reseed;

  const json = (res: http.ServerResponse, status: number, value: unknown) => {
    res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

  // Expects "ImSig", the percent-encoded user id and the signature, separated by single spaces.
  // The id is encoded because the pattern splits on white space: "a b" travels as "a%20b". A
  // broken escape makes decodeURIComponent throw and counts as no uploader.
  const uploader = (req: http.IncomingMessage): string | null => {
    const match = /^ImSig (\S+) (\S+)$/.exec(req.headers.authorization ?? '');
    if (!match) return null;
    let userID: string;
    try { userID = decodeURIComponent(match[1]); } catch { return null; }
    return verifyImUserSig(userID, match[2]) ? userID : null;
  };

  const serveFile = (req: http.IncomingMessage, res: http.ServerResponse, file: StoredFile) => {
    const size = file.bytes.length;
    const headers = { ...CORS_HEADERS, 'Content-Type': file.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    // Handles a single range. A list of ranges or the bare "bytes=-" falls through to the full 200
    // answer.
    if (range && (range[1] !== '' || range[2] !== '')) {
      // With 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=900-" gives 900 to 999 and
      // "bytes=0-99" gives the first 100.
      let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
      let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
      // A suffix longer than the file would start below zero: "bytes=-5000" on 1000 bytes gives
      // -4000 and becomes 0. An end past the last byte is cut to 999 in the same way.
      start = Math.max(0, start);
      end = Math.min(size - 1, end);
      if (start > end || start >= size) {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
        return res.end();
      }
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) });
      // The range end is inclusive while subarray's is exclusive, hence the one added here and in
      // Content-Length.
      return res.end(req.method === 'HEAD' ? undefined : file.bytes.subarray(start, end + 1));
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    res.end(req.method === 'HEAD' ? undefined : file.bytes);
  };

  const handler: http.RequestListener = (req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      // Preflights are answered before logging, so they neither show up in the log nor use up a
      // fault.
      if (req.method === 'OPTIONS') return res.writeHead(204, CORS_HEADERS), res.end();
      // A request stream can be read once, so the body is collected here and passed on to
      // whichever route needs it.
      const body = await readBody(req);
      if (url.pathname === '/__stand-in/inspect' && req.method === 'GET') {
        return json(res, 200, { ...(engine.dump() as object), files: [...files].map(([id, f]) => ({ id, type: f.type, size: f.bytes.length, owner: f.owner })) });
      }
      if (url.pathname === '/__stand-in/send-as' && req.method === 'POST') {
        const input = JSON.parse(body.toString('utf8') || '{}') as { userID?: string; receiver?: string; groupID?: string; text?: string; body?: MessageBody; timestamp?: number };
        if (typeof input.userID !== 'string' || !input.userID) return json(res, 400, { error: 'userID required' });
        const message = input.body ?? { elemType: 1, textElem: { text: String(input.text ?? '') } };
        const at = typeof input.timestamp === 'number' ? input.timestamp : undefined;
        // The status is 200 even when the engine refuses the message; the refusal is in the
        // reply's code.
        return json(res, 200, engine.sendAs(input.userID, { receiver: input.receiver, groupID: input.groupID }, message, at));
      }
      if (url.pathname === '/__stand-in/act-as' && req.method === 'POST') {
        const input = JSON.parse(body.toString('utf8') || '{}') as { userID?: string; method?: string; groupID?: string };
        if (typeof input.userID !== 'string' || !input.userID) return json(res, 400, { error: 'userID required' });
        if (input.method !== 'joinGroup' && input.method !== 'dismissGroup') return json(res, 400, { error: 'joinGroup or dismissGroup' });
        return json(res, 200, engine.actAs(input.userID, input.method, String(input.groupID ?? '')));
      }
      if (url.pathname === '/__stand-in/seed' && req.method === 'POST') {
        return json(res, 200, applyImSeed(engine, JSON.parse(body.toString('utf8') || '{}') as ImSeedSpec));
      }
      if (await control.handle(req, res, body)) return;
      control.record({ method: req.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: headersOf(req), body: url.pathname === '/upload' ? `[${body.length} bytes]` : null });
      // Downloads share one key, so a test can plan a fault for "GET /files" without knowing the
      // random part of a file id.
      const routeKey = `${req.method} ${url.pathname.startsWith('/files/') ? '/files' : url.pathname}`;
      if (await applyFault(control.take(routeKey), res, (code) => ({ code, desc: 'fault' }))) return;

      if (url.pathname === '/upload' && req.method === 'POST') {
        const owner = uploader(req);
        if (!owner) return json(res, 401, { code: ImCode.userSigInvalid, desc: 'user signature is invalid' });
        if (!body.length) return json(res, 400, { code: ImCode.invalidParameters, desc: 'empty file' });
        if (body.length > MAX_UPLOAD_BYTES) return json(res, 413, { code: ImCode.invalidParameters, desc: 'file too large' });
        // Keeps the last 80 characters so that the extension survives a long name; "my cat.png"
        // becomes "my_cat.png".
        const name = (url.searchParams.get('name') ?? 'file').replace(/[^\w.-]/g, '_').slice(-80) || 'file';
        const id = `${randomBytes(12).toString('hex')}-${name}`;
        const type = (req.headers['content-type'] ?? 'application/octet-stream').split(';')[0];
        files.set(id, { bytes: Buffer.from(body), type, name, owner });
        const { width, height } = imageSize(body);
        return json(res, 200, { code: 0, desc: '', data: { url: `${base}/files/${id}`, width, height, size: body.length } });
      }
      if (url.pathname.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
        const file = files.get(decodeURIComponent(url.pathname.slice('/files/'.length)));
        if (!file) return json(res, 404, { code: ImCode.messageNotFound, desc: 'no such file' });
        return serveFile(req, res, file);
      }
      if (url.pathname === '/health') return json(res, 200, { ok: true });
      json(res, 404, { code: ImCode.invalidParameters, desc: 'unknown route' });
    })().catch(() => {
      // Once headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) json(res, 500, { code: ImCode.invalidParameters, desc: 'stand-in error' });
      else res.end();
    });
  };

  const standIn = await listen('im', opts.port ?? PORTS.im, handler);
  base = standIn.url;
  reseed();

  // Frames far above the service's message limit still get an answer (the engine refuses the body) rather than
  // a closed connection.
  const wss = new WebSocketServer({
    server: standIn.server, maxPayload: 64 * 1024 * 1024,
    // "WS handshake" faults refuse the upgrade with their status (503 unless given).
    verifyClient: (_info, done) => {
      control.record({ method: 'WS', path: 'handshake', query: {}, headers: {}, body: null });
      const fault = control.take('WS handshake');
      if (!fault) return done(true);
      // A planned handshake fault refuses the upgrade whatever else it holds; a delay merely
      // postpones the refusal.
      const refuse = () => done(false, fault.status ?? 503);
      if (fault.delayMs) setTimeout(refuse, fault.delayMs);
      else refuse();
    },
  });
  const sockets = new Set<WebSocket>();
  wss.on('connection', (socket) => {
    sockets.add(socket);
    // The state check matters because engine pushes can arrive while the socket is already
    // closing.
    const send = (frame: unknown) => { if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame)); };
    const session = engine.connect((push) => send({ push }));
    socket.on('message', (data) => {
      void (async () => {
        let frame: { id?: unknown; method?: unknown; params?: unknown };
        // A frame that cannot be parsed has no id to answer to, so it is dropped without a reply.
        try { frame = JSON.parse(String(data)) as typeof frame; } catch { return; }
        if (typeof frame.id !== 'number' || typeof frame.method !== 'string') return;
        const { id, method } = frame;
        control.record({ method: 'WS', path: method, query: {}, headers: {}, body: redactParams(method, frame.params) ?? null });
        const fault = control.take(`WS ${method}`);
        // A delay combines with the outcomes below, and a fault with nothing but a delay still
        // gets its real answer. Other frames on the socket are not held up, so their replies can
        // overtake this one.
        if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (fault?.cut) return socket.terminate();
        if (fault?.code !== undefined) return send({ id, code: fault.code, desc: 'fault' });
        if (fault?.malformed) return socket.send(`{"id":${id},"code":`);
        send({ id, ...session.handle(method, frame.params) });
      })();
    });
    socket.on('close', () => { sockets.delete(socket); session.close(); });
    socket.on('error', () => socket.terminate());
  });

  return {
    name: standIn.name, port: standIn.port, url: standIn.url, engine, control,
    reset: () => { control.log.length = 0; control.faults.clear(); reseed(); },
    connectionCount: () => sockets.size,
    close: async () => {
      // Closing the WebSocket server does not end open connections, and its callback waits for
      // them, so they are terminated first. The HTTP server was passed in from outside and needs
      // its own close.
      for (const socket of sockets) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await standIn.close();
    },
  };
}

// `npx tsx stand-in/im/im_stand_in.ts` runs it on its default port.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  void startImStandIn().then((s) => console.log(`messaging stand-in on ${s.url}`));
}
