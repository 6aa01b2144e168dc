/*
 * Checks the user's QR code twice over, on the on-screen canvas and inside the poster that Save
 * downloads. `downloadOf` returns the PNG bytes, and the decoded pixels go either to the QR reader
 * or to `whiteSpan`, which measures where the title lies. The second test repeats the save in a
 * 414 wide window to see that the title stays centred when the screen width changes.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { canvasPixels, decodePng, openAsSeedUser, pushRoute, readQr, SHOTS } from './my_info_fixtures';
import { browserSuite } from './suite';
import { topRoute } from './test_hooks';

const suite = browserSuite();

/** Taps the button and reads the PNG the page hands to the browser's download. */
const downloadOf = async (page: Page, testId: string): Promise<Buffer> => {
  // The listener comes before the tap so that a quick download is not lost.
  const download = page.waitForEvent('download');
  await page.getByTestId(testId).click();
  return readFile(await (await download).path());
};

/** The left and right ends of the white title pixels in the band of the poster. */
const whiteSpan = (image: ReturnType<typeof decodePng>, top: number, bottom: number): [number, number] => {
  // Without a white pixel the result stays [Infinity, -Infinity]. Its midpoint is NaN, which fails
  // the comparison in the test, so a missing title cannot pass as a centred one.
  let min = Infinity;
  let max = -Infinity;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      // All three channels must be above 235, which leaves out coloured pixels and the darker,
      // smoothed edges of the letters. Alpha is not looked at.
      if (image.data[i] > 235 && image.data[i + 1] > 235 && image.data[i + 2] > 235) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
  }
  return [min, max];
};

describe('my QR code', () => {
  it('shows my code and nickname; Save downloads the 750 × 1110 poster whose code reads the same', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await pushRoute(page, 'UserQrcodeRoute');
    await page.getByTestId('user-qrcode-page').waitFor();
    expect(await page.getByText('扫码加好友').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('qrcode-title').textContent()).toBe('Mia Chen');
    expect(readQr(await canvasPixels(page, 'qrcode-canvas'))).toBe('zentiq://app.user?userId=10001');
    await page.screenshot({ path: `${SHOTS}/user_qrcode.png` });

    const poster = decodePng(await downloadOf(page, 'qrcode-save'));
    await app.waitForToast('Saved');
    expect([poster.width, poster.height]).toEqual([750, 1110]);
    // The square ends at (544, 650), and the poster's code must carry the same text as the canvas.
    expect(readQr(poster, 202, 308, 342)).toBe('zentiq://app.user?userId=10001');
    expect(await page.getByTestId('loading-mask').count()).toBe(0);

    await page.getByTestId('qrcode-scan').click();
    await expect.poll(() => topRoute(page)).toBe('ScannerRoute');
  });

  it('at 414 wide the title layer is centred on the poster', async () => {
    const { page } = await openAsSeedUser(suite, { width: 414 });
    await pushRoute(page, 'UserQrcodeRoute');
    await page.getByTestId('user-qrcode-page').waitFor();
    const bytes = await downloadOf(page, 'qrcode-save');
    await import('node:fs/promises').then((fs) => fs.writeFile(`${SHOTS}/user_qrcode_poster_414.png`, bytes));
    const poster = decodePng(bytes);
    const [left, right] = whiteSpan(poster, 672, 730);
    // The centre of a 750 wide poster is 375. A title from 300 to 452, for example, has its middle
    // at 376 and passes, being 1 pixel off; 4 pixels off fails.
    expect(Math.abs((left + right) / 2 - 375)).toBeLessThan(4);
  });
});
