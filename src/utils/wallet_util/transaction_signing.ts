import { Transaction, type JsonRpcProvider, type SigningKey } from 'ethers';
import type { ChainTransaction } from './chain_transaction';

/**
 * Fills what the request left open from the node (gas price when absent or 0, the "pending" nonce, the gas
 * estimate) and signs a legacy (type 0) transaction with EIP-155 replay protection for the chain id.
 * Returns the signed raw transaction, "0x" and hex.
 */
export async function signLegacyTransaction(
  provider: JsonRpcProvider, key: SigningKey, tx: ChainTransaction, chainId: number,
): Promise<string> {
  const [gasPrice, nonce, gasLimit] = await Promise.all([
    tx.gasPrice !== undefined && tx.gasPrice > 0n ? tx.gasPrice : provider.send('eth_gasPrice', []).then((v: string) => BigInt(v)),
    tx.nonce ?? provider.getTransactionCount(tx.from, 'pending'),
    tx.gasLimit ?? provider.estimateGas({ from: tx.from, to: tx.to, value: tx.value, data: tx.data }),
  ]);
  const unsigned = Transaction.from({
    type: 0, chainId: BigInt(chainId), to: tx.to, value: tx.value, data: tx.data, gasPrice, gasLimit, nonce,
  });
  unsigned.signature = key.sign(unsigned.unsignedHash);
  return unsigned.serialized;
}
