import { tr } from '../../app/localization';

/** An envelope code other than 200. Carries no message: the text comes from `RestApiError.errorMsg`. */
export class RestApiException extends Error {
  constructor(readonly code: number) {
    super(`API error ${code}`);
    this.name = 'RestApiException';
  }
}

// The keys are translation keys and stay exactly as the back end's table has them, misspellings included.
const MESSAGES: Readonly<Record<number, string>> = {
  400: 'The Parameter is incorrect',
  404: 'API not found',
  500: 'Unknown error',
  10000: 'Login verification expired',
  10001: 'Verification failed',
  10002: 'Account has been frozen',
  10003: 'Token is none',
  10004: 'Token verification failed',
  10005: 'Token expired',
  10006: 'Login status has expired',
  10007: 'Not logged in',
  10008: 'Have no access right',
  10009: 'Account does not exist',
  10010: 'Cannot follow yourself',
  10011: 'Already followed',
  10012: 'Already unfollowed',
  10013: 'Invalide invite code',
  10014: 'Invalide invite code',
  11000: 'Video does not exist',
  11001: 'Already liked',
  11002: 'Already unliked',
  11003: 'Already collected',
  11004: 'Already cancel collected',
  11005: 'Already liked',
  11006: 'Already unliked',
  11007: 'The comment is not exist',
};

export const REQUEST_FAILED_KEY = 'Request Failed';

/**
 * Refusals that mean the change asked for is already in place: a request that timed out here but reached the
 * server makes the next tap answer so. The screen takes them as the state reached.
 */
export const ALREADY_DONE = Object.freeze({
  like: [11001, 11005], unlike: [11002, 11006], collect: [11003], uncollect: [11004], follow: [10011], unfollow: [10012],
} as const satisfies Record<string, readonly number[]>);

export const isAlreadyDone = (codes: readonly number[], code: number): boolean => codes.includes(code);

export const RestApiError = {
  /** The translation key for an API error code; "Request Failed" for any code not listed. */
  keyFor(code: number): string {
    return Object.hasOwn(MESSAGES, code) ? MESSAGES[code] : REQUEST_FAILED_KEY;
  },
  /** The translated message for an API error code, resolved in the current language at each call. */
  errorMsg(code: number): string {
    return tr(RestApiError.keyFor(code));
  },
};
