/*
 * Checks the local chain node from the outside, over HTTP, with the app's own wallet code, raw
 * JSON-RPC requests and an ethers provider. One node is started for all the tests and keeps its
 * state between them, so the balance checks use newly created addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEther, JsonRpcProvider, Network, Wallet as EthersWallet } from 'ethers';
import { WalletUtil } from '../../src/utils/wallet_util/wallet_util';
import { CHAIN_ACCOUNTS, startChainStandIn, TOKEN_ADDRESS, type ChainStandIn } from './chain_stand_in';

describe('chain stand-in', () => {
  let chain: ChainStandIn;
  let util: WalletUtil;
  beforeAll(async () => {
    // Port 0 takes a free port, so a node already running on the usual port is no obstacle.
    chain = await startChainStandIn({ port: 0 });
    util = new WalletUtil({ rpcUrl: chain.url, chainId: 56, tokenContract: chain.tokenAddress });
  });
  // The optional call covers a failed start, where chain was never assigned.
  afterAll(async () => { await chain?.close(); });

  it('deploys the token at the fixed address from account 0', () => {
    // The address follows from the deployer and its nonce alone, so it can be written out here. It
    // changes if account 0 sends anything before the deployment.
    expect(chain.tokenAddress).toBe('0x5FbDB2315678afecb367f032d93F642f64180aa3');
    expect(TOKEN_ADDRESS).toBe(chain.tokenAddress);
    expect(CHAIN_ACCOUNTS[0].address).toBe('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');
  });

  it('reads a funded address through the wallet core', async () => {
    const wallet = await util.importMnemonicGetWallet(util.createMnemonicWord());
    // Reading zero first proves that the later amounts come from fund alone.
    expect(await util.getWalletBalance(wallet)).toBe(0n);
    expect(await util.getERC20Balance(wallet.address)).toBe(0n);
    await chain.fund(wallet.address, { bnb: parseEther('1.5'), tokens: 42n * 10n ** 18n });
    expect(await util.getWalletBalance(wallet)).toBe(parseEther('1.5'));
    expect(await util.getERC20Balance(wallet.address)).toBe(42n * 10n ** 18n);
    expect(await util.getERC20Symbols()).toBe('ZTQ');
  });

  it('answers chain id 56 and batched requests in order', async () => {
    const res = await fetch(chain.url, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([
        { jsonrpc: '2.0', id: 7, method: 'eth_chainId', params: [] },
        { jsonrpc: '2.0', id: 8, method: 'net_version', params: [] },
        { jsonrpc: '2.0', id: 9, method: 'no_such_method', params: [] },
      ]),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = await res.json() as { id: number; result?: string; error?: unknown }[];
    expect(body.map((r) => r.id)).toEqual([7, 8, 9]);
    // Chain ids come back as hex, 0x38 = 3 × 16 + 8 = 56, but net_version answers in decimal text.
    expect(body[0].result).toBe('0x38');
    expect(body[1].result).toBe('56');
    // A failing entry gets its error in its own place and leaves the other answers of the batch
    // intact.
    expect(body[2].error).toBeDefined();
  });

  it('mines a signed transaction and a provider wait returns its receipt', async () => {
    const network = Network.from(56);
    // The fixed network spares the provider its chain id lookups, and a cacheTimeout of -1 turns
    // off the reuse of recent answers, so the balance read below is fresh.
    const provider = new JsonRpcProvider(chain.url, network, { staticNetwork: network, cacheTimeout: -1 });
    const sender = new EthersWallet(CHAIN_ACCOUNTS[1].privateKey, provider);
    const to = EthersWallet.createRandom().address;
    const tx = await sender.sendTransaction({ to, value: 1234n });
    const receipt = await tx.wait();
    expect(receipt?.status).toBe(1);
    expect(await provider.getBalance(to)).toBe(1234n);
    const log = chain.control.log.map((entry) => entry.body);
    // The provider may send a single request or a batch, so the whole body is searched as text.
    expect(log.some((b) => JSON.stringify(b).includes('eth_sendRawTransaction'))).toBe(true);
    // Stops the provider's background work, which could otherwise go on after the node has closed.
    provider.destroy();
  });
});
