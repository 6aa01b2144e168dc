import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ServiceUrlOverrides } from '../../src/app/settings';
import { launchChromium } from './chromium';

/** Where a test file's app is served and the addresses of its stand-ins, which the test build reads at start. */
export interface AppTarget {
  readonly url: string;
  readonly serviceUrls: ServiceUrlOverrides;
}

export interface AppSessionOptions {
  /** The device language Chromium reports. */
  locale?: string;
  /** Values put into the app's key-value store before it starts (without the store's prefix). */
  storage?: Record<string, string>;
  path?: string;
  /** Skip waiting for the app root to render. */
  noWait?: boolean;
  /** Runs on the new page before the app is loaded (init scripts, listeners). */
  beforeStart?: (page: Page) => Promise<void>;
}

/** One phone-sized browser context on the app, recording every toast and every uncaught page error. */
export class AppSession {
  readonly toasts: string[] = [];
  readonly errors: string[] = [];
  private constructor(readonly context: BrowserContext, readonly page: Page) {}

  static async open(browser: Browser, target: AppTarget, options: AppSessionOptions = {}): Promise<AppSession> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2,
      locale: options.locale ?? 'en-US',
    });
    const page = await context.newPage();
    const session = new AppSession(context, page);
    page.on('pageerror', (error) => session.errors.push(`${error.name}: ${error.message}`));
    // Toasts replace each other within milliseconds on loopback: record each as it appears.
    await page.exposeFunction('__zqToastSeen', (text: string) => { session.toasts.push(text); });
    await page.addInitScript(({ storage, serviceUrls }: { storage: Record<string, string>; serviceUrls: ServiceUrlOverrides }) => {
      // The app's own window only: a framed page (a DApp, a browser error page) is not the app's to seed.
      if (window !== window.top) return;
      (window as unknown as { __zqServiceUrls: ServiceUrlOverrides }).__zqServiceUrls = serviceUrls;
      if (!sessionStorage.getItem('__zq_seeded')) {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(`zq.${key}`, value);
        sessionStorage.setItem('__zq_seeded', '1');
      }
      const seen = new WeakSet<Node>();
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-testid="toast"]')) {
          if (seen.has(node)) continue;
          seen.add(node);
          (window as unknown as { __zqToastSeen(text: string): void }).__zqToastSeen(node.textContent ?? '');
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, { storage: options.storage ?? {}, serviceUrls: target.serviceUrls });
    await options.beforeStart?.(page);
    await page.goto(`${target.url}${options.path ?? '/'}`);
    if (!options.noWait) await page.locator('.zq-app').waitFor();
    return session;
  }

  /** Waits until a toast with this text has been shown (now or earlier). */
  async waitForToast(text: string, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!this.toasts.includes(text)) {
      if (Date.now() > deadline) throw new Error(`no toast "${text}"; seen: ${JSON.stringify(this.toasts)}`);
      await this.page.waitForTimeout(25);
    }
  }

  /** Fails the test on any uncaught error the page reported. */
  expectNoErrors(): void {
    expect(this.errors, 'uncaught page errors').toEqual([]);
  }

  async close(): Promise<void> {
    this.expectNoErrors();
    await this.context.close();
  }
}

export { launchChromium };
