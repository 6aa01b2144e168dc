import type { WCEthereumTransaction, WCSignRequest } from '../../../platform/walletconnect/wc_client';
import type { RpcId } from '../../../platform/walletconnect/wc_json_rpc';
import type { WCPeerMeta } from '../../../platform/walletconnect/wc_types';

/** What the browser page reacts to; each request state is told apart from the next by its request id. */
export type BrowserState =
  | BrowserInitial | ConnectState | SessionRequestState | SessionErrorState | SignState
  | EthSignTransactionState | EthSendTransactionState | DAppState;

abstract class StateBase {
  abstract equals(other: BrowserState): boolean;
}

export class BrowserInitial extends StateBase {
  readonly kind = 'initial';
  equals(other: BrowserState): boolean { return other.kind === this.kind; }
}

export class ConnectState extends StateBase {
  readonly kind = 'connect';
  equals(other: BrowserState): boolean { return other.kind === this.kind; }
}

export class SessionRequestState extends StateBase {
  readonly kind = 'sessionRequest';
  constructor(readonly id: RpcId, readonly peerMeta: WCPeerMeta) { super(); }
  equals(other: BrowserState): boolean { return other.kind === this.kind && other.id === this.id; }
}

let errorSerial = 0;

export class SessionErrorState extends StateBase {
  readonly kind = 'sessionError';
  // Each failure gets its own dialog, even one with the same message as the last.
  readonly serial = ++errorSerial;
  constructor(readonly message: string) { super(); }
  equals(other: BrowserState): boolean { return other.kind === this.kind && other.serial === this.serial; }
}

export class SignState extends StateBase {
  readonly kind = 'sign';
  constructor(readonly id: RpcId, readonly request: WCSignRequest) { super(); }
  equals(other: BrowserState): boolean { return other.kind === this.kind && other.id === this.id; }
}

export class EthSignTransactionState extends StateBase {
  readonly kind = 'signTransaction';
  constructor(readonly id: RpcId, readonly transaction: WCEthereumTransaction) { super(); }
  equals(other: BrowserState): boolean { return other.kind === this.kind && other.id === this.id; }
}

export class EthSendTransactionState extends StateBase {
  readonly kind = 'sendTransaction';
  constructor(readonly id: RpcId, readonly transaction: WCEthereumTransaction) { super(); }
  equals(other: BrowserState): boolean { return other.kind === this.kind && other.id === this.id; }
}

export class DAppState extends StateBase {
  readonly kind = 'dApp';
  constructor(readonly connected: boolean, readonly balanceText: string, readonly account: string) { super(); }
  equals(other: BrowserState): boolean {
    return other.kind === this.kind && other.balanceText === this.balanceText
      && other.connected === this.connected && other.account === this.account;
  }
}
