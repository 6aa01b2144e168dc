import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { openAsSeedUser } from './my_info_fixtures';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { routeNames, skipAd, topRoute } from './test_hooks';

const suite = browserSuite();
const LEO = '10002';
const JOIN_FAILED = '加入群组失败，请联系管理员';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/scanner-${name}.png` });
/**
 * The margin of 4 modules is the blank border that QR readers use to find the edge of a code; each
 * module is 8 pixels wide.
 */
const qrPng = (text: string) => QRCode.toBuffer(text, { margin: 4, scale: 8 });

/** Taps "Photo" and answers the file chooser with a picture, a file, or a cancel. */
async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | 'cancel') {
  // The wait is set up before the click and awaited after it, since a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scanner-photo').click();
  const picker = await chooser;
  // A cancel is played by sending the input the event a browser fires when its file dialog is
  // dismissed; no file is set.
  if (file === 'cancel') await picker.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
  else await picker.setFiles(file);
  // The picker's input leaves the document when the pick is over. Waiting for that keeps a
  // following pick from meeting the previous input.
  await expect.poll(() => page.locator('[data-testid="image-picker-input"]').count()).toBe(0);
}
const picture = async (text: string) => ({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(text) });

async function openScanner(page: Page) {
  await page.getByTestId('home-scan').click();
  await page.getByTestId('scanner-page').waitFor();
  await expect.poll(() => topRoute(page)).toBe('ScannerRoute');
}

describe('the QR scanner', () => {
  it('opens from Home, and a user\'s code from a picture opens that profile in its place', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await openScanner(page);
    // Pages lower in the stack may keep their title bars in the document, so the last one is taken
    // as the scanner's.
    expect(await page.locator('.zq-app-bar-title').last().textContent()).toBe('Scan QrCode');
    expect(await page.getByTestId('scanner-own-code').textContent()).toBe('ZQ Code');
    expect(await page.getByTestId('scanner-photo').textContent()).toBe('Photo');
    // The camera runs in the view; its tracks are kept to see them stop when the page goes.
    await expect.poll(() => page.getByTestId('scanner-video').evaluate((el) => {
      const stream = (el as HTMLVideoElement).srcObject as MediaStream | null;
      // The stream is kept on window because the video element may be gone with the page, while
      // the check after the scan needs the very same tracks.
      (window as unknown as { scannerStream?: MediaStream }).scannerStream = stream ?? undefined;
      return stream?.getVideoTracks()[0]?.readyState ?? null;
    })).toBe('live');
    await shot(page, 'page');

    await page.getByTestId('scanner-own-code').click();
    await page.getByTestId('user-qrcode-page').waitFor();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('ScannerRoute');

    await pickPhoto(page, await picture(`zentiq://app.user?userId=${LEO}`));
    // The profile lies directly on the tab shell, which shows that it replaced the scanner; going
    // back below must lead to the tabs and not to the camera.
    await expect.poll(() => routeNames(page)).toEqual(['BottomTabRoute', 'PersonalRoute']);
    // An empty list would pass every() as well, but the poll above has already seen a live video
    // track in this stream.
    expect(await page.evaluate(() => (window as unknown as { scannerStream: MediaStream }).scannerStream.getTracks()
      .every((track) => track.readyState === 'ended'))).toBe(true);
    await expect.poll(() => page.getByTestId('personal-intro').textContent()).toBe('Skate clips, mostly falls.');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['BottomTabRoute']);
    expect(app.errors).toEqual([]);
  });

  it('leaves the page as it was for a picture without a code, a file that is no picture and a cancelled pick', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await openScanner(page);
    // Signing in may have raised toasts of its own, so only those after this count are compared.
    const toastsBefore = app.toasts.length;
    // A plain white square is a valid PNG with no code in it. toDataURL puts a header before the
    // comma, and the part after it is the base64 text that Buffer decodes.
    const blank = Buffer.from(await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 300; canvas.height = 300;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff'; g.fillRect(0, 0, 300, 300);
      return canvas.toDataURL('image/png').split(',')[1];
    }), 'base64');
    await pickPhoto(page, { name: 'blank.png', mimeType: 'image/png', buffer: blank });
    // The name and the type say PNG while the bytes are text, so it can only be found out when the
    // picture is decoded.
    await pickPhoto(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text') });
    await pickPhoto(page, 'cancel');
    expect(await routeNames(page)).toEqual(['BottomTabRoute', 'ScannerRoute']);
    expect(app.toasts.slice(toastsBefore)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('toasts a group that cannot be joined and stays', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await openScanner(page);
    await pickPhoto(page, await picture('zentiq://app.group?groupId=@TGS#nope'));
    await app.waitForToast(JOIN_FAILED);
    expect(await routeNames(page)).toEqual(['BottomTabRoute', 'ScannerRoute']);
    const joins = (await standInLog(STAND_IN.im)).filter((r) => r.path === 'joinGroup');
    expect(joins.map((r) => (r.body as { groupID: string }).groupID)).toEqual(['@TGS#nope']);
    expect(app.errors).toEqual([]);
  });

  it('sends a scanned user id to the back end only inside its own path', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await openScanner(page);
    // Counting the log here lets slice(before) leave out the requests made while the app started
    // and signed in.
    const before = (await standInLog(STAND_IN.rest)).length;
    const id = '../../video/api/v1/likes/list/x';
    await pickPhoto(page, await picture(`zentiq://app.user?userId=${id}`));
    await expect.poll(() => topRoute(page)).toBe('PersonalRoute');
    await expect.poll(async () => (await standInLog(STAND_IN.rest)).slice(before).some((r) => r.path.startsWith('/user/api/v1/info/'))).toBe(true);
    const after = (await standInLog(STAND_IN.rest)).slice(before);
    // The id stays one escaped segment of each path it is in: no request lands on the path it spells out.
    expect(after.filter((r) => r.path.startsWith('/video/api/v1/likes/list') || r.path.includes('/../')).map((r) => r.path)).toEqual([]);
    // encodeURIComponent keeps dots and turns each slash into %2F, so the escaped id begins with
    // ..%2F..%2Fvideo. A path holding two dots is accepted only when it ends in exactly that
    // escaped text.
    expect(after.filter((r) => r.path.includes('..') && !r.path.endsWith(encodeURIComponent(id))).map((r) => r.path)).toEqual([]);
    // The poll above has already seen a request with this prefix, so the find has a match.
    const info = after.find((r) => r.path.startsWith('/user/api/v1/info/'))!;
    // Decoding the rest of the path once must give the scanned id back unchanged, which rules out
    // a shortened or doubly escaped id.
    expect(decodeURIComponent(info.path.slice('/user/api/v1/info/'.length))).toBe(id);
    expect(app.errors).toEqual([]);
  });

  it('hands an invitation link\'s code back to the invitation page, which then signs up', async () => {
    // No storage is passed, so the app starts without an account and brings up the sign-in sheet.
    const app = await suite.open();
    const { page } = app;
    await skipAd(page);
    await page.getByTestId('auth-sheet').waitFor({ timeout: 15_000 });
    await page.getByTestId('auth-create').click();
    await page.getByTestId('fill-invitation-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('invite-scan-icon').click();
    await page.getByTestId('scanner-page').waitFor();
    await pickPhoto(page, await picture('https://dl.invalid/app?code=12345678901'));
    await expect.poll(() => topRoute(page)).toBe('FillInvitationRoute');
    // The code has to be in the field before the button is tapped, or the form could be sent
    // without it.
    await expect.poll(() => page.getByTestId('invite-code-input').inputValue()).toBe('12345678901');
    await page.getByTestId('invite-sure').click();
    await app.waitForToast('Account created successfully');
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    expect(app.errors).toEqual([]);
  });
});
