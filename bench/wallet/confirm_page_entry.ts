import { wcEthTxToWeb3Tx } from '../../src/page/browser/bloc/wc_eth_tx';
import { WalletUtil } from '../../src/utils/wallet_util/wallet_util';

declare global {
  interface Window {
    benchConfirm(rpcUrl: string, privateKey: string, to: string, runs: number): Promise<number[]>;
    benchRaw(rpcUrl: string, raws: string[]): Promise<number[]>;
  }
}

const rpc = async (rpcUrl: string, method: string, params: unknown[]): Promise<unknown> => {
  const response = await fetch(rpcUrl, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await response.json()) as { result: unknown }).result;
};

const mined = async (rpcUrl: string, hash: string): Promise<void> => {
  while (!(await rpc(rpcUrl, 'eth_getTransactionReceipt', [hash]))) { /* ask again */ }
};

// What CONFIRM does for eth_sendTransaction: the request made a chain transaction, gas price, nonce and gas
// limit filled from the node, signed for chain 56 and sent; then until the receipt is there.
window.benchConfirm = async (rpcUrl, privateKey, to, runs) => {
  const util = new WalletUtil({ rpcUrl, chainId: 56 });
  const wallet = await util.importPrivateKeyGetWallet(privateKey);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const tx = wcEthTxToWeb3Tx({ from: wallet.address, to, value: '0x1', gasPrice: '0x0' });
    await mined(rpcUrl, await util.sendTransaction(wallet, tx, 56));
    times.push(performance.now() - start);
  }
  return times;
};

// The node's own share: a transaction signed beforehand, sent raw, then until the receipt is there.
window.benchRaw = async (rpcUrl, raws) => {
  const times: number[] = [];
  for (const raw of raws) {
    const start = performance.now();
    await mined(rpcUrl, await rpc(rpcUrl, 'eth_sendRawTransaction', [raw]) as string);
    times.push(performance.now() - start);
  }
  return times;
};
