import { isAddress } from 'ethers';
import type { WCEthereumTransaction } from '../../../platform/walletconnect/wc_client';
import type { ChainTransaction } from '../../../utils/wallet_util/chain_transaction';

export class TransactionRequestError extends Error {
  override name = 'TransactionRequestError';
}

const QUANTITY = /^(?:0x[0-9a-fA-F]+|\d+)$/;

/** An integer literal as sent, decimal or "0x" hex; undefined when absent, null when it is not one. */
export const readQuantity = (text: string | undefined): bigint | undefined | null => {
  if (text === undefined || text === '') return undefined;
  return QUANTITY.test(text) ? BigInt(text) : null;
};

/**
 * The chain transaction of a DApp's request. "gas", "maxFeePerGas" and "maxPriorityFeePerGas" are not
 * carried; what is absent is filled from the node when signing, a zero gas price too.
 * @throws TransactionRequestError without a recipient, with data that is not hex or a number that is none.
 */
export const wcEthTxToWeb3Tx = (tx: WCEthereumTransaction): ChainTransaction => {
  if (!isAddress(tx.from)) throw new TransactionRequestError('the sender is not an address');
  if (tx.to === undefined || !isAddress(tx.to)) throw new TransactionRequestError('the recipient is missing or not an address');
  const data = tx.data === undefined || tx.data === '' ? '0x' : tx.data;
  if (!/^0x(?:[0-9a-fA-F]{2})*$/.test(data)) throw new TransactionRequestError('the data is not hex');
  const value = readQuantity(tx.value);
  const gasPrice = readQuantity(tx.gasPrice);
  const gasLimit = readQuantity(tx.gasLimit);
  const nonce = readQuantity(tx.nonce);
  if (value === null || gasPrice === null || gasLimit === null || nonce === null) {
    throw new TransactionRequestError('a number is not a decimal or hex integer');
  }
  if (nonce !== undefined && nonce > BigInt(Number.MAX_SAFE_INTEGER)) throw new TransactionRequestError('the nonce is too large');
  return {
    from: tx.from, to: tx.to, value: value ?? 0n, data: data.toLowerCase(),
    ...(gasLimit !== undefined ? { gasLimit } : {}),
    ...(gasPrice !== undefined && gasPrice > 0n ? { gasPrice } : {}),
    ...(nonce !== undefined ? { nonce: Number(nonce) } : {}),
  };
};

/** The gas a request names: "gasLimit", else "gas", else 0. */
export const requestedGas = (tx: WCEthereumTransaction): bigint =>
  readQuantity(tx.gasLimit) ?? readQuantity(tx.gas) ?? 0n;
