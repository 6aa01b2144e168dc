/*
 * Checks what the wallet signs for DApps against independent judges. Typed data is compared with
 * the signature of MetaMask's library for the same key and JSON, and the signer is recovered from
 * it. Transactions are decoded with ethers or sent to a local test chain, whose own answers supply
 * the expected price, nonce and fee. The typed data block starts no chain; the transaction block
 * shares one chain and one WalletUtil, set up before its tests and closed after them.
 */
import { SignTypedDataVersion, recoverTypedSignature, signTypedData as referenceSign } from '@metamask/eth-sig-util';
import { Transaction, getBytes } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChainStandIn, type ChainStandIn } from '../../../stand-in/chain/chain_stand_in';
import { WalletUtil } from './wallet_util';

/**
 * Bare hex without "0x": Buffer.from(KEY, 'hex') stops at the first character that isn't hex, so a
 * prefix would leave an empty key.
 */
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

const domainType = [
  { name: 'name', type: 'string' }, { name: 'version', type: 'string' },
  { name: 'chainId', type: 'uint256' }, { name: 'verifyingContract', type: 'address' },
];
/**
 * Mail refers to Person both directly and as an array, so the type hash must take in Person once.
 * Nothing reaches Unused, and EIP-712 hashes just the types the primary type refers to; including
 * it would change the signature.
 */
const mail = {
  types: {
    EIP712Domain: domainType,
    Person: [{ name: 'name', type: 'string' }, { name: 'wallets', type: 'address[]' }],
    Mail: [{ name: 'from', type: 'Person' }, { name: 'to', type: 'Person[]' }, { name: 'contents', type: 'string' }],
    Unused: [{ name: 'x', type: 'uint8' }],
  },
  primaryType: 'Mail',
  domain: { name: 'Ether Mail', version: '1', chainId: 56, verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' },
  message: {
    from: { name: 'Cow', wallets: ['0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826'] },
    to: [{ name: 'Bob', wallets: ['0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB'] }],
    contents: 'Hello, Bob!',
  },
};
/**
 * The domain type has one field, so the domain hash must follow the declared type and not a fixed
 * set of fields. The number comes as hex text, 0x2a being 42.
 */
const minimalDomain = {
  types: { EIP712Domain: [{ name: 'name', type: 'string' }], Ping: [{ name: 'n', type: 'uint256' }, { name: 'b', type: 'bytes' }] },
  primaryType: 'Ping', domain: { name: 'p' }, message: { n: '0x2a', b: '0x0102' },
};
/**
 * With the domain as primary type, V4 signs the domain hash alone and adds no message hash.
 */
const domainOnly = { types: { EIP712Domain: [{ name: 'name', type: 'string' }] }, primaryType: 'EIP712Domain', domain: { name: 'd' }, message: {} };

describe('typed data', () => {
  const util = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', chainId: 56 });
  it.each([
    { name: 'nested structs, arrays and an unused type', data: mail },
    { name: 'a domain of one field and bytes', data: minimalDomain },
    { name: 'the domain as primary type', data: domainOnly },
  ])('signs $name as the reference signer does', async ({ data }) => {
    const wallet = await util.importPrivateKeyGetWallet(KEY);
    const ours = util.signTypedData(wallet, JSON.stringify(data));
    const reference = referenceSign({ privateKey: Buffer.from(KEY, 'hex'), data: data as never, version: SignTypedDataVersion.V4 });
    // Equal text can be expected because both signers derive the ECDSA nonce from the key and the
    // digest instead of drawing it at random.
    expect(ours).toBe(reference);
    // 130 hex digits are 65 bytes: r and s of 32 each, and v of 1.
    expect(ours).toMatch(/^0x[0-9a-f]{130}$/);
    expect(recoverTypedSignature({ data: data as never, signature: ours, version: SignTypedDataVersion.V4 }).toLowerCase())
      .toBe(wallet.address.toLowerCase());
  });

  // In turn: text that doesn't parse, JSON without types, and a primary type that isn't declared.
  it.each(['not json', '{}', JSON.stringify({ ...mail, primaryType: 'Nope' })])('refuses %s', async (json) => {
    const wallet = await util.importPrivateKeyGetWallet(KEY);
    expect(() => util.signTypedData(wallet, json)).toThrow();
  });
});

describe('transactions for DApps', () => {
  let chain: ChainStandIn;
  let util: WalletUtil;
  beforeAll(async () => {
    chain = await startChainStandIn({ port: 0 });
    util = new WalletUtil({ rpcUrl: chain.url, chainId: 56 });
  }, 60_000);
  // When start-up fails, chain is still undefined, and the optional call keeps that first error
  // from being hidden by a second.
  afterAll(async () => { await chain?.close(); });

  it('signs a legacy transaction for the chain id, filling gas price, nonce and gas limit from the node', async () => {
    const wallet = await util.importPrivateKeyGetWallet(chain.accounts[3].privateKey);
    const to = chain.accounts[4].address;
    // A gas price of 0 counts as absent, so the node's price must replace it.
    const raw = await util.signTransaction(wallet, { from: wallet.address, to, value: 5n, data: '0x', gasPrice: 0n }, 56);
    const tx = Transaction.from(raw);
    const nodePrice = BigInt(await chain.rpc('eth_gasPrice') as string);
    // 21000 is the gas of a plain transfer without data. Decoding recovers `from` out of the
    // signature, so a wrong key or digest would show here.
    expect({ type: tx.type, chainId: tx.chainId, from: tx.from, to: tx.to, gasPrice: tx.gasPrice, gasLimit: tx.gasLimit, value: tx.value })
      .toEqual({ type: 0, chainId: 56n, from: wallet.address, to, gasPrice: nodePrice, gasLimit: 21000n, value: 5n });
    // The transaction is signed but not sent, so the node's pending count still equals the nonce
    // it used.
    expect(tx.nonce).toBe(Number(BigInt(await chain.rpc('eth_getTransactionCount', [wallet.address, 'pending']) as string)));
    // EIP-155: v = recovery + chainId * 2 + 35
    expect([147n, 148n]).toContain(tx.signature!.networkV);
  });

  it('sends one and returns the hash the node mined', async () => {
    const wallet = await util.importPrivateKeyGetWallet(chain.accounts[5].privateKey);
    const before = await util.getWalletBalance(wallet);
    const hash = await util.sendTransaction(wallet, { from: wallet.address, to: chain.accounts[6].address, value: 10n ** 18n, data: '0x', gasLimit: 21000n }, 56);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    const receipt = await chain.rpc('eth_getTransactionReceipt', [hash]) as { status: string; effectiveGasPrice: string };
    expect(receipt.status).toBe('0x1');
    // A plain transfer uses exactly 21000 gas, so limit and use agree and the balance must fall by
    // the value plus this fee, to the wei.
    const fee = 21000n * BigInt(receipt.effectiveGasPrice);
    expect(await util.getWalletBalance(wallet)).toBe(before - 10n ** 18n - fee);
    expect(getBytes(hash).length).toBe(32);
  });
});
