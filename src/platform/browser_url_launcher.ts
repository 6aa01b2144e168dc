import { isWebUrl, type UrlLauncher } from './url_launcher';

/**
 * A new browsing context without a way back to the app's window. Asked without "noopener", `open` tells a
 * blocked window (null) from an opened one; the opener link is then dropped by hand.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}
  open(url: string): boolean {
    if (!isWebUrl(url)) return false;
    const opened = this.win.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
