/*
 * Stands in for the wallet's end of a connection in tests, with no socket behind it. Each
 * wallet-side method logs its call with its arguments and then changes just enough state for later
 * reads to agree. Control goes the other way through the callbacks, which run synchronously inside
 * the method that triggers them.
 */
import type { WalletConnectClient, WCClientCallbacks } from './wc_client';
import type { RpcError, RpcId } from './wc_json_rpc';
import type { WCPeerMeta, WCSession, WCSessionStore } from './wc_types';

export type FakeClientCall =
  | { op: 'connectNewSession'; session: WCSession }
  | { op: 'connectFromSessionStore'; store: WCSessionStore }
  | { op: 'approveSession'; accounts: readonly string[]; chainId: number }
  | { op: 'rejectSession' }
  | { op: 'approveRequest'; id: RpcId; result: unknown }
  | { op: 'rejectRequest'; id: RpcId; error: RpcError }
  | { op: 'updateSession'; chainId: number }
  | { op: 'disconnect' };

/** A wallet-side client without a bridge: it records every call, and `callbacks` plays the DApp. */
export class FakeWalletConnectClient implements WalletConnectClient {
  readonly calls: FakeClientCall[] = [];
  isConnected = false;
  chainId = 1;
  remotePeerMeta: WCPeerMeta | null = null;
  #session: WCSession | null = null;
  #peerMeta: WCPeerMeta | null = null;

  constructor(readonly callbacks: WCClientCallbacks) {}

  /**
   * Null until both a session and the remote side's details are held: after `connectNewSession`
   * alone it is still null, and `requestSession` supplies the missing part. The peer ids are fixed
   * text.
   */
  get sessionStore(): WCSessionStore | null {
    if (!this.#session || !this.#peerMeta || !this.remotePeerMeta) return null;
    return { session: this.#session, peerMeta: this.#peerMeta, remotePeerMeta: this.remotePeerMeta, chainId: this.chainId, peerId: 'wallet-peer', remotePeerId: 'dapp-peer' };
  }

  connectNewSession(session: WCSession, peerMeta: WCPeerMeta): void {
    this.calls.push({ op: 'connectNewSession', session });
    this.#session = session;
    this.#peerMeta = peerMeta;
  }

  /**
   * Restoring skips the request and approval steps: the state is filled first, so `onConnect`
   * already sees a connected client on the stored chain.
   */
  connectFromSessionStore(store: WCSessionStore): void {
    this.calls.push({ op: 'connectFromSessionStore', store });
    this.#session = store.session;
    this.#peerMeta = store.peerMeta;
    this.remotePeerMeta = store.remotePeerMeta;
    this.chainId = store.chainId;
    this.isConnected = true;
    this.callbacks.onConnect();
  }

  approveSession(accounts: readonly string[], chainId: number): void {
    this.calls.push({ op: 'approveSession', accounts, chainId });
    this.chainId = chainId;
    this.isConnected = true;
    this.callbacks.onConnect();
  }

  rejectSession(): void { this.calls.push({ op: 'rejectSession' }); }
  approveRequest(id: RpcId, result: unknown): void { this.calls.push({ op: 'approveRequest', id, result }); }
  rejectRequest(id: RpcId, error: RpcError): void { this.calls.push({ op: 'rejectRequest', id, error }); }

  /**
   * The log entry and the new chain are in place before the promise is returned, so a caller need
   * not await it to see them.
   */
  async updateSession(chainId: number): Promise<void> {
    this.calls.push({ op: 'updateSession', chainId });
    this.chainId = chainId;
  }

  /**
   * Session and peer details are kept, so `sessionStore` can still be read and used to reconnect.
   */
  disconnect(): void {
    this.calls.push({ op: 'disconnect' });
    this.isConnected = false;
  }

  /** The DApp asks for a session. */
  requestSession(id: RpcId, peerMeta: WCPeerMeta): void {
    // Stored before the callback, so a handler that reads `sessionStore` finds the peer.
    this.remotePeerMeta = peerMeta;
    this.callbacks.onSessionRequest(id, peerMeta);
  }
}
