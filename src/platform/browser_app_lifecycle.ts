import type { Unsubscribe } from '../utils/cubit';
import type { AppLifecycle } from './app_lifecycle';

/** The page's visibility as the app's lifecycle: hidden tabs and locked screens count as background. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}
  isForeground(): boolean { return this.doc.visibilityState === 'visible'; }
  onChange(listener: (foreground: boolean) => void): Unsubscribe {
    const aborter = new AbortController();
    this.doc.addEventListener('visibilitychange', () => listener(this.isForeground()), { signal: aborter.signal });
    return () => aborter.abort();
  }
}
