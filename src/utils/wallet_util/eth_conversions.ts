
const SHOWN_DECIMALS = 6;
const STEP = 10n ** BigInt(18 - SHOWN_DECIMALS);

/** Amount conversions for display. */
export class EthConversions {
  /** Wei to coins, rounded to 6 decimal places (1 wei reads as 0). */
  static weiToEthUnTrimmed(wei: bigint): number {
    return Number.parseFloat((Number(wei) / 1e18).toFixed(6));
  }

  /**
   * Wei as coins for display: rounded half up to 6 decimal places, in the shortest decimal form, a whole
   * number ending in ".0" (10^18 wei reads "1.0", 42 * 10^12 wei "0.000042"). Exact for any size.
   */
  static formatCoins(wei: bigint): string {
    const negative = wei < 0n;
    const magnitude = negative ? -wei : wei;
    const steps = (magnitude + STEP / 2n) / STEP;
    const whole = steps / 10n ** BigInt(SHOWN_DECIMALS);
    const fraction = (steps % 10n ** BigInt(SHOWN_DECIMALS)).toString().padStart(SHOWN_DECIMALS, '0').replace(/0+$/, '');
    const text = `${whole}.${fraction === '' ? '0' : fraction}`;
    return negative && steps > 0n ? `-${text}` : text;
  }

  /**
   * An amount of a token with `decimals` decimals as coins, as `formatCoins` writes them, except that an amount
   * that rounds to nothing reads "0" (2.5 * 10^18 with 18 decimals reads "2.5", 10^11 reads "0").
   */
  static formatBalance(amount: bigint, decimals = 18): string {
    const scaled = decimals >= 18 ? roundedDivide(amount, 10n ** BigInt(decimals - 18)) : amount * 10n ** BigInt(18 - decimals);
    const text = EthConversions.formatCoins(scaled);
    return /^-?0\.0$/.test(text) ? '0' : text;
  }
}

const roundedDivide = (value: bigint, by: bigint): bigint => {
  if (by === 1n) return value;
  const magnitude = value < 0n ? -value : value;
  const quotient = (magnitude + by / 2n) / by;
  return value < 0n ? -quotient : quotient;
};

