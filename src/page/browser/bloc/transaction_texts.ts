import type { WCEthereumTransaction } from '../../../platform/walletconnect/wc_client';
import { EthConversions } from '../../../utils/wallet_util/eth_conversions';
import { readQuantity, requestedGas } from './wc_eth_tx';

/** The request's gas price in wei; 0 (absent or zero) means the node's current one must be asked. */
export const requestedGasPrice = (tx: WCEthereumTransaction): bigint => readQuantity(tx.gasPrice) ?? 0n;

/** The fee the dialog shows: gas price × "gasLimit" (else "gas"), in coins. */
export const feeText = (gasPrice: bigint, tx: WCEthereumTransaction): string =>
  `${EthConversions.formatCoins(gasPrice * requestedGas(tx))} BNB`;

/** The amount the dialog shows: "value" (0 when absent), in coins. */
export const amountText = (tx: WCEthereumTransaction): string =>
  `${EthConversions.formatCoins(readQuantity(tx.value) ?? 0n)} BNB`;
