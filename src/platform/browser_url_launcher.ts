import { isWebUrl, type UrlLauncher } from './url_launcher';

/** A new browsing context without a way back to the app's window. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}
  open(url: string): boolean {
    if (!isWebUrl(url)) return false;
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
