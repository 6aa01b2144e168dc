/*
 * Exercises start-up, language choice, the navigator and the loading overlay in a signed-out app.
 * Most steps run short scripts inside the page through `withApp`, then look at the top route or
 * the DOM from outside. A promise or function that a later step needs is parked on `window`,
 * because each script is a separate call. Browser back is used next to the router's own calls, so
 * the route stack and the history have to agree.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite } from './suite';
import { QUIET_LOGGED_OUT, onTop, skipAd, topRoute, withApp } from './test_hooks';

/**
 * The suite's reset before each test is switched off. The tests here set no server faults and each
 * opens its own app.
 */
const suite = browserSuite({ resetBeforeEach: false });

const open = async (locale = 'en-US') => {
  const app = await suite.open({ storage: QUIET_LOGGED_OUT, locale });
  await skipAd(app.page);
  return app;
};

describe('start-up and language', () => {
  it('opens at the start route and keeps the chosen language across a reload', async () => {
    // `open` is not used here, because it skips the ad before the start route could be read.
    const app = await suite.open({ storage: QUIET_LOGGED_OUT, locale: 'en-US' });
    expect(await topRoute(app.page)).toBe('AdScreenRoute');
    await skipAd(app.page);
    await expect.poll(() => app.page.getByTestId('tab-Home').textContent()).toBe('Home');
    await withApp(app.page, 'router.push(new routes.LanguageSettingRoute());');
    await app.page.getByTestId('language-row').click();
    await app.page.getByTestId('language-zh').click();
    await expect.poll(() => app.page.getByTestId('language-current').textContent()).toBe('中文');
    // The reload starts the app again, so the ad has to be skipped a second time. The locale asked
    // for is still en-US, so the Chinese label has to come from the kept choice.
    await app.page.reload();
    await skipAd(app.page);
    await expect.poll(() => app.page.getByTestId('tab-Home').textContent()).toBe('首页');
  });

  it('starts in Chinese on a device language other than English or Chinese', async () => {
    const app = await open('fr-FR');
    await expect.poll(() => app.page.getByTestId('tab-Me').textContent()).toBe('我的');
  });
});

describe('navigator', () => {
  it('keeps a covered page with its state and resolves push with the popped value', async () => {
    const { page } = await open();
    // The promise is stored and not returned: it settles when the scanner is popped, and returning
    // it would make this call wait for a pop that comes later in the test.
    await withApp(page, 'window.__scan = router.push(new routes.ScannerRoute());');
    await page.getByTestId('scanner-page').waitFor();
    // A mark on the page's own node: a page built again would not carry it.
    await page.getByTestId('scanner-video').evaluate((el) => { (el as unknown as { __kept: boolean }).__kept = true; });
    await withApp(page, 'router.push(new routes.LanguageSettingRoute());');
    await page.getByTestId('language-setting-page').waitFor();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('ScannerRoute');
    // The mark lives on the DOM node alone, so finding it shows that the covered page was kept and
    // not rebuilt.
    expect(await page.getByTestId('scanner-video').evaluate((el) => (el as unknown as { __kept?: boolean }).__kept)).toBe(true);
    await withApp(page, "router.pop('typed before');");
    expect(await withApp(page, 'return await window.__scan;')).toBe('typed before');
    expect(await topRoute(page)).toBe('BottomTabRoute');
  });

  it('shows a page uncovered again where it stood, with the page under it hidden at once', async () => {
    const { page } = await open();
    await withApp(page, 'router.push(new routes.PersonalRoute({ userId: "10001" }));');
    await onTop(page, 'PersonalRoute');
    await withApp(page, 'router.push(new routes.LanguageSettingRoute());');
    await onTop(page, 'LanguageSettingRoute');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('PersonalRoute');
    const personal = page.locator('section[data-route="PersonalRoute"]');
    // A page that played its entrance again on being uncovered would have a keyframe name here.
    expect(await personal.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    expect(await personal.isVisible()).toBe(true);
    // Nothing is coming in, so the covered tab shell is not drawn underneath.
    expect(await page.locator('section[data-route="BottomTabRoute"]').isVisible()).toBe(false);
  });

  it('resolves push with nothing on the browser back button', async () => {
    const { page } = await open();
    // Turning undefined into a word inside the page makes the result plain: the promise did
    // settle, and with no value. If back left it pending, the await below would hang until the
    // test timed out.
    await withApp(page, 'window.__scan = router.push(new routes.ScannerRoute()).then((v) => v === undefined ? "nothing" : v);');
    await page.getByTestId('scanner-page').waitFor();
    await page.goBack();
    expect(await withApp(page, 'return await window.__scan;')).toBe('nothing');
  });

  it('pops until a route of the given name is on top, and history follows', async () => {
    const { page } = await open();
    // The stack is now tab shell, language page, scanner, profile. `popUntil` has to take off the
    // upper two and leave the named route standing.
    await withApp(page, `
      router.push(new routes.LanguageSettingRoute());
      router.push(new routes.ScannerRoute());
      router.push(new routes.PersonalRoute({ userId: '10001' }));`);
    await withApp(page, "router.popUntil('LanguageSettingRoute');");
    expect(await topRoute(page)).toBe('LanguageSettingRoute');
    await page.getByTestId('language-setting-page').waitFor();
    // One step back must reach the tab shell, which shows that the history entries of the two
    // popped pages no longer stand in the way.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
  });

  it('keeps a page that refuses the back action', async () => {
    const { page } = await open();
    // The guard is set in the same script as the push, so that `router.top` is already the
    // scanner. `setWillPop` returns the function that removes the guard, kept for the second half
    // of the test.
    await withApp(page, 'router.push(new routes.ScannerRoute()); window.__lift = router.setWillPop(router.top.id, () => false);');
    await page.goBack();
    // A refused back changes nothing that could be polled for, so a fixed pause gives a wrong pop
    // time to show itself.
    await page.waitForTimeout(100);
    expect(await topRoute(page)).toBe('ScannerRoute');
    await withApp(page, 'window.__lift();');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
  });

  it('closes an open sheet before the page on back', async () => {
    const { page } = await open();
    await withApp(page, 'router.push(new routes.LanguageSettingRoute());');
    await page.getByTestId('language-row').click();
    await page.getByTestId('language-sheet').waitFor();
    // The first back is used up by the sheet and the second one leaves the page.
    await page.goBack();
    await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('LanguageSettingRoute');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
  });
});

describe('overlay', () => {
  it('keeps a toast shown just before dismiss, and a new toast replaces it', async () => {
    const app = await open();
    const { page } = app;
    // The three calls run in one script with no pause between them, so `dismiss` comes while the
    // toast is fresh. It must take the mask away and leave the toast.
    await withApp(page, "ZQLoading.show(); ZQLoading.showToast('Request Failed'); ZQLoading.dismiss();");
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Request Failed');
    expect(await page.getByTestId('loading-mask').count()).toBe(0);
    await withApp(page, "ZQLoading.showToast('Second');");
    // Comparing the whole list shows that the first toast is gone and not stacked under the
    // second. `app.toasts` still holds both, in order.
    await expect.poll(() => page.getByTestId('toast').allTextContents()).toEqual(['Second']);
    expect(app.toasts).toEqual(['Request Failed', 'Second']);
  });
});
