/*
 * Turns JSON-RPC requests arriving over a bridge into callbacks for the wallet, and the wallet's
 * decisions into replies to the DApp. A new link or a stored session starts the peer; a new link
 * then waits for `wc_sessionRequest`, whose id `approveSession` or `rejectSession` answers.
 * Signing and other wallet requests hand their id to a callback, and the same id must come back
 * through `approveRequest` or `rejectRequest`. Malformed signing, transaction and network-switch
 * parameters are answered here with an error and reach no callback. Replies go to the DApp's peer
 * id, so nothing is sent before that id is known.
 */
import { errorText, newRpcId, requestText, resultText, type RpcError, type RpcId, type RpcMessage } from './wc_json_rpc';
import { WCPeer } from './wc_peer';
import type { WCSocketFactory } from './wc_socket';
import { isUsableSession, readPeerMeta, type WCPeerMeta, type WCSession, type WCSessionStore } from './wc_types';

/** The transaction keys a DApp may send; every value a text or absent. */
export interface WCEthereumTransaction {
  /**
   * Empty text when the DApp sent no `from` or one that is not text; the optional keys are left
   * out instead.
   */
  readonly from: string;
  readonly to?: string;
  readonly nonce?: string;
  readonly gasPrice?: string;
  readonly maxFeePerGas?: string;
  readonly maxPriorityFeePerGas?: string;
  readonly gas?: string;
  readonly gasLimit?: string;
  readonly value?: string;
  readonly data?: string;
}

export type WCSignKind = 'message' | 'personalMessage' | 'typedMessage';

/** A signing request: its kind, the parameters as sent, the data to sign and the address it names. */
export interface WCSignRequest {
  readonly kind: WCSignKind;
  readonly params: readonly unknown[];
  readonly data: string;
  readonly address: string;
}

export interface WCClientCallbacks {
  onSessionRequest(id: RpcId, peerMeta: WCPeerMeta): void;
  onFailure(message: string): void;
  /** The DApp ended the session. */
  onDisconnect(code: number, reason: string): void;
  onEthSign(id: RpcId, request: WCSignRequest): void;
  onEthSignTransaction(id: RpcId, transaction: WCEthereumTransaction): void;
  onEthSendTransaction(id: RpcId, transaction: WCEthereumTransaction): void;
  onSwitchNetwork(id: RpcId, chainId: number): void;
  /** Every other method; the client does not answer it. */
  onCustomRequest(id: RpcId, method: string, params: unknown): void;
  /**
   * May be called before the bridge socket is open; replies sent meanwhile wait in the peer's
   * outbox.
   */
  onConnect(): void;
}

/** What the wallet side offers the browser; `WCClient` on a bridge, a fake in tests. */
export interface WalletConnectClient {
  connectNewSession(session: WCSession, peerMeta: WCPeerMeta): void;
  connectFromSessionStore(store: WCSessionStore): void;
  approveSession(accounts: readonly string[], chainId: number): void;
  rejectSession(): void;
  approveRequest(id: RpcId, result: unknown): void;
  rejectRequest(id: RpcId, error: RpcError): void;
  /** Sends a session update with the chain id; resolves once it is on its way. */
  updateSession(chainId: number, accounts: readonly string[]): Promise<void>;
  /** Closes the bridge connection only; the DApp keeps its session. */
  disconnect(): void;
  readonly sessionStore: WCSessionStore | null;
  readonly isConnected: boolean;
  readonly chainId: number;
  readonly remotePeerMeta: WCPeerMeta | null;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
const TX_KEYS = ['to', 'nonce', 'gasPrice', 'maxFeePerGas', 'maxPriorityFeePerGas', 'gas', 'gasLimit', 'value', 'data'] as const;

/** The transaction of a request's first parameter: texts only; a number is written as its decimal digits. */
const readTransaction = (params: unknown): WCEthereumTransaction | null => {
  const first = Array.isArray(params) ? params[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const record = first as Record<string, unknown>;
  const out: Record<string, string> = { from: asText(record.from) };
  for (const key of TX_KEYS) {
    const value = record[key];
    // The number 21000 becomes "21000"; a fraction or an integer past 2^53 - 1 is dropped rather
    // than passed on inexactly.
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' && Number.isSafeInteger(value)) out[key] = String(value);
  }
  return out as unknown as WCEthereumTransaction;
};

/**
 * Null when fewer than two parameters came, which `#handle` answers as invalid params.
 */
const readSign = (kind: WCSignKind, params: unknown): WCSignRequest | null => {
  if (!Array.isArray(params) || params.length < 2) return null;
  const [first, second] = params as unknown[];
  // `personal_sign` puts the data first and the address second; the other two kinds use the
  // reverse order.
  if (kind === 'personalMessage') return { kind, params, data: asText(first), address: asText(second) };
  // Typed data sent as an object is signed as its JSON text.
  const data = kind === 'typedMessage' && second && typeof second === 'object' ? JSON.stringify(second) : asText(second);
  return { kind, params, data, address: asText(first) };
};

/** A chain id as sent: a "0x" hex text, a decimal text or a number; null when it is none of these. */
export const readChainId = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  // The patterns come first because `Number` alone would accept texts such as "1e3" or " 5 ".
  // "0x38" and "56" both give 56; "0x" or "-1" give NaN, which the range test turns into null.
  const parsed = /^0x[0-9a-fA-F]+$/.test(value) ? Number.parseInt(value, 16) : /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : null;
};

/**
 * Just these exact names are signing requests; a variant such as `eth_signTypedData_v4` falls
 * through to `onCustomRequest`.
 */
const SIGN_METHODS: Record<string, WCSignKind> = {
  eth_sign: 'message', personal_sign: 'personalMessage', eth_signTypedData: 'typedMessage',
};

/** The wallet's end of WalletConnect v1 sessions. */
export class WCClient implements WalletConnectClient {
  readonly #peer: WCPeer;
  #session: WCSession | null = null;
  #peerMeta: WCPeerMeta | null = null;
  #remotePeerMeta: WCPeerMeta | null = null;
  #peerId = '';
  #remotePeerId = '';
  /**
   * Set while a session request awaits its answer; clearing it is what makes a second approve or
   * reject do nothing.
   */
  #handshakeId: RpcId | null = null;
  /**
   * Kept across `#reset`, so a session request without a readable chain id leaves the earlier
   * value in place.
   */
  #chainId = 1;
  #connected = false;

  constructor(
    private readonly callbacks: WCClientCallbacks,
    socketFactory: WCSocketFactory,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.#peer = new WCPeer(socketFactory, (message) => this.#handle(message), log);
  }

  get isConnected(): boolean { return this.#connected; }
  get chainId(): number { return this.#chainId; }
  get remotePeerMeta(): WCPeerMeta | null { return this.#remotePeerMeta; }

  get sessionStore(): WCSessionStore | null {
    // Available once a session request has arrived, even before it is approved, so a non-null
    // store is no sign of approval.
    if (!this.#session || !this.#peerMeta || !this.#remotePeerMeta || !this.#remotePeerId) return null;
    return {
      session: this.#session, peerMeta: this.#peerMeta, remotePeerMeta: this.#remotePeerMeta,
      chainId: this.#chainId, peerId: this.#peerId, remotePeerId: this.#remotePeerId,
    };
  }

  connectNewSession(session: WCSession, peerMeta: WCPeerMeta): void {
    // Tested before the reset, so an unusable link leaves a running session untouched.
    if (!isUsableSession(session)) {
      this.log('refused a link without a usable session');
      return;
    }
    // A new link replaces whatever session the page had.
    this.#reset();
    this.#session = session;
    this.#peerMeta = peerMeta;
    this.#peerId = crypto.randomUUID();
    // The session request comes on the link's topic and later requests on the wallet's own id, so
    // both are listened on from the start.
    this.#peer.start(session.bridge, session.key, [session.topic, this.#peerId]);
  }

  connectFromSessionStore(store: WCSessionStore): void {
    this.#reset();
    this.#session = store.session;
    this.#peerMeta = store.peerMeta;
    this.#remotePeerMeta = store.remotePeerMeta;
    this.#peerId = store.peerId;
    this.#remotePeerId = store.remotePeerId;
    this.#chainId = store.chainId;
    // The handshake is already done, so the wallet's own id is the one topic needed.
    this.#peer.start(store.session.bridge, store.session.key, [store.peerId]);
    // Connected means that a session exists, not that the socket is open; a dropped bridge
    // connection does not clear it.
    this.#connected = true;
    this.callbacks.onConnect();
  }

  approveSession(accounts: readonly string[], chainId: number): void {
    const id = this.#handshakeId;
    if (id === null || !this.#remotePeerId) return;
    this.#handshakeId = null;
    this.#chainId = chainId;
    // Not awaited: the peer holds the text until the socket opens, and `publish` turns a failed
    // encryption into no message rather than a rejection.
    void this.#send(resultText(id, {
      approved: true, chainId, networkId: 0, accounts: [...accounts], rpcUrl: '', peerId: this.#peerId, peerMeta: this.#peerMeta,
    }));
    this.#connected = true;
    this.callbacks.onConnect();
  }

  rejectSession(): void {
    const id = this.#handshakeId;
    if (id === null || !this.#remotePeerId) return;
    this.#handshakeId = null;
    void this.#send(errorText(id, { code: -32000, message: 'Session rejected' }));
  }

  /**
   * The id must be the one given to the callback, unchanged, as the DApp matches replies by it.
   */
  approveRequest(id: RpcId, result: unknown): void { void this.#send(resultText(id, result)); }

  rejectRequest(id: RpcId, error: RpcError): void { void this.#send(errorText(id, error)); }

  async updateSession(chainId: number, accounts: readonly string[]): Promise<void> {
    this.#chainId = chainId;
    await this.#send(requestText(newRpcId(), 'wc_sessionUpdate', [{ approved: true, chainId, networkId: 0, accounts: [...accounts] }]), false);
  }

  /**
   * The session fields stay, so `sessionStore` can still be read afterwards and passed to
   * `connectFromSessionStore`.
   */
  disconnect(): void {
    this.#peer.stop();
    this.#connected = false;
  }

  #reset(): void {
    // Stopping the peer also discards its queued texts and key, so nothing from the old session is
    // sent or handled afterwards.
    this.#peer.stop();
    this.#connected = false;
    this.#session = null;
    this.#remotePeerMeta = null;
    this.#remotePeerId = '';
    this.#handshakeId = null;
  }

  #send(text: string, silent = true): Promise<void> {
    return this.#remotePeerId ? this.#peer.publish(this.#remotePeerId, text, silent) : Promise.resolve();
  }

  #handle(message: RpcMessage): void {
    if (message.kind !== 'request') return;
    const { id, method, params } = message;
    const first: unknown = Array.isArray(params) ? params[0] : undefined;
    if (method === 'wc_sessionRequest') {
      const request = (first ?? {}) as Record<string, unknown>;
      if (typeof request.peerId !== 'string' || request.peerId === '') return;
      this.#handshakeId = id;
      this.#remotePeerId = request.peerId;
      this.#remotePeerMeta = readPeerMeta(request.peerMeta);
      const chainId = readChainId(request.chainId);
      if (chainId !== null) this.#chainId = chainId;
      this.callbacks.onSessionRequest(id, this.#remotePeerMeta);
      return;
    }
    if (method === 'wc_sessionUpdate') {
      const update = (first ?? {}) as Record<string, unknown>;
      // Just an explicit false ends the session; other updates are ignored. The reset runs before
      // the callback, which therefore sees `isConnected` false and no `sessionStore`.
      if (update.approved === false) {
        this.#reset();
        this.callbacks.onDisconnect(0, 'Session disconnected');
      }
      return;
    }
    const signKind = SIGN_METHODS[method];
    if (signKind) {
      // -32602 is the JSON-RPC code for invalid params. Replying at once keeps the DApp from
      // waiting on a request no callback will answer.
      const request = readSign(signKind, params);
      if (request) this.callbacks.onEthSign(id, request);
      else this.rejectRequest(id, { code: -32602, message: 'Invalid params' });
      return;
    }
    if (method === 'eth_signTransaction' || method === 'eth_sendTransaction') {
      const transaction = readTransaction(params);
      if (!transaction) this.rejectRequest(id, { code: -32602, message: 'Invalid params' });
      else if (method === 'eth_signTransaction') this.callbacks.onEthSignTransaction(id, transaction);
      else this.callbacks.onEthSendTransaction(id, transaction);
      return;
    }
    if (method === 'wallet_switchEthereumChain') {
      // The optional chaining lets empty params reach `readChainId` as undefined, giving an error
      // reply instead of a throw.
      const chainId = readChainId((first as Record<string, unknown> | undefined)?.chainId);
      if (chainId === null) this.rejectRequest(id, { code: -32602, message: 'Invalid params' });
      else this.callbacks.onSwitchNetwork(id, chainId);
      return;
    }
    // Params are passed on unchecked: they may be of any JSON type, or an empty array when the
    // DApp sent none.
    this.callbacks.onCustomRequest(id, method, params);
  }
}
