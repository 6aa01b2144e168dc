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

let current: UrlLauncher | null = null;

/** Replaces the launcher (tests install a fake). */
export const setUrlLauncher = (launcher: UrlLauncher): void => { current = launcher; };

/** The launcher that was installed; until then a browser one, opened with no link back to the app. */
export const urlLauncher = (): UrlLauncher => {
  current ??= {
    open: (url) => {
      if (!isWebUrl(url) || typeof window === 'undefined') return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
  return current;
};
