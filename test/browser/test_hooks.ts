import type { Page } from 'playwright-core';

/** Runs code against the app's test handles (router, route classes, overlay). */
export const withApp = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate(`(async () => { const { router, routes, ZQLoading, session } = window.__zqTest; ${fn} })()`) as Promise<T>;

/** Leaves the start-up ad for the tab shell at once. */
export const skipAd = async (page: Page): Promise<void> => {
  await page.waitForFunction(() => 'zqTest' in window || '__zqTest' in window);
  await withApp(page, 'router.replace(new routes.BottomTabRoute());');
  await page.getByTestId('bottom-tab-page').waitFor();
};

export const topRoute = (page: Page): Promise<string> => withApp(page, 'return router.top.route.routeName;');
/** The names of the pages on the stack, bottom first. */
export const routeNames = (page: Page): Promise<string[]> => withApp<string[]>(page, 'return router.pages.map((p) => p.route.routeName);');

/**
 * Waits until the page of that route is on top and nothing is sliding or fading in any more. A tap inside a
 * frame needs this most: the click point is measured inside the frame, which cannot see its page still moving.
 */
export async function onTop(page: Page, route: string): Promise<void> {
  await page.locator(`section[data-route="${route}"][data-top="true"]`).waitFor();
  await page.waitForFunction(() => document.getAnimations()
    .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
}

/** A stored wallet that no password opens: the app starts quietly logged out, with no login sheet. */
export const QUIET_LOGGED_OUT = { wallet: 'not-a-keystore' };
