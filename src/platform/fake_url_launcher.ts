import { isWebUrl, type UrlLauncher } from './url_launcher';

/** Records what would have been opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  open(url: string): boolean {
    if (!isWebUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}
