import type { Unsubscribe } from '../../utils/cubit';
import type { WebViewController } from './web_view_controller';
import { readPageMessage, WEB_VIEW_TAG, type PageMessage } from './web_view_message';

/**
 * A web view over a sandboxed frame. A page that loads the in-page script reports its address, its history and
 * the links it tries to open; any other page is known only by the address it was opened with. Messages count
 * only when they come from the frame's own window, and the page's host is the one the browser vouches for
 * (the message's origin), whatever the page writes.
 */
export class FrameWebViewController implements WebViewController {
  #url: string;
  #canGoBack = false;
  #hasScript = false;

  constructor(private readonly frame: HTMLIFrameElement, initialUrl: string, private readonly load: (url: string) => void) {
    this.#url = initialUrl;
  }

  async getOriginalUrl(): Promise<string | null> { return this.#url; }
  canGoBack(): boolean { return this.#hasScript && this.#canGoBack; }

  goBack(): void { this.#post('back'); }

  reload(): void {
    if (this.#hasScript) this.#post('reload');
    else this.frame.src = this.#url;
  }

  /** Opens an address in the frame, as a navigation of its own. */
  loadUrl(url: string): void {
    this.#url = url;
    this.#hasScript = false;
    this.#canGoBack = false;
    this.load(url);
  }

  #post(kind: 'back' | 'reload'): void {
    const target = this.frame.contentWindow;
    if (!target || !this.#hasScript) return;
    target.postMessage({ [WEB_VIEW_TAG]: 1, kind }, new URL(this.#url).origin);
  }

  /** Listens to the frame's page; `onMessage` gets each well-formed message after the controller took it in. */
  listen(win: Window, onMessage: (message: PageMessage) => void): Unsubscribe {
    const aborter = new AbortController();
    win.addEventListener('message', (event) => {
      if (event.source === null || event.source !== this.frame.contentWindow) return;
      const message = readPageMessage(event.data);
      if (!message || event.origin === 'null') return;
      if (message.kind !== 'link') {
        this.#hasScript = true;
        this.#canGoBack = message.canGoBack;
        if (message.kind === 'load') this.#url = sameOrigin(message.url, event.origin) ? message.url : `${event.origin}/`;
      }
      onMessage(message);
    }, { signal: aborter.signal });
    return () => aborter.abort();
  }
}

const sameOrigin = (url: string, origin: string): boolean => {
  try { return new URL(url).origin === origin; } catch { return false; }
};
