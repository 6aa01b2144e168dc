/*
 * Drives the invite pages in a browser as seed user 10001 and checks the totals, the copied text,
 * the QR codes and the saved poster. `openInviteCode` brings a session to the code page with
 * clipboard access, and `download` taps Save and hands back the PNG bytes, which are decoded to
 * pixels and given to the QR reader. Expected links are built from `latestVersionUrl`, read out of
 * the running session, so the tests hold for whatever address it carries. The Chinese test opens
 * its own session because the language has to change before the code page is pushed.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { canvasPixels, decodePng, openAsSeedUser, pushRoute, readQr, SHOTS } from './my_info_fixtures';
import { setFault, STAND_IN } from './stand_ins';
import { browserSuite } from './suite';
import { withApp } from './test_hooks';
import { grantClipboard, readClipboard } from './wallet_fixtures';

const suite = browserSuite();

/**
 * Waiting starts before the click, since a download that began with nobody listening would be
 * missed. `path()` resolves once the download has finished, so the file is whole when it is read.
 */
const download = async (page: Page): Promise<Buffer> => {
  const pending = page.waitForEvent('download');
  await page.getByTestId('invite-save').click();
  return readFile(await (await pending).path());
};

const openInviteCode = async () => {
  const app = await openAsSeedUser(suite);
  await grantClipboard(app);
  await pushRoute(app.page, 'InviteCodeRoute');
  await app.page.getByTestId('invite-code-page').waitFor();
  return app;
};

describe('Invite Friends', () => {
  it('shows 0 and 0 until the delayed totals arrive; the code row copies the bare code', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await grantClipboard(app);
    // The delay has to be in place before the route is pushed, or the page's request would slip
    // past it. It leaves 1.5 s in which the zeros can be read.
    await setFault(STAND_IN.rest, 'GET /user/api/v1/relationTotal/info', { delayMs: 1500 });
    await pushRoute(page, 'InviteRoute');
    await page.getByTestId('invite-page').waitFor();
    expect(await page.getByTestId('invite-persons').textContent()).toMatch(/^0\b/);
    expect(await page.getByTestId('invite-diamonds').textContent()).toMatch(/^0\b/);
    // The word boundary keeps 2 from matching 20 or 25. The diamonds are then read once without a
    // poll, so the test also needs both totals to show up together.
    await expect.poll(() => page.getByTestId('invite-persons').textContent(), { timeout: 5000 }).toMatch(/^2\b/);
    expect(await page.getByTestId('invite-diamonds').textContent()).toMatch(/^20\b/);
    await page.screenshot({ path: `${SHOTS}/invite.png` });
    await page.getByTestId('invite-code-row').click();
    await app.waitForToast('Copied');
    expect(await readClipboard(page)).toBe('12345678901');
    await page.getByTestId('invite-now').click();
    await page.getByTestId('invite-code-page').waitFor();
  });

  it('copies the sentence with the link; the QR and the saved poster read the invitation link', async () => {
    const app = await openInviteCode();
    const { page } = app;
    const url = await withApp<string>(page, 'return session.latestVersionUrl;');
    await page.getByTestId('invite-copy').click();
    await app.waitForToast('Copied');
    expect(await readClipboard(page)).toBe(`Invitation code[12345678901]. App download link: ${url}`);
    // With no square given, the reader takes the canvas from its top left corner, as wide as the
    // shorter side.
    expect(readQr(await canvasPixels(page, 'invite-qr'))).toBe(`${url}?code=12345678901`);
    await page.screenshot({ path: `${SHOTS}/invite_code.png` });

    const bytes = await download(page);
    await app.waitForToast('Saved');
    await import('node:fs/promises').then((fs) => fs.writeFile(`${SHOTS}/invite_poster_en.png`, bytes));
    const poster = decodePng(bytes);
    expect([poster.width, poster.height]).toEqual([751, 1446]);
    // The code's square runs from (302, 1122) to (448, 1268). The reader tries it at its own 146
    // pixels before scaling it.
    expect(readQr(poster, 302, 1122, 146)).toBe(`${url}?code=12345678901`);

    await page.getByTestId('invite-share').click();
    await page.getByTestId('share-telegram').waitFor();
    expect(await page.getByTestId('share-delete').count()).toBe(0);
  });

  it('a card that does not load shows "Save failed" and leaves no mask', async () => {
    const app = await openInviteCode();
    const { page } = app;
    // The card's request must be intercepted before Save is tapped, or the picture could load
    // normally.
    await page.route('**/assets/image/inviteCard_en.png', (route) => route.fulfill({ status: 404, body: '' }));
    let downloads = 0;
    page.on('download', () => { downloads++; });
    await page.getByTestId('invite-save').click();
    await app.waitForToast('Save failed');
    expect(await page.getByTestId('loading-mask').count()).toBe(0);
    expect(downloads).toBe(0);
  });

  it('in Chinese the poster has the Chinese card with the code at (288, 1012)', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await pushRoute(page, 'LanguageSettingRoute');
    await page.getByTestId('language-row').click();
    await page.getByTestId('language-zh').click();
    await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
    await pushRoute(page, 'InviteCodeRoute');
    await page.getByTestId('invite-code-page').waitFor();
    const url = await withApp<string>(page, 'return session.latestVersionUrl;');
    const bytes = await download(page);
    await app.waitForToast('保存成功');
    await import('node:fs/promises').then((fs) => fs.writeFile(`${SHOTS}/invite_poster_zh.png`, bytes));
    const poster = decodePng(bytes);
    expect([poster.width, poster.height]).toEqual([751, 1446]);
    // This card has the same size as the English one, but its code sits 110 pixels higher and is
    // 28 pixels wider, so the English square would not frame it.
    expect(readQr(poster, 288, 1012, 174)).toBe(`${url}?code=12345678901`);
  });
});
