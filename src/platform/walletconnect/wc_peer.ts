import { decryptPayload, encryptPayload, importSessionKey, type SessionKeys } from './wc_crypto';
import { frameText, parseFrame } from './wc_frame';
import { parseRpcMessage, type RpcMessage } from './wc_json_rpc';
import type { WCSocket, WCSocketFactory } from './wc_socket';
import { bridgeSocketUrl } from './wc_types';

const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 5000;

/**
 * One end of a session on a bridge: the socket, the topics it listens on, the session key and the message
 * order. Frames that are not sealed under the key are dropped before anything is decrypted; messages are
 * handled one at a time, in the order they came.
 */
export class WCPeer {
  #socket: WCSocket | null = null;
  #open = false;
  #keys: Promise<SessionKeys> | null = null;
  #topics: string[] = [];
  #outbox: string[] = [];
  #inbound: Promise<void> = Promise.resolve();
  #bridgeUrl = '';
  #generation = 0;
  #retryMs = RECONNECT_MIN_MS;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly socketFactory: WCSocketFactory,
    private readonly onMessage: (message: RpcMessage) => void,
    private readonly log: (line: string) => void,
  ) {}

  get isOpen(): boolean { return this.#socket !== null; }

  /** Connects to the bridge and listens on the topics; a running connection is closed first. */
  start(bridge: string, keyHex: string, topics: readonly string[]): void {
    this.stop();
    this.#keys = importSessionKey(keyHex);
    this.#keys.catch(() => this.log('session key refused'));
    this.#topics = [...topics];
    this.#bridgeUrl = bridgeSocketUrl(bridge);
    this.#retryMs = RECONNECT_MIN_MS;
    this.#connect(++this.#generation);
  }

  /** Closes the connection only: the session itself is not ended at the other end. */
  stop(): void {
    this.#generation++;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    const socket = this.#socket;
    this.#socket = null;
    this.#open = false;
    this.#outbox = [];
    this.#keys = null;
    socket?.close();
  }

  /** Encrypts and publishes the text to the topic; sent once the socket is open. */
  async publish(topic: string, text: string, silent: boolean): Promise<void> {
    const keys = this.#keys;
    if (!keys) return;
    const payload = await keys.then((k) => encryptPayload(text, k)).catch(() => null);
    if (!payload || this.#keys !== keys) return;
    this.#send(frameText({ topic, type: 'pub', payload: JSON.stringify(payload), silent }));
  }

  /** Listens on one more topic, now and after every reconnect. */
  subscribe(topic: string): void {
    if (this.#topics.includes(topic)) return;
    this.#topics.push(topic);
    this.#send(frameText({ topic, type: 'sub', payload: '', silent: true }));
  }

  #send(text: string): void {
    if (this.#open && this.#socket) this.#socket.send(text);
    else this.#outbox.push(text);
  }

  #connect(generation: number): void {
    this.#socket = this.socketFactory(this.#bridgeUrl, {
      onOpen: () => {
        if (generation !== this.#generation) return;
        this.#open = true;
        this.#retryMs = RECONNECT_MIN_MS;
        for (const topic of this.#topics) this.#socket?.send(frameText({ topic, type: 'sub', payload: '', silent: true }));
        const waiting = this.#outbox;
        this.#outbox = [];
        for (const text of waiting) this.#socket?.send(text);
      },
      onMessage: (text) => { if (generation === this.#generation) this.#receive(text); },
      onClose: () => {
        if (generation !== this.#generation) return;
        this.#open = false;
        // The bridge went away under a live session: try again, more slowly each time.
        this.log('bridge connection closed');
        this.#retryTimer = setTimeout(() => {
          this.#retryTimer = null;
          if (generation === this.#generation) this.#connect(generation);
        }, this.#retryMs);
        this.#retryMs = Math.min(RECONNECT_MAX_MS, this.#retryMs * 2);
      },
    });
  }

  #receive(text: string): void {
    const frame = parseFrame(text);
    if (!frame || frame.type !== 'pub' || !this.#topics.includes(frame.topic)) return;
    const keys = this.#keys;
    if (!keys) return;
    this.#inbound = this.#inbound.then(async () => {
      let payload: unknown;
      try { payload = JSON.parse(frame.payload); } catch { return; }
      const plain = await decryptPayload(payload, await keys).catch(() => null);
      if (plain === null || this.#keys !== keys) {
        if (plain === null) this.log('dropped a payload that is not sealed under the session key');
        return;
      }
      const message = parseRpcMessage(plain);
      if (message) this.onMessage(message);
    }).catch(() => this.log('a bridge message could not be handled'));
  }
}
