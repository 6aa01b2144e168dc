/** Opens web addresses outside the app (the system browser on a phone, a new tab in a browser). */
export interface UrlLauncher {
  /** True when the address was handed on; only http and https addresses are opened. */
  open(url: string): boolean;
}

/** Only web addresses leave the app: a "javascript:" or "data:" address must never reach the browser. */
export const isWebUrl = (url: string): boolean => {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};
