import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { BrowserAppLifecycle } from '../../../platform/browser_app_lifecycle';

let current: AppLifecycle | null = null;

/** The app's lifecycle layer for the feed pages; the browser's unless another was installed. */
export const appLifecycle = (): AppLifecycle => {
  current ??= new BrowserAppLifecycle();
  return current;
};

export const installAppLifecycle = (lifecycle: AppLifecycle): void => { current = lifecycle; };
