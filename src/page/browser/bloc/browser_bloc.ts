import { getBytes, isAddress, type JsonRpcProvider } from 'ethers';
import type { WebViewController } from '../../../platform/web_view/web_view_controller';
import type { WalletConnectClient, WCClientCallbacks, WCEthereumTransaction, WCSignRequest } from '../../../platform/walletconnect/wc_client';
import type { WCDAppConnector, WCDAppConnectorCallbacks } from '../../../platform/walletconnect/wc_dapp_connector';
import type { RpcId } from '../../../platform/walletconnect/wc_json_rpc';
import { decideNavigation, namesBridgeAndKey, parseWcLink } from '../../../platform/walletconnect/wc_link';
import { readSessionStore, sessionStoreJson, type WCPeerMeta, type WCSessionStore } from '../../../platform/walletconnect/wc_types';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import type { Wallet, WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { EthConversions } from '../../../utils/wallet_util/eth_conversions';
import {
  BrowserInitial, ConnectState, DAppState, EthSendTransactionState, EthSignTransactionState, SessionErrorState,
  SessionRequestState, SignState, type BrowserState,
} from './browser_state';
import { wcEthTxToWeb3Tx } from './wc_eth_tx';

/** The wallet core's calls the browser makes; `WalletUtil` in the app. */
export type BrowserWalletCore = Pick<WalletUtil,
  'getWalletByKeystoreAnPassword' | 'signPersonalMessage' | 'signTypedData' | 'signTransaction' | 'sendTransaction'> & {
  readonly web3client: Pick<JsonRpcProvider, 'send' | 'getBalance'>;
};

/** Where the browser keeps what it remembers; `LocalStorage` in the app. */
export interface BrowserStorage {
  getString(key: 'wallet' | 'walletAddress'): string | undefined;
  getProtected(key: 'wc_session'): Promise<string | undefined>;
  getHostSession(host: string): Promise<string | undefined>;
  setHostSession(host: string, record: string): void;
  removeHostSession(host: string): void;
}

export interface BrowserBlocOptions {
  walletUtil: BrowserWalletCore;
  storage: BrowserStorage;
  createClient: (callbacks: WCClientCallbacks) => WalletConnectClient;
  createDAppConnector?: (stored: string, callbacks: WCDAppConnectorCallbacks) => WCDAppConnector | null;
  /** The wallet's own metadata in every handshake. */
  peerMeta: WCPeerMeta;
  log?: (level: 'error' | 'warn', line: string) => void;
}

export type WalletStatus = 'loading' | 'ready' | 'locked' | 'none';

export const REJECTED_BY_USER = { code: -32000, message: 'Reject by the user' } as const;
export const NO_WALLET = 'No wallet';

const hostOf = (url: string | null): string => {
  if (!url) return '';
  try { return new URL(url).hostname; } catch { return ''; }
};

const sameAddress = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

const errorName = (error: unknown): string => (error instanceof Error ? error.name : 'error');

/**
 * What the user reads of a chain failure: the client's short reason only. Its full message quotes the
 * signed transaction, which has no place on screen.
 */
export const chainFailureText = (error: unknown): string => {
  const short = (error as { shortMessage?: unknown } | null)?.shortMessage;
  if (typeof short !== 'string' || short === '') return 'Request Failed';
  return short.replace(/\s*\(.*$/s, '').slice(0, 120);
};

/**
 * The DApp browser's wallet side: takes over WalletConnect links, remembers an approved session per page host
 * and resumes it, turns each DApp request into a state for a dialog, and answers with the user's wallet once the
 * user decided. It holds the opened wallet, never its key.
 */
export class BrowserBloc extends Cubit<BrowserState> {
  webViewController: WebViewController | null = null;
  wcClient: WalletConnectClient | null = null;
  sessionStore: WCSessionStore | null = null;
  dAppConnector: WCDAppConnector | null = null;
  connectedAccount = 'N';
  balanceText = 'N';
  chainId = 5;
  #wallet: Wallet | null = null;
  #walletAddress = '';
  #walletStatus: WalletStatus = 'loading';
  #walletLoad: Promise<void> = Promise.resolve();
  #sessionHost = '';
  #closed = true;

  constructor(private readonly options: BrowserBlocOptions) {
    super(new BrowserInitial());
  }

  get isClosed(): boolean { return this.#closed; }
  get walletAddress(): string { return this.#walletAddress; }
  get walletStatus(): WalletStatus { return this.#walletStatus; }

  /** Loads the signing wallet, then makes the wallet-side client and the dApp-side connector. */
  override start(): Unsubscribe {
    this.#closed = false;
    this.#walletLoad = this.#loadWallet();
    void this.initWCClient().then(() => this.initWalletConnect());
    return () => this.close();
  }

  protected override emit(next: BrowserState): void {
    if (!this.#closed) super.emit(next);
  }

  async #loadWallet(): Promise<void> {
    const keystore = this.options.storage.getString('wallet');
    if (!keystore) {
      this.#walletStatus = 'none';
      return;
    }
    try {
      this.#setWallet(await this.options.walletUtil.getWalletByKeystoreAnPassword(keystore));
    } catch (error) {
      // The user set a password of their own: the first decision asks for it.
      this.#walletStatus = 'locked';
      this.#walletAddress = this.options.storage.getString('walletAddress') ?? '';
      this.walletLog(`the wallet did not open with the default password (${errorName(error)})`);
    }
  }

  #setWallet(wallet: Wallet): void {
    this.#wallet = wallet;
    this.#walletAddress = wallet.address;
    this.#walletStatus = 'ready';
  }

  /** Whether a decision must first ask for the wallet password. */
  async needsPassword(): Promise<boolean> {
    await this.#walletLoad;
    return this.#walletStatus === 'locked';
  }

  /** Opens the stored wallet with the password; the opened wallet is kept for the page's life. */
  async unlock(password: string): Promise<boolean> {
    await this.#walletLoad;
    if (this.#walletStatus === 'ready') return true;
    try {
      this.#setWallet(await this.options.walletUtil.getWalletByKeystoreAnPassword(this.options.storage.getString('wallet') ?? '', { password }));
      return true;
    } catch {
      return false;
    }
  }

  async initWCClient(): Promise<void> {
    if (this.wcClient) {
      this.wcClient.disconnect();
      this.wcClient = null;
    }
    this.wcClient = this.options.createClient(this.#callbacks());
  }

  #callbacks(): WCClientCallbacks {
    const open = () => !this.#closed;
    return {
      onSessionRequest: (id, peerMeta) => {
        this.appLog('session request');
        if (open()) void this.#onSessionRequest(id, peerMeta);
      },
      onFailure: (message) => {
        this.walletLog(`client failure: ${message}`);
        if (open()) this.emit(new SessionErrorState(message));
      },
      onDisconnect: (code, reason) => {
        this.walletLog(`the DApp ended the session (${code} ${reason})`);
        if (this.#sessionHost) this.options.storage.removeHostSession(this.#sessionHost);
        this.sessionStore = null;
        this.#sessionHost = '';
      },
      onEthSign: (id, request) => {
        this.appLog(`sign request ${request.kind}`);
        if (open()) void this.#onSign(id, request);
      },
      onEthSignTransaction: (id, transaction) => {
        this.appLog('sign transaction request');
        if (open()) void this.#onTransaction(id, transaction, 'sign');
      },
      onEthSendTransaction: (id, transaction) => {
        this.appLog('send transaction request');
        if (open()) void this.#onTransaction(id, transaction, 'send');
      },
      onSwitchNetwork: (id, chainId) => { if (open()) void this.onSwitchNetwork(id, chainId); },
      onCustomRequest: (_id, method) => this.appLog(`unanswered method ${method}`),
      onConnect: () => {
        this.appLog('connected');
        if (open()) this.emit(new ConnectState());
      },
    };
  }

  #reply(id: RpcId, code: number, message: string): void {
    this.wcClient?.rejectRequest(id, { code, message });
  }

  async #onSessionRequest(id: RpcId, peerMeta: WCPeerMeta): Promise<void> {
    await this.#walletLoad;
    if (this.#closed) return;
    if (this.#walletStatus === 'none') {
      this.#reply(id, -32000, NO_WALLET);
      this.emit(new SessionErrorState(NO_WALLET));
      return;
    }
    this.emit(new SessionRequestState(id, peerMeta));
  }

  /** A request naming another account than the wallet's is answered with an error and shows nothing. */
  async #ownAccount(id: RpcId, address: string): Promise<boolean> {
    await this.#walletLoad;
    if (this.#closed) return false;
    if (this.#walletStatus === 'none') {
      this.#reply(id, -32000, NO_WALLET);
      return false;
    }
    if (!sameAddress(address, this.#walletAddress)) {
      this.#reply(id, -32602, 'The address is not the wallet\'s account');
      return false;
    }
    return true;
  }

  async #onSign(id: RpcId, request: WCSignRequest): Promise<void> {
    if (!(await this.#ownAccount(id, request.address))) return;
    if (request.kind !== 'typedMessage' && !/^(?:0x)?(?:[0-9a-fA-F]{2})*$/.test(request.data)) {
      this.#reply(id, -32602, 'The message is not hex');
      return;
    }
    this.emit(new SignState(id, request));
  }

  async #onTransaction(id: RpcId, transaction: WCEthereumTransaction, kind: 'sign' | 'send'): Promise<void> {
    if (!(await this.#ownAccount(id, transaction.from))) return;
    try {
      wcEthTxToWeb3Tx(transaction);
    } catch (error) {
      this.#reply(id, -32602, error instanceof Error ? error.message : 'Invalid transaction');
      return;
    }
    this.emit(kind === 'sign' ? new EthSignTransactionState(id, transaction) : new EthSendTransactionState(id, transaction));
  }

  /** The page's web view exists: keep its controller and resume the session of the page it shows. */
  attachWebView(controller: WebViewController): void {
    this.webViewController = controller;
    void this.connectSessionByUrl();
  }

  /** Takes over WalletConnect links; every other navigation goes on and may resume this host's session. */
  shouldOverrideUrlLoading(url: string): 'allow' | 'cancel' {
    const decision = decideNavigation(url);
    if (decision.action === 'allow') {
      void this.connectSessionByUrl();
      return 'allow';
    }
    if (decision.link !== null) this.connectNewSession(decision.link);
    return 'cancel';
  }

  connectNewSession(link: string): void {
    if (!namesBridgeAndKey(link)) return;
    const session = parseWcLink(link);
    this.appLog('connecting a new session');
    // The running record stays until the new session is approved: a navigation meanwhile must not resume it
    // over the handshake.
    this.wcClient?.connectNewSession(session, this.options.peerMeta);
  }

  /** Resumes the session remembered for the host of the page being shown. */
  async connectSessionByUrl(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    const host = hostOf(await controller.getOriginalUrl());
    if (this.#closed || host === '') return;
    const json = await this.options.storage.getHostSession(host);
    if (this.#closed || json === undefined) return;
    const record = readSessionStore(json);
    if (!record) return;
    // That session is already running.
    if (this.sessionStore && this.sessionStore.session.key === record.session.key) return;
    this.sessionStore = record;
    this.#sessionHost = host;
    this.wcClient?.connectFromSessionStore(record);
  }

  async saveSessionByUrl(): Promise<void> {
    const url = await this.webViewController?.getOriginalUrl();
    const host = hostOf(url ?? null);
    if (host === '' || !this.sessionStore) return;
    this.#sessionHost = host;
    this.options.storage.setHostSession(host, sessionStoreJson(this.sessionStore));
  }

  // --- The user's decisions (the page's dialogs) ---

  /** Approves with the chain client's chain id; a chain id typed into the dialog is not used. */
  async approveSession(): Promise<void> {
    const client = this.wcClient;
    if (!client || this.#walletStatus !== 'ready') return;
    try {
      const chainId = Number(BigInt(await this.options.walletUtil.web3client.send('eth_chainId', []) as string));
      this.appLog(`approving on chain ${chainId}`);
      if (this.#closed) return;
      client.approveSession([this.#walletAddress], chainId);
      this.sessionStore = client.sessionStore;
      await this.saveSessionByUrl();
    } catch (error) {
      this.#chainFailed(error);
    }
  }

  rejectSession(): void { this.wcClient?.rejectSession(); }

  /** Signs the request with the wallet and answers it; a failure is answered with an error. */
  async sign(id: RpcId, request: WCSignRequest): Promise<void> {
    const wallet = this.#wallet;
    const client = this.wcClient;
    if (!wallet || !client) return;
    try {
      const walletUtil = this.options.walletUtil;
      const result = request.kind === 'typedMessage'
        ? walletUtil.signTypedData(wallet, request.data)
        : walletUtil.signPersonalMessage(wallet, getBytes(request.data.startsWith('0x') ? request.data : `0x${request.data}`));
      client.approveRequest(id, result);
    } catch (error) {
      this.walletLog(`signing failed (${errorName(error)})`);
      this.#reply(id, -32602, 'The data cannot be signed');
    }
  }

  rejectRequest(id: RpcId): void { this.wcClient?.rejectRequest(id, REJECTED_BY_USER); }

  /** Signs (and for a send request, sends) the transaction for the session's chain id and answers it. */
  async confirmTransaction(id: RpcId, transaction: WCEthereumTransaction, kind: 'sign' | 'send'): Promise<boolean> {
    const wallet = this.#wallet;
    const client = this.wcClient;
    if (!wallet || !client) return false;
    try {
      const tx = wcEthTxToWeb3Tx(transaction);
      const walletUtil = this.options.walletUtil;
      const result = kind === 'send'
        ? await walletUtil.sendTransaction(wallet, tx, client.chainId)
        : (await walletUtil.signTransaction(wallet, tx, client.chainId)).slice(2);
      client.approveRequest(id, result);
      return true;
    } catch (error) {
      this.#reply(id, -32000, 'The transaction failed');
      this.#chainFailed(error);
      return false;
    }
  }

  /** Only the node's own chain can be switched to; the session update goes out before the null result. */
  async onSwitchNetwork(id: RpcId, chainId: number): Promise<void> {
    const client = this.wcClient;
    if (!client) return;
    try {
      const nodeChainId = Number(BigInt(await this.options.walletUtil.web3client.send('eth_chainId', []) as string));
      if (this.#closed) return;
      if (chainId !== nodeChainId) {
        this.#reply(id, 4902, 'Unrecognized chain ID');
        return;
      }
      await client.updateSession(chainId, [this.#walletAddress]);
      client.approveRequest(id, null);
    } catch (error) {
      this.#reply(id, -32000, 'The chain cannot be reached');
      this.#chainFailed(error);
    }
  }

  /** The node's current gas price in wei, for a request that names none (or 0). */
  async currentGasPrice(): Promise<bigint> {
    return BigInt(await this.options.walletUtil.web3client.send('eth_gasPrice', []) as string);
  }

  #chainFailed(error: unknown): void {
    this.walletLog(`chain request failed (${errorName(error)})`);
    this.emit(new SessionErrorState(chainFailureText(error)));
  }

  // --- The dApp-side connector ---

  async initWalletConnect(): Promise<void> {
    const create = this.options.createDAppConnector;
    if (!create || this.#closed) return;
    const stored = await this.options.storage.getProtected('wc_session');
    if (this.#closed || stored === undefined) return;
    this.dAppConnector = create(stored, {
      onConnect: (chainId, accounts) => this.#onDAppSession(chainId, accounts),
      onSessionUpdate: (chainId, accounts) => this.#onDAppSession(chainId, accounts),
      onDisconnect: () => {
        this.connectedAccount = 'N';
        this.balanceText = 'N';
        this.updateDApp();
      },
    });
    const connector = this.dAppConnector;
    if (connector?.connected) {
      this.connectedAccount = connector.accounts[0] ?? 'N';
      this.chainId = connector.chainId;
      void this.getBalance(this.connectedAccount);
    }
    this.updateDApp();
  }

  #onDAppSession(chainId: number, accounts: readonly string[]): void {
    if (chainId !== this.chainId) this.chainId = chainId;
    const first = accounts[0];
    if (first !== undefined && first !== this.connectedAccount) {
      this.connectedAccount = first;
      void this.getBalance(first);
    }
    this.updateDApp();
  }

  async getBalance(account: string): Promise<void> {
    if (!isAddress(account)) return;
    try {
      const wei = await this.options.walletUtil.web3client.getBalance(account);
      this.balanceText = `${EthConversions.formatCoins(wei)} BNB`;
      this.updateDApp();
    } catch (error) {
      this.walletLog(`balance failed (${errorName(error)})`);
    }
  }

  updateDApp(): void {
    if (this.#closed) return;
    this.emit(new DAppState(this.dAppConnector?.connected ?? false, this.balanceText, this.connectedAccount));
  }

  walletLog(line: string): void { this.options.log?.('error', line); }
  appLog(line: string): void { this.options.log?.('warn', line); }

  /** Closes the holder first, then the dApp-side connector, then the wallet-side connection. */
  close(): void {
    this.#closed = true;
    this.dAppConnector?.close();
    this.dAppConnector = null;
    // Closing the socket, also of a handshake still pending, leaves the session alive at the DApp.
    this.wcClient?.disconnect();
    this.wcClient = null;
    this.sessionStore = null;
  }
}
