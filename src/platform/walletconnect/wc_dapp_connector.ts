import { readChainId } from './wc_client';
import { WCPeer } from './wc_peer';
import type { WCSocketFactory } from './wc_socket';

export interface WCDAppConnectorCallbacks {
  onConnect(chainId: number, accounts: readonly string[]): void;
  onSessionUpdate(chainId: number, accounts: readonly string[]): void;
  onDisconnect(): void;
}

/** The parts of a stored dApp-side session the connector resumes with. */
interface StoredDAppSession {
  connected: boolean;
  accounts: string[];
  chainId: number;
  bridge: string;
  key: string;
  clientId: string;
}

const readStored = (json: string): StoredDAppSession | null => {
  let value: unknown;
  try { value = JSON.parse(json); } catch { return null; }
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (typeof r.bridge !== 'string' || typeof r.key !== 'string' || typeof r.clientId !== 'string' || r.clientId === ''
    || !/^[0-9a-fA-F]{64}$/.test(r.key)) return null;
  return {
    connected: r.connected === true,
    accounts: Array.isArray(r.accounts) ? r.accounts.filter((a): a is string => typeof a === 'string') : [],
    chainId: readChainId(r.chainId) ?? 1,
    bridge: r.bridge, key: r.key, clientId: r.clientId,
  };
};

/**
 * The dApp's end of a WalletConnect v1 session, kept thin: it only resumes a stored session (never creates
 * one) and reports the wallet's session updates and its disconnect.
 */
export class WCDAppConnector {
  readonly #peer: WCPeer;
  #connected: boolean;
  #accounts: readonly string[];
  #chainId: number;

  private constructor(private readonly stored: StoredDAppSession, socketFactory: WCSocketFactory, callbacks: WCDAppConnectorCallbacks) {
    this.#connected = stored.connected;
    this.#accounts = stored.accounts;
    this.#chainId = stored.chainId;
    this.#peer = new WCPeer(socketFactory, (message) => {
      if (message.kind !== 'request' || message.method !== 'wc_sessionUpdate') return;
      const update = ((Array.isArray(message.params) ? message.params[0] : null) ?? {}) as Record<string, unknown>;
      if (update.approved === false) {
        this.#connected = false;
        this.#accounts = [];
        callbacks.onDisconnect();
        // The transport is opened again for a later session on the same client id.
        this.#peer.start(this.stored.bridge, this.stored.key, [this.stored.clientId]);
        return;
      }
      this.#chainId = readChainId(update.chainId) ?? this.#chainId;
      if (Array.isArray(update.accounts)) this.#accounts = update.accounts.filter((a): a is string => typeof a === 'string');
      callbacks.onSessionUpdate(this.#chainId, this.#accounts);
    }, () => {});
  }

  /**
   * A connector on the stored session, its bridge connection opened at once (on `bridge` when given, else on
   * the session's own); null when the text is no session.
   */
  static resume(json: string, socketFactory: WCSocketFactory, callbacks: WCDAppConnectorCallbacks, bridge?: string): WCDAppConnector | null {
    const read = readStored(json);
    if (!read) return null;
    const stored = bridge ? { ...read, bridge } : read;
    const connector = new WCDAppConnector(stored, socketFactory, callbacks);
    connector.#peer.start(stored.bridge, stored.key, [stored.clientId]);
    return connector;
  }

  get connected(): boolean { return this.#connected; }
  get accounts(): readonly string[] { return this.#accounts; }
  get chainId(): number { return this.#chainId; }

  close(): void { this.#peer.stop(); }
}
