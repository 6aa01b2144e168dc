/** A transaction for the chain as the DApp browser hands it to the wallet core; absent fields come from the node. */
export interface ChainTransaction {
  readonly from: string;
  readonly to: string;
  readonly value: bigint;
  /** "0x" and hex digits ("0x" alone for none). */
  readonly data: string;
  readonly gasLimit?: bigint;
  /** 0 or absent: the node's current gas price. */
  readonly gasPrice?: bigint;
  readonly nonce?: number;
}
