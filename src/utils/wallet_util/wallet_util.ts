import {
  computeAddress, Contract, getBytes, JsonRpcProvider, Network, SigningKey, hashMessage, Signature,
} from 'ethers';
import { settings } from '../../app/settings';
import { LocalStorage } from '../local_storage';
import { createPhrase, privateKeyOfPhrase } from './derivation';
import type { ChainTransaction } from './chain_transaction';
import { createKeystoreRunner, type KeystoreRunner } from './keystore_runner';
import { signLegacyTransaction } from './transaction_signing';
import { typedDataDigest } from './typed_data';

const ERC20_ABI = [
  'function balanceOf(address owner) view returns (uint256)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
];

// secp256k1 group order: a private key is a scalar in [1, n).
const CURVE_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

export class WalletKeyError extends Error {
  override name = 'WalletKeyError';
}

interface WalletSecret {
  readonly key: SigningKey;
  readonly password: string;
  /** The phrase it came from; null for a key import; undefined when opened from a keystore (not known). */
  readonly phrase: string | null | undefined;
}

let secretOf: (wallet: Wallet) => WalletSecret;

/**
 * A wallet as the rest of the app holds it: its address, nothing else. The key, the password that protects its
 * keystore and the phrase it came from are reachable only through `WalletUtil`.
 */
export class Wallet {
  readonly #secret: WalletSecret;
  /** "0x" and 40 hex digits, EIP-55 mixed case. */
  readonly address: string;

  private constructor(secret: WalletSecret) {
    this.#secret = secret;
    this.address = computeAddress(secret.key.publicKey);
    Object.freeze(this);
  }

  static {
    secretOf = (wallet) => wallet.#secret;
  }

  /** @internal for `WalletUtil` only. */
  static create(secret: WalletSecret): Wallet { return new Wallet(secret); }

  toJSON(): { address: string } { return { address: this.address }; }
}

export interface WalletUtilOptions {
  rpcUrl?: string;
  chainId?: number;
  tokenContract?: string;
  defaultPassword?: string;
  /** Where keystores are opened and written; a worker in the browser. */
  keystores?: KeystoreRunner;
}

/** The wallet core: phrases, keys, keystores, signing and the chain reads. Keystore work is asynchronous. */
export class WalletUtil {
  static #instance: WalletUtil | null = null;
  readonly #provider: JsonRpcProvider;
  readonly #tokenContract: string;
  readonly #defaultPassword: string;
  readonly #keystores: KeystoreRunner;

  constructor(options: WalletUtilOptions = {}) {
    const network = Network.from(options.chainId ?? settings.chainId);
    // A fixed network skips the chain-id probe; no response cache, or a receipt wait never sees new blocks.
    // No batching: our reads are awaited one after another, and each would otherwise wait out the batch stall.
    this.#provider = new JsonRpcProvider(options.rpcUrl ?? settings.chainRpcUrl, network, {
      staticNetwork: network, cacheTimeout: -1, batchMaxCount: 1,
    });
    this.#tokenContract = options.tokenContract ?? settings.tokenContract;
    this.#defaultPassword = options.defaultPassword ?? settings.defaultWalletPassword;
    this.#keystores = options.keystores ?? createKeystoreRunner();
  }

  static get instance(): WalletUtil {
    WalletUtil.#instance ??= new WalletUtil();
    return WalletUtil.#instance;
  }

  /** The chain client, for chain id, gas estimates, balances and raw transactions. */
  get web3client(): JsonRpcProvider { return this.#provider; }

  /** 12 English BIP-39 words separated by single spaces. */
  createMnemonicWord(): string { return createPhrase(); }

  /** A wallet from a new phrase; the phrase goes to the protected store with the keystore, by `storeWallet`. */
  async createWallet(): Promise<Wallet> {
    return this.importMnemonicGetWallet(this.createMnemonicWord());
  }

  /** The wallet at m/44'/60'/0'/0/0 of the phrase exactly as given (words are not checked). */
  async importMnemonicGetWallet(phrase: string): Promise<Wallet> {
    const key = new SigningKey(privateKeyOfPhrase(phrase));
    return Wallet.create({ key, password: this.#defaultPassword, phrase });
  }

  /**
   * A wallet from a hex private key, "0x" optional.
   * @throws WalletKeyError when the text is not hex of even length or not a valid secp256k1 key.
   */
  async importPrivateKeyGetWallet(privateKey: string, options: { password?: string } = {}): Promise<Wallet> {
    const digits = privateKey.startsWith('0x') ? privateKey.slice(2) : privateKey;
    if (digits.length === 0 || digits.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(digits)) {
      throw new WalletKeyError('private key is not hex');
    }
    const scalar = BigInt(`0x${digits}`);
    if (scalar === 0n || scalar >= CURVE_ORDER) throw new WalletKeyError('private key out of range');
    const key = new SigningKey(`0x${scalar.toString(16).padStart(64, '0')}`);
    return Wallet.create({ key, password: options.password ?? this.#defaultPassword, phrase: null });
  }

  /**
   * Opens a version 3 keystore; the wallet keeps the password for its next keystore.
   * @throws KeystoreError when the text is not a keystore or the password is wrong.
   */
  async getWalletByKeystoreAnPassword(json: string, options: { password?: string } = {}): Promise<Wallet> {
    const password = options.password ?? this.#defaultPassword;
    const key = await this.#keystores.read(json, password);
    return Wallet.create({ key: new SigningKey(key), password, phrase: undefined });
  }

  /** A fresh keystore of the wallet under its password (new salt, IV and id every call). */
  async getKeystoreByWallet(wallet: Wallet): Promise<string> {
    const { key, password } = secretOf(wallet);
    return this.#keystores.write(getBytes(key.privateKey), password);
  }

  /**
   * Stores the wallet as the installation's one wallet: the keystore under "wallet" and, in the protected
   * store, the phrase it came from (the empty text for a key import, so no stale phrase outlives its keystore).
   * A wallet opened from a keystore leaves the stored phrase as it is.
   */
  async storeWallet(wallet: Wallet): Promise<void> {
    const keystore = await this.getKeystoreByWallet(wallet);
    const { phrase } = secretOf(wallet);
    LocalStorage.addValue('wallet', keystore);
    if (phrase !== undefined) LocalStorage.addValue('walletMnemonic', phrase ?? '');
  }

  async getWalletAddress(wallet: Wallet): Promise<string> { return wallet.address; }

  /** The same key under another password, for the keystore written next; the key stays inside the core. */
  withPassword(wallet: Wallet, password: string): Wallet {
    const { key, phrase } = secretOf(wallet);
    return Wallet.create({ key, password, phrase });
  }

  /** The private key as 64 lower-case hex digits without "0x", for the key export. */
  getPrivateKey(wallet: Wallet): string { return secretOf(wallet).key.privateKey.slice(2); }

  /**
   * EIP-191 personal-message signature of the bytes (prefix with their length, Keccak-256, secp256k1 with
   * low s, v 27 or 28): 65 bytes as "0x" and 130 lower-case hex digits.
   */
  signPersonalMessage(wallet: Wallet, message: Uint8Array): string {
    const signature = secretOf(wallet).key.sign(hashMessage(message));
    return Signature.from(signature).serialized.toLowerCase();
  }

  /**
   * EIP-712 version 4 signature of typed data in JSON: "0x", r and s (64 hex digits each) and v in hex.
   * @throws TypedDataError (or the encoder's error) when the data does not match its types.
   */
  signTypedData(wallet: Wallet, json: string): string {
    const signature = secretOf(wallet).key.sign(typedDataDigest(json));
    return Signature.from(signature).serialized.toLowerCase();
  }

  /**
   * Signs a legacy transaction for the chain id (EIP-155), filling gas price, nonce and gas limit from the node.
   * Returns the raw transaction, "0x" and hex. @throws when a chain request fails.
   */
  signTransaction(wallet: Wallet, tx: ChainTransaction, chainId: number): Promise<string> {
    return signLegacyTransaction(this.#provider, secretOf(wallet).key, tx, chainId);
  }

  /** Signs as `signTransaction` and sends it; the transaction hash as the node returns it. @throws on a chain failure. */
  async sendTransaction(wallet: Wallet, tx: ChainTransaction, chainId: number): Promise<string> {
    const raw = await this.signTransaction(wallet, tx, chainId);
    return String(await this.#provider.send('eth_sendRawTransaction', [raw]));
  }

  /** The native balance in wei at the latest block. */
  getWalletBalance(wallet: Wallet): Promise<bigint> {
    return this.#provider.getBalance(wallet.address, 'latest');
  }

  /** The native balance in wei of any address at the latest block; no keystore is opened. */
  getAddressBalance(address: string): Promise<bigint> {
    return this.#provider.getBalance(address, 'latest');
  }

  /** The token's decimals(): how many of its smallest units make one token, as a power of ten. */
  async getERC20Decimals(): Promise<number> {
    const value: unknown = await this.#token().getFunction('decimals').staticCall();
    return Number(value as bigint);
  }

  /** The token's balanceOf(address) in its smallest units. */
  async getERC20Balance(address: string): Promise<bigint> {
    const value: unknown = await this.#token().getFunction('balanceOf').staticCall(address);
    return BigInt(value as bigint);
  }

  async getERC20Symbols(): Promise<string> {
    const value: unknown = await this.#token().getFunction('symbol').staticCall();
    return String(value);
  }

  /** The user's stored wallet, opened with the default password, for the DApp browser to sign with. */
  async getTestETH(): Promise<Wallet> {
    return this.getWalletByKeystoreAnPassword(LocalStorage.getString('wallet') ?? '');
  }

  #token(): Contract { return new Contract(this.#tokenContract, ERC20_ABI, this.#provider); }
}
