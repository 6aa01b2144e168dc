/*
 * Serves a small publish and subscribe relay on one port, with WebSocket frames for clients and
 * HTTP routes for tests. A frame goes through onFrame, which logs it and then either registers the
 * socket and flushes the topic's queue, or applies a fault and delivers or queues the message. The
 * maps of subscribers, queues and faults live in the closure of one start call, so two bridges
 * share none of them. Closing ends the sockets first, then the WebSocket server, then the HTTP
 * server.
 */
import type http from 'node:http';
import { pathToFileURL } from 'node:url';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CORS_HEADERS, Control, listen, readBody, type StandIn } from '../frame';
import { PORTS } from '../ports';

/** Limits of the queue a topic keeps while nobody listens on it. */
export const BRIDGE_LIMITS = {
  /** A frame longer than this is dropped. */
  maxFrameBytes: 1024 * 1024,
  /** Frames kept per topic; the oldest goes first. */
  maxQueuedPerTopic: 100,
  /** A queued frame older than this is dropped. */
  queueTtlMs: 5 * 60_000,
} as const;

/**
 * The time is in milliseconds from Date.now() and is compared with queueTtlMs.
 */
interface Queued { text: string; at: number }

export interface BridgeStandIn extends StandIn {
  readonly control: Control;
  /** Open socket connections. */
  connectionCount(): number;
  /** Topics someone listens on now. */
  subscribedTopics(): string[];
}

/**
 * A WalletConnect v1 bridge: "sub" registers a socket on a topic and hands it what waited there, "pub"
 * forwards to the topic's sockets or queues, "ack" is ignored. Payloads pass through unread.
 *
 * Controls: POST /__stand-in/publish {topic, payload} or {topic, raw} sends a frame to a topic's listeners
 * (a test's forged or broken message); faults on the route "pub <topic>" or "pub *" with {drop: true} or
 * {delayMs}; the log holds one entry per frame (type, topic, size), never a payload.
 */
export async function startBridgeStandIn(opts: { port?: number } = {}): Promise<BridgeStandIn> {
  const control = new Control();
  const subscribers = new Map<string, Set<WebSocket>>();
  const queues = new Map<string, Queued[]>();
  // Keyed by route text such as "pub abc". An entry with times is used up frame by frame; one
  // without it stays until it is removed or a reset clears the map.
  const dropFaults = new Map<string, { drop?: boolean; delayMs?: number; times?: number }>();
  // Subscribers are left alone here, so open sockets keep their topics through a reset.
  control.onReset = () => { queues.clear(); dropFaults.clear(); };

  // Returns whether at least one open socket was sent the text. A closing socket can still be in
  // the set until its close event, so the state is checked here too.
  const deliver = (topic: string, text: string): boolean => {
    const sockets = [...(subscribers.get(topic) ?? [])].filter((s) => s.readyState === s.OPEN);
    for (const socket of sockets) socket.send(text);
    return sockets.length > 0;
  };

  // Expired frames are removed when the topic is next queued to or flushed, as no timer does it.
  // The new frame is added before trimming, so at 101 entries the oldest one goes.
  const enqueue = (topic: string, text: string) => {
    const now = Date.now();
    const queue = (queues.get(topic) ?? []).filter((q) => now - q.at < BRIDGE_LIMITS.queueTtlMs);
    queue.push({ text, at: now });
    while (queue.length > BRIDGE_LIMITS.maxQueuedPerTopic) queue.shift();
    queues.set(topic, queue);
  };

  const flush = (topic: string, socket: WebSocket) => {
    const now = Date.now();
    const queue = (queues.get(topic) ?? []).filter((q) => now - q.at < BRIDGE_LIMITS.queueTtlMs);
    // Taking the queue away hands the waiting frames to the first subscriber alone; a later one on
    // the same topic starts with nothing.
    queues.delete(topic);
    for (const item of queue) socket.send(item.text);
  };

  const takeFault = (topic: string) => {
    // The exact topic is tried before the wildcard, and at most one fault applies to a frame.
    for (const key of [`pub ${topic}`, 'pub *']) {
      const fault = dropFaults.get(key);
      if (!fault) continue;
      // With times 2, the first frame lowers it to 1 and the second to 0, which removes the entry
      // but still returns the fault for that frame.
      if (fault.times !== undefined && --fault.times <= 0) dropFaults.delete(key);
      return fault;
    }
    return null;
  };

  const onFrame = async (socket: WebSocket, data: RawData) => {
    const text = data.toString();
    let frame: { topic?: unknown; type?: unknown; payload?: unknown; silent?: unknown };
    // Text that is not JSON is ignored without an answer, and the socket stays open.
    try { frame = JSON.parse(text) as typeof frame; } catch { return; }
    if (typeof frame.topic !== 'string' || typeof frame.type !== 'string') return;
    const topic = frame.topic;
    // Logged before faults are looked up, so a frame that is then dropped still shows in the log.
    control.record({ method: 'WS', path: frame.type, query: { topic }, headers: {}, body: { bytes: text.length, silent: frame.silent === true } });
    if (frame.type === 'sub') {
      const set = subscribers.get(topic) ?? new Set<WebSocket>();
      // A set keeps a repeated "sub" from making the same socket receive a message twice.
      set.add(socket);
      subscribers.set(topic, set);
      flush(topic, socket);
      return;
    }
    if (frame.type !== 'pub') return;
    const fault = takeFault(topic);
    // Only this frame waits, so later frames can overtake it. Listeners are looked up after the
    // delay, and one that joined meanwhile gets the frame live.
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.drop) return;
    // The frame is rebuilt from known fields, so extra ones are not passed on and a payload that
    // is not a string becomes empty.
    const out = JSON.stringify({ topic, type: 'pub', payload: typeof frame.payload === 'string' ? frame.payload : '', silent: frame.silent === true });
    if (!deliver(topic, out)) enqueue(topic, out);
  };

  const json = (res: http.ServerResponse, status: number, value: unknown) => {
    res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

  const handler = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const body = await readBody(req);
    const url = new URL(req.url ?? '/', 'http://bridge');
    if (url.pathname === '/__stand-in/publish' && req.method === 'POST') {
      const { topic, payload, raw } = JSON.parse(body.toString('utf8') || '{}') as { topic?: string; payload?: string; raw?: string };
      if (typeof topic !== 'string') return json(res, 400, { error: 'topic required' });
      const text = typeof raw === 'string' ? raw : JSON.stringify({ topic, type: 'pub', payload: payload ?? '', silent: true });
      // Unlike a "pub", this is not queued: with no listener the answer is delivered false and the
      // text is gone.
      return json(res, 200, { delivered: deliver(topic, text) });
    }
    // Handled ahead of control.handle so that the fault lands in the map takeFault reads. A null
    // or absent fault removes the route's entry.
    if (url.pathname === '/__stand-in/faults' && req.method === 'POST') {
      const { route, fault } = JSON.parse(body.toString('utf8') || '{}') as { route?: string; fault?: Record<string, number | boolean> | null };
      if (typeof route !== 'string') return json(res, 400, { error: 'route required' });
      if (fault) dropFaults.set(route, { ...fault });
      else dropFaults.delete(route);
      return json(res, 200, {});
    }
    if (await control.handle(req, res, body)) return;
    if (req.method === 'OPTIONS') return void (res.writeHead(204, CORS_HEADERS), res.end());
    if (req.method === 'GET' && url.pathname === '/hello') {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/plain' });
      return void res.end('Hello World, this is the bridge stand-in');
    }
    if (req.method === 'GET' && url.pathname === '/info') {
      return json(res, 200, { name: 'bridge stand-in', version: '1', protocol: 'wc', protocolVersion: 1 });
    }
    json(res, 404, { error: 'not found' });
  };

  const standIn = await listen('bridge', opts.port ?? PORTS.walletConnect, (req, res) => {
    // Invalid JSON in a control body ends up here as a 500. Once headers have gone out, the
    // response can only be ended.
    handler(req, res).catch(() => { if (!res.headersSent) res.writeHead(500, CORS_HEADERS); res.end(); });
  });
  const wss = new WebSocketServer({ server: standIn.server, maxPayload: BRIDGE_LIMITS.maxFrameBytes });
  wss.on('connection', (socket) => {
    socket.on('message', (data) => { void onFrame(socket, data); });
    // Node throws an "error" event that has no listener, so a protocol error on one socket would
    // otherwise end the process.
    socket.on('error', () => socket.terminate());
    // Emptied sets stay in the map, which is why subscribedTopics filters by size.
    socket.on('close', () => { for (const set of subscribers.values()) set.delete(socket); });
  });

  return {
    name: standIn.name, port: standIn.port, url: standIn.url, control,
    connectionCount: () => wss.clients.size,
    subscribedTopics: () => [...subscribers.entries()].filter(([, set]) => set.size > 0).map(([topic]) => topic),
    close: async () => {
      // Open clients are cut first so that they do not hold up the two closes that follow.
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await standIn.close();
    },
  };
}

// True only when this module is the script Node was started with, so importing it opens no port.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const bridge = await startBridgeStandIn();
  console.log(`bridge stand-in on ${bridge.url}`);
}
