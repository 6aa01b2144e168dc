import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { CORS_HEADERS } from '../frame';
import { WebmSplitter } from './webm_splitter';

/** Close codes a player or pusher reads. */
export const RelayClose = { streamEnded: 4410, forbidden: 4403, unknownRoom: 4404 } as const;

export interface RelayLogEntry { time: number; event: string; room: string }

interface Player { socket: WebSocket; live: boolean }
interface Room {
  readonly key: string;
  push: { socket: WebSocket; splitter: WebmSplitter } | null;
  readonly players: Set<Player>;
  /** Pushes to this room are refused until then (a cut). */
  blockedUntil: number;
}

/**
 * The live relay: one pusher per room sends WebM over a WebSocket, any number of players receive it. A player
 * joining gets the init part and the data since the last keyframe, then each element as it completes.
 * Push: `<base>/push/<room>?key=…`; play: `<base>/play/<room>`.
 */
export class LiveRelay {
  readonly log: RelayLogEntry[] = [];
  readonly #rooms = new Map<string, Room>();
  readonly #wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  /** Pushes left to refuse (a fault set by a test). */
  refusePushes = 0;

  constructor(readonly prefix = '/live') {}

  /** Lists a room for pushing; answers its push key. A room opened again gets a new key. */
  openRoom(room: string): string {
    this.closeRoom(room);
    const key = randomBytes(12).toString('hex');
    this.#rooms.set(room, { key, push: null, players: new Set(), blockedUntil: 0 });
    this.#note('open', room);
    return key;
  }

  closeRoom(room: string): void {
    const entry = this.#rooms.get(room);
    if (!entry) return;
    this.#rooms.delete(room);
    entry.push?.socket.close(RelayClose.unknownRoom, 'room closed');
    for (const p of entry.players) p.socket.close(RelayClose.unknownRoom, 'room closed');
    this.#note('close', room);
  }

  closeAll(): void { for (const room of [...this.#rooms.keys()]) this.closeRoom(room); }

  pushUrl(wsBase: string, room: string, key: string): string {
    return `${wsBase}${this.prefix}/push/${encodeURIComponent(room)}?key=${key}`;
  }

  playUrl(wsBase: string, room: string): string { return `${wsBase}${this.prefix}/play/${encodeURIComponent(room)}`; }

  /** Cuts a room's push (or every room's) and refuses new pushes there for `ms`. */
  cutPush(room: string | null, ms: number): void {
    for (const [id, entry] of this.#rooms) {
      if (room !== null && id !== room) continue;
      entry.blockedUntil = Date.now() + ms;
      entry.push?.socket.terminate();
      this.#note(`cut ${ms}`, id);
    }
  }

  /** Serves the relay's WebSocket paths on an HTTP server. */
  attach(server: http.Server): void {
    server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://relay');
      const match = url.pathname.match(new RegExp(`^${this.prefix}/(push|play)/([^/]+)$`));
      if (!match) return refuse(socket, 404);
      const room = decodeURIComponent(match[2]);
      if (match[1] === 'push') {
        const entry = this.#rooms.get(room);
        if (!entry) return this.#note('push unknown', room), refuse(socket, 404);
        if (url.searchParams.get('key') !== entry.key) return this.#note('push forbidden', room), refuse(socket, 403);
        if (this.refusePushes > 0) return this.refusePushes--, this.#note('push refused', room), refuse(socket, 503);
        if (Date.now() < entry.blockedUntil) return this.#note('push blocked', room), refuse(socket, 503);
        if (entry.push) return this.#note('push busy', room), refuse(socket, 409);
        this.#wss.handleUpgrade(req, socket, head, (ws) => this.#onPush(room, entry, ws));
      } else {
        this.#wss.handleUpgrade(req, socket, head, (ws) => this.#onPlay(room, ws));
      }
    });
  }

  /** Control routes under /__stand-in/live/: log, refuse {"times"}, cut {"room"?, "ms"}; true when answered. */
  answerControl(method: string, pathname: string, raw: Buffer, res: http.ServerResponse): boolean {
    if (!pathname.startsWith('/__stand-in/live/')) return false;
    const done = (status: number, value: unknown) => {
      res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
      return true;
    };
    const action = pathname.slice('/__stand-in/live/'.length);
    if (action === 'log' && method === 'GET') return done(200, this.log);
    if (method !== 'POST') return done(404, { error: 'unknown live control' });
    let body: Record<string, unknown> = {};
    try { body = JSON.parse(raw.toString('utf8') || '{}') as Record<string, unknown>; } catch { return done(400, { error: 'json' }); }
    if (action === 'refuse') return (this.refusePushes = Number(body.times ?? 1)), done(200, {});
    if (action === 'cut') {
      this.cutPush(typeof body.room === 'string' ? body.room : null, Number(body.ms ?? 0));
      return done(200, {});
    }
    return done(404, { error: 'unknown live control' });
  }

  #onPush(room: string, entry: Room, socket: WebSocket): void {
    const splitter = new WebmSplitter();
    const push = { socket, splitter };
    entry.push = push;
    this.#note('push', room);
    socket.on('message', (data: Buffer) => {
      let parts;
      try {
        parts = splitter.push(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer));
      } catch {
        this.#note('push unreadable', room);
        socket.terminate();
        return;
      }
      if (parts.length === 0) return;
      // One message per player for what this chunk completed: a message per element would cost the relay a
      // send for every audio and video frame of every player.
      const out = parts.length === 1 ? parts[0].data : Buffer.concat(parts.map((part) => part.data));
      const waiting: Player[] = [];
      for (const player of entry.players) {
        if (player.live) player.socket.send(out);
        else waiting.push(player);
      }
      // A player starting here gets everything up to the chunk's end with its first message.
      if (waiting.length && parts.some((part) => part.kind === 'element' && part.keyframe)) {
        for (const player of waiting) this.#startPlayer(player, splitter);
      }
    });
    socket.on('close', () => {
      if (entry.push !== push) return;
      entry.push = null;
      this.#note('push closed', room);
      // Players come back and wait for the next stream, which starts with its own init part.
      for (const player of entry.players) player.socket.close(RelayClose.streamEnded, 'stream ended');
    });
  }

  #onPlay(room: string, socket: WebSocket): void {
    const entry = this.#rooms.get(room);
    if (!entry) {
      this.#note('play unknown', room);
      socket.close(RelayClose.unknownRoom, 'unknown room');
      return;
    }
    const player: Player = { socket, live: false };
    entry.players.add(player);
    this.#note('play', room);
    socket.on('close', () => entry.players.delete(player));
    if (entry.push && entry.push.splitter.sinceKeyframe.length) this.#startPlayer(player, entry.push.splitter);
  }

  #startPlayer(player: Player, splitter: WebmSplitter): boolean {
    const init = splitter.initSegment;
    if (!init) return false;
    player.live = true;
    player.socket.send(Buffer.concat([init, splitter.sinceKeyframe]));
    return true;
  }

  #note(event: string, room: string): void {
    this.log.push({ time: Date.now(), event, room });
    if (this.log.length > 2000) this.log.splice(0, 1000);
  }
}

function refuse(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
