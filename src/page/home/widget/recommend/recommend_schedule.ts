/** Key-value key holding the time of the last successful recommendation request, in ms since the epoch. */
export const RECOMMEND_TIME_KEY = 'fetch_recommend_users_time';
export const RECOMMEND_INTERVAL_MS = 86_400_000;

/** The stored time as milliseconds, or null when absent or not a plain integer. */
export const parseRecommendTime = (stored: string | null | undefined): number | null => {
  if (stored === null || stored === undefined) return null;
  const text = stored.trim();
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
};

/** Whether recommendations may be asked for now: no usable stored time, or more than 24 hours since it. */
export const recommendationDue = (stored: string | null | undefined, nowMs: number): boolean => {
  const last = parseRecommendTime(stored);
  return last === null || nowMs > last + RECOMMEND_INTERVAL_MS;
};

/** The text to store after a successful request. */
export const recommendTimeText = (nowMs: number): string => String(Math.floor(nowMs));
