import { EthConversions } from '../../../utils/wallet_util/eth_conversions';

/**
 * A diamond count as the asset list writes it: "0" for no user or exactly 0, otherwise the shortest decimal,
 * whole numbers keeping ".0" (12 reads "12.0", 2.5 reads "2.5").
 */
export const diamondText = (diamond: number | null | undefined): string => {
  if (diamond === null || diamond === undefined || diamond === 0 || !Number.isFinite(diamond)) return '0';
  return Number.isInteger(diamond) ? `${diamond}.0` : String(diamond);
};

/** A chain amount in coins, 6 decimals at most, written like the diamond text ("0", "2.5", "12.0"). */
export const balanceText = (amount: bigint, decimals = 18): string => EthConversions.formatBalance(amount, decimals);
