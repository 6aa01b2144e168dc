/** Amount conversions for display. */
export class EthConversions {
  /** Wei to coins, rounded to 6 decimal places (1 wei reads as 0). */
  static weiToEthUnTrimmed(wei: bigint): number {
    return Number.parseFloat((Number(wei) / 1e18).toFixed(6));
  }
}
