/*
 * Follows one DApp from its first connection to a signed message: a new funded user opens the test
 * page in the app's browser, approves its session and signs a text. Dialogs are handled on the
 * app's page, while results are read from the DApp's frame.
 */
import { mkdir } from 'node:fs/promises';
import { getBytes, verifyMessage } from 'ethers';
import { describe, expect, it } from 'vitest';
import { STAND_IN } from './stand_ins';
import { browserSuite } from './suite';
import { dappFrame, dappText, openBrowser, signUpFunded } from './dapp_steps';

const suite = browserSuite();
const SHOTS = 'test-results/dapp';

describe('the DApp browser connecting a DApp over WalletConnect', () => {
  it('shows the DApp\'s session request, approves it with the node\'s chain, and signs a personal message', async () => {
    await mkdir(SHOTS, { recursive: true });
    const app = await suite.open();
    const { page } = app;
    const address = await signUpFunded(app);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    expect(await dappText(page, 'storage-kind')).toBe('localStorage');
    await dappFrame(page).locator('#connect-wc').click();
    await page.getByTestId('session-dialog').waitFor();
    expect(await page.getByTestId('dapp-name').textContent()).toBe('Test DApp');
    expect(await page.getByTestId('session-url').textContent()).toBe(`Connection to ${STAND_IN.dapp}`);
    const chainField = page.getByRole('textbox', { name: 'Enter Chain Id' });
    expect(await chainField.getAttribute('inputmode')).toBe('numeric');
    // Letters are entered on purpose: the session approved below must still report chain 56.
    await chainField.fill('abc');
    await page.screenshot({ path: `${SHOTS}/session_dialog.png` });
    await page.getByTestId('session-approve').click();
    await expect.poll(() => dappText(page, 'address')).toBe(address);
    expect(await dappText(page, 'chain')).toBe('56');

    await dappFrame(page).locator('#personal-sign').click();
    await page.getByTestId('sign-dialog').waitFor();
    await page.screenshot({ path: `${SHOTS}/sign_dialog.png` });
    // Leaves time for a signature made without consent to show up before the result is checked.
    await page.waitForTimeout(300);
    expect(await dappText(page, 'result-personal-sign')).toBe('pending');
    await page.getByTestId('sign-sign').click();
    // 130 hex digits are 65 bytes: r and s with 32 each, and v with one. The quotes belong to the
    // JSON text.
    await expect.poll(() => dappText(page, 'result-personal-sign')).toMatch(/^"0x[0-9a-f]{130}"$/);
    const signature = JSON.parse(await dappText(page, 'result-personal-sign')) as string;
    // The message is passed as bytes, because verifyMessage would take a hex string as literal
    // text.
    expect(verifyMessage(getBytes('0x48656c6c6f2066726f6d20746865205465737420444170700a'), signature)).toBe(address);
    await page.screenshot({ path: `${SHOTS}/signed.png` });
  });
});
