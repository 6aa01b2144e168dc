import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bandedPng, openAsSeedUser, pushRoute, SHOTS } from './my_info_fixtures';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { topRoute } from './test_hooks';

const suite = browserSuite();

/**
 * Keeps the bodies only, so a test can require that a save sent its own field and nothing else.
 */
const profilePuts = async () => (await standInLog(STAND_IN.rest))
  .filter((r) => r.method === 'PUT' && r.path === '/user/api/v1/info').map((r) => r.body);
const uploads = async () => (await standInLog(STAND_IN.rest))
  .filter((r) => r.path === '/file/api/v1/aliCloud/image/upload');
// The messaging log-in sets the whole profile once; the edits after it send one field each.
const selfInfo = async () => (await standInLog(STAND_IN.im))
  .filter((r) => r.path === 'setSelfInfo').map((r) => (r.body as { userFullInfo: Record<string, unknown> }).userFullInfo)
  .filter((info) => !('userID' in info));

/**
 * Returns the whole app session, since some tests need its toasts as well as the page.
 */
async function openEditProfile() {
  const app = await openAsSeedUser(suite);
  await pushRoute(app.page, 'EditProfileRoute');
  await app.page.getByTestId('edit-profile-page').waitFor();
  return app;
}

/**
 * JPEG compression shifts colours a little, so green is a range: [10, 180, 12] passes, while [120,
 * 180, 12] fails on red.
 */
const isGreen = ([r, g, b]: number[]) => r < 80 && g > 140 && b < 80;

async function pickAlbum(page: Page, png: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Change avatar' }).click();
  // Starts listening before the click that opens the chooser; the event could otherwise fire
  // unseen. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-album').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
}

describe('the avatar', () => {
  it('the sheet offers Camera, Album and Cancel; Cancel and a tap outside open no chooser', async () => {
    const { page } = await openEditProfile();
    let choosers = 0;
    page.on('filechooser', () => { choosers++; });
    await page.getByRole('button', { name: 'Change avatar' }).click();
    await expect.poll(() => page.getByTestId('avatar-sheet').textContent()).toBe('CameraAlbumCancel');
    await page.screenshot({ path: `${SHOTS}/avatar_sheet.png` });
    await page.getByTestId('avatar-cancel').click();
    await page.getByTestId('avatar-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Change avatar' }).click();
    await page.getByTestId('avatar-sheet').waitFor();
    // A point outside the sheet, which must close it just as Cancel does.
    await page.mouse.click(180, 150);
    await page.getByTestId('avatar-sheet').waitFor({ state: 'detached' });
    // Leaves time for a late chooser to be counted before the total is compared with 0.
    await page.waitForTimeout(300);
    expect(choosers).toBe(0);
    expect(await page.locator('[data-testid="image-picker-input"]').count()).toBe(0);
  });

  it.each([
    ['400 × 300, banded left and right', 400, 300],
    ['300 × 400, banded top and bottom', 300, 400],
  ])('%s: one upload of a 300 × 300 green JPEG, then the avatar is saved and shown', async (_name, width, height) => {
    const { page } = await openEditProfile();
    // A centred 300-pixel square cut from a side of 400 drops (400 - 300) / 2 = 50 pixels at each
    // end, which is the band width passed here.
    await pickAlbum(page, bandedPng(width, height, 50));
    await expect.poll(profilePuts).toHaveLength(1);
    const [put] = await profilePuts() as { avatar: string }[];
    expect(Object.keys(put)).toEqual(['avatar']);
    expect((await uploads())).toHaveLength(1);
    // Fetches the picture from the saved address, so what is checked is the stored file and not
    // the page's local copy.
    const picture = jpeg.decode(Buffer.from(await (await fetch(put.avatar)).arrayBuffer()), { useTArray: true });
    expect([picture.width, picture.height]).toEqual([300, 300]);
    // Samples 2 pixels in from each corner, where a crop shifted towards a band would show first.
    for (const [x, y] of [[2, 2], [297, 2], [2, 297], [297, 297]]) {
      // Decoded pixels take 4 bytes each, row by row. For x = 297, y = 2 the index is (2 × 300 +
      // 297) × 4 = 3588, and the next three bytes are red, green and blue.
      const i = (y * 300 + x) * 4;
      expect(isGreen([...picture.data.subarray(i, i + 3)]), `corner ${x},${y}`).toBe(true);
    }
    // The new picture is the 300-pixel square (the seed avatar is not).
    await expect.poll(() => page.locator('img[data-testid="edit-avatar-image"]').evaluate((img: HTMLImageElement) => img.naturalWidth)
      .catch(() => 0)).toBe(300);
    // The messaging profile must get the same address that was saved over REST, in one call.
    await expect.poll(selfInfo).toEqual([{ faceUrl: put.avatar }]);
    await expect.poll(() => page.getByTestId('loading-mask').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/avatar_changed.png` });
  });

  it('an upload answering HTTP 500 shows "upload failed" and saves nothing', async () => {
    const app = await openEditProfile();
    await setFault(STAND_IN.rest, 'POST /file/api/v1/aliCloud/image/upload', { status: 500 });
    await pickAlbum(app.page, bandedPng(400, 300, 50));
    await app.waitForToast('Upload failed');
    expect(await profilePuts()).toEqual([]);
  });

  it('a file that is no picture shows "upload failed" and uploads nothing', async () => {
    const app = await openEditProfile();
    // pickAlbum labels the file image/png whatever it holds, so the failure has to come from
    // reading the content, not from the declared type.
    await pickAlbum(app.page, Buffer.from('not a picture at all'));
    await app.waitForToast('Upload failed');
    expect(await uploads()).toEqual([]);
  });
});

describe('the nickname and the introduction', () => {
  it('starts empty with the hint, keeps 18 characters, saves "Neo" alone and shows it', async () => {
    const app = await openEditProfile();
    const { page } = app;
    const before = await page.getByTestId('edit-nickname-value').textContent();
    await page.getByTestId('edit-nickname').click();
    const field = page.getByTestId('save-info-field');
    await field.waitFor();
    expect(await field.inputValue()).toBe('');
    // The current nickname appears only as the hint; the field itself is empty.
    expect(await field.getAttribute('placeholder')).toBe(before);
    // While the field is empty the save button is dimmed, and it must be dimmed again after
    // "Clear".
    expect(await page.getByTestId('save-info-save').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.43');
    // Types 19 letters one key at a time. The 19th, "s", goes over the limit and is dropped,
    // leaving "a" to "r".
    await field.pressSequentially('abcdefghijklmnopqrs');
    await app.waitForToast('Character length cannot exceed 18');
    expect(await field.inputValue()).toBe('abcdefghijklmnopqr');
    await page.screenshot({ path: `${SHOTS}/nickname_limit.png` });
    await page.getByRole('button', { name: 'Clear' }).click();
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('save-info-save').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.43');
    await field.fill('Neo');
    await page.getByTestId('save-info-save').click();
    await page.getByTestId('save-info-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('edit-nickname-value').textContent()).toBe('Neo');
    expect(await profilePuts()).toEqual([{ nickName: 'Neo' }]);
    await expect.poll(selfInfo).toEqual([{ nickName: 'Neo' }]);
    await page.screenshot({ path: `${SHOTS}/nickname_saved.png` });
  });

  it('back without saving changes nothing', async () => {
    const { page } = await openEditProfile();
    const before = await page.getByTestId('edit-nickname-value').textContent();
    await page.getByTestId('edit-nickname').click();
    await page.getByTestId('save-info-field').fill('Trinity');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('EditProfileRoute');
    expect(await page.getByTestId('edit-nickname-value').textContent()).toBe(before);
    expect(await profilePuts()).toEqual([]);
  });

  it('the introduction takes 242 units and not 243, and the saved text shows', async () => {
    const app = await openEditProfile();
    const { page } = app;
    await page.getByTestId('edit-introduce').click();
    const field = page.getByTestId('save-info-field');
    // Fills exactly to the limit, so that the single key press after it is the 243rd character.
    await field.fill('i'.repeat(242));
    expect(await field.inputValue()).toHaveLength(242);
    await field.press('x');
    await app.waitForToast('Character length cannot exceed 242');
    expect(await field.inputValue()).toBe('i'.repeat(242));
    await page.screenshot({ path: `${SHOTS}/introduction.png` });
    await page.getByTestId('save-info-save').click();
    await page.getByTestId('save-info-page').waitFor({ state: 'detached' });
    expect(await profilePuts()).toEqual([{ introduce: 'i'.repeat(242) }]);
    expect(await page.getByTestId('edit-introduce-value').textContent()).toBe('i'.repeat(242));
  });

  it('a refused save shows the API message and keeps the typed text', async () => {
    const app = await openEditProfile();
    const { page } = app;
    await page.getByTestId('edit-nickname').click();
    await setFault(STAND_IN.rest, 'PUT /user/api/v1/info', { code: 10001 });
    await page.getByTestId('save-info-field').fill('Neo');
    await page.getByTestId('save-info-save').click();
    await app.waitForToast('Verification failed');
    // The page stays open after the refusal, so the user can try again without retyping.
    expect(await topRoute(page)).toBe('SaveInfoRoute');
    expect(await page.getByTestId('save-info-field').inputValue()).toBe('Neo');
    // The messaging profile is left alone when the REST save is refused, which keeps the two from
    // disagreeing.
    expect(await selfInfo()).toEqual([]);
  });

  it('from Me: "Edit Information", a saved nickname reaches the Me header after its refetch', async () => {
    const { page } = await openAsSeedUser(suite);
    await page.getByTestId('tab-Me').click();
    await page.getByTestId('me-tab').waitFor();
    await page.getByTestId('me-edit').click();
    await page.getByTestId('edit-profile-page').waitFor();
    await page.getByTestId('edit-nickname').click();
    await page.getByTestId('save-info-field').fill('Neo');
    await page.getByTestId('save-info-save').click();
    await page.getByTestId('save-info-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('edit-nickname-value').textContent()).toBe('Neo');
    await page.goBack();
    // Polled because the header changes only when its own refetch has answered, unlike the edit
    // page, which shows the new name at once.
    await expect.poll(() => page.getByTestId('profile-nickname').innerText()).toBe('Neo');
  });
});
