/*
 * Checks what a DApp gets back when it asks the app's browser for a session, a signature, a
 * transaction or a chain switch, and when it must get no answer. Each test signs up a funded user
 * and clicks buttons in the DApp's frame; dialogs are answered on the app's page, and the reply is
 * read from the frame again. Apart from the refused session, a connection has to be made before
 * requests are sent. Balances, receipts and nonces come straight from the node, and typed-data
 * signatures are checked by recovering the signer, so the app's own word is not relied on.
 */
import { mkdir } from 'node:fs/promises';
import { recoverTypedSignature, SignTypedDataVersion } from '@metamask/eth-sig-util';
import { Transaction } from 'ethers';
import { describe, expect, it } from 'vitest';
import { encryptPayload, importSessionKey } from '../../src/platform/walletconnect/wc_crypto';
import { requestText } from '../../src/platform/walletconnect/wc_json_rpc';
import { standInControl, STAND_IN } from './stand_ins';
import { browserSuite } from './suite';
import { chainRpc, connectDApp, dappFrame, dappPage, dappSession, dappText, openBrowser, signUpFunded } from './dapp_steps';

const suite = browserSuite();
const SHOTS = 'test-results/dapp';

/**
 * The text is "pending" until a reply arrives. Then it is the reply as JSON, so strings keep their
 * quotes, or "error: " followed by the message.
 */
const result = (page: Parameters<typeof dappText>[0], name: string) => dappText(page, `result-${name}`);
const click = (page: Parameters<typeof dappText>[0], id: string) => dappFrame(page).locator(`#${id}`).click();

describe('the DApp browser answering a connected DApp', () => {
  it('refuses a session from a new-window link without opening it', async () => {
    const app = await suite.open();
    const { page } = app;
    await signUpFunded(app);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await expect.poll(() => dappText(page, 'status')).toBe('disconnected');
    // A new window would add a page to the context, so an unchanged count shows that the link
    // opened none.
    const pagesBefore = app.context.pages().length;
    await click(page, 'connect-window');
    await page.getByTestId('session-dialog').waitFor();
    expect(app.context.pages().length).toBe(pagesBefore);
    await page.getByTestId('session-reject').click();
    await expect.poll(() => dappText(page, 'connect-error')).toBe('Session rejected');
    expect(await dappText(page, 'status')).toBe('disconnected');
  });

  it('signs typed data as the reference does, and answers two quick requests each by its own dialog', async () => {
    const app = await suite.open();
    const { page } = app;
    const address = await signUpFunded(app);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await connectDApp(page);
    await click(page, 'typed-data');
    await page.getByTestId('sign-dialog').waitFor();
    await page.getByTestId('sign-sign').click();
    await expect.poll(() => result(page, 'typed-data')).toMatch(/^"0x[0-9a-f]{130}"$/);
    // Takes the typed data from the DApp's own page, so the signature is checked against exactly
    // what was requested.
    const typed = await dappPage(page, STAND_IN.dapp).evaluate(() => (window as unknown as { __typedData(): unknown }).__typedData());
    const signature = JSON.parse(await result(page, 'typed-data')) as string;
    // Upper and lower case in an address is only a checksum, so both sides are lowered before they
    // are compared.
    expect(recoverTypedSignature({ data: typed as never, signature, version: SignTypedDataVersion.V4 }).toLowerCase()).toBe(address.toLowerCase());

    await click(page, 'personal-sign-twice');
    // Both dialogs must be open at once, so the second request neither replaces the first nor
    // waits for it.
    await expect.poll(() => page.getByTestId('sign-dialog').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}/two_dialogs.png` });
    // The locator is resolved again for each click: the last dialog in the page goes first, then
    // the one left. The two errors expected below show that each request got its own answer.
    await page.getByTestId('sign-reject').last().click();
    await page.getByTestId('sign-reject').last().click();
    await expect.poll(() => result(page, 'personal-sign-twice'))
      .toBe(JSON.stringify(['error: Reject by the user', 'error: Reject by the user']));
  });

  it('sends and signs transactions, moves tokens and switches only to the node\'s chain', async () => {
    await mkdir(SHOTS, { recursive: true });
    const app = await suite.open();
    const { page } = app;
    const address = await signUpFunded(app);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await connectDApp(page);

    await click(page, 'switch-1');
    // The library keeps only the message of an error reply; its code is checked where the reply is made.
    await expect.poll(() => result(page, 'switch-1')).toBe('error: Unrecognized chain ID');
    await click(page, 'switch-56');
    await expect.poll(() => result(page, 'switch-56')).toBe('null');
    const log = await dappFrame(page).locator('#log li').allTextContents();
    // The update has to reach the DApp before the reply to its request. The first check is needed
    // because a missing entry has index -1, which would pass the second one.
    expect(log.indexOf('session_update 56')).toBeGreaterThanOrEqual(0);
    expect(log.indexOf('session_update 56')).toBeLessThan(log.indexOf('result switch-56 null'));

    const before = BigInt(await chainRpc('eth_getBalance', [address, 'latest']) as string);
    await click(page, 'send-tx');
    await page.getByTestId('transaction-dialog').waitFor();
    expect(await page.getByTestId('transaction-title').textContent()).toBe('Send Transaction');
    expect(await page.getByText('Receipient').count()).toBe(1);
    expect(await page.getByTestId('transaction-amount').textContent()).toBe('1.0 BNB');
    expect(await page.getByTestId('transaction-fee').textContent()).toBe('0.000042 BNB');
    await page.screenshot({ path: `${SHOTS}/send_transaction.png` });
    await page.getByTestId('transaction-confirm').click();
    await expect.poll(() => result(page, 'send-tx')).toMatch(/^"0x[0-9a-f]{64}"$/);
    const hash = JSON.parse(await result(page, 'send-tx')) as string;
    // The receipt is read once, without polling, so this counts on the node having mined the
    // transaction when the DApp gets its hash.
    const receipt = await chainRpc('eth_getTransactionReceipt', [hash]) as { status: string; effectiveGasPrice: string; gasUsed: string };
    expect(receipt.status).toBe('0x1');
    expect(BigInt(receipt.effectiveGasPrice)).toBe(BigInt(await chainRpc('eth_gasPrice', []) as string));
    // The fee is computed from the receipt and not from the dialog. The balance must drop by
    // exactly 10^18 wei, the 1 BNB sent, plus this fee.
    const fee = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
    expect(BigInt(await chainRpc('eth_getBalance', [address, 'latest']) as string)).toBe(before - 10n ** 18n - fee);
    await expect.poll(() => dappText(page, 'bnb-balance')).toBe((before - 10n ** 18n - fee).toString());

    const tokensBefore = BigInt(await dappText(page, 'token-balance'));
    await click(page, 'erc20-transfer');
    await page.getByTestId('transaction-confirm').click();
    await expect.poll(() => result(page, 'erc20-transfer')).toMatch(/^"0x[0-9a-f]{64}"$/);
    // The transfer moves 5 × 10^18 of the token's smallest units. The DApp updates its own
    // display, so the value is polled.
    await expect.poll(() => dappText(page, 'token-balance')).toBe((tokensBefore - 5n * 10n ** 18n).toString());

    // The node refuses a send beyond the balance: the DApp gets an error, the user the error dialog.
    await click(page, 'send-too-much');
    await page.getByTestId('transaction-confirm').click();
    await page.getByTestId('error-dialog').waitFor();
    expect(await page.getByTestId('error-text').textContent()).toBe('Some Error Occured. insufficient funds for intrinsic transaction cost');
    await page.screenshot({ path: `${SHOTS}/error_dialog.png` });
    await expect.poll(() => result(page, 'send-too-much')).toBe('error: The transaction failed');
    await page.getByTestId('error-close').click();
    // The dialog has to be gone before the next button in the frame is clicked.
    await page.getByTestId('error-dialog').waitFor({ state: 'detached' });

    // Signing alone must not send anything, so the account's transaction count has to be the same
    // at the end.
    const nonce = await chainRpc('eth_getTransactionCount', [address, 'latest']);
    await click(page, 'sign-tx');
    await page.getByTestId('transaction-dialog').waitFor();
    expect(await page.getByTestId('transaction-title').textContent()).toBe('Sign Transaction');
    await page.getByTestId('transaction-confirm').click();
    // Unlike the hashes above, the signed transaction comes without a 0x prefix; it is added
    // before parsing.
    await expect.poll(() => result(page, 'sign-tx')).toMatch(/^"[0-9a-f]+"$/);
    const raw = JSON.parse(await result(page, 'sign-tx')) as string;
    expect(Transaction.from(`0x${raw}`).chainId).toBe(56n);
    expect(await chainRpc('eth_getTransactionCount', [address, 'latest'])).toBe(nonce);
  });

  it('shows and answers nothing for forged, malformed or oversized messages and eth_signTypedData_v4, refuses a foreign "from", and goes on', async () => {
    const app = await suite.open();
    const { page } = app;
    await signUpFunded(app);
    await openBrowser(page, `${STAND_IN.dapp}/`);
    await connectDApp(page);
    // With the live session's key and the wallet's peer id, the test can build messages that
    // differ from valid ones in a single respect.
    const { key, walletPeerId } = await dappSession(page, STAND_IN.dapp);
    const keys = await importSessionKey(key);
    const sealed = await encryptPayload(requestText(77n, 'personal_sign', ['0x01', '0x0']), keys);
    // The first message has one changed HMAC digit: 0 becomes 1, and anything else becomes 0, so
    // it is sure to differ. The second has data that is not hex. The third keeps the valid fields
    // but carries 600 KiB of filler, so its size alone must get it dropped.
    const forged = [
      JSON.stringify({ ...sealed, hmac: `${sealed.hmac[0] === '0' ? '1' : '0'}${sealed.hmac.slice(1)}` }),
      JSON.stringify({ data: 'not hex', hmac: sealed.hmac, iv: sealed.iv }),
      JSON.stringify({ ...sealed, filler: 'x'.repeat(600 * 1024) }),
    ];
    for (const payload of forged) await standInControl(STAND_IN.walletConnect, 'publish', { topic: walletPeerId, payload });
    await click(page, 'typed-data-v4');
    await click(page, 'foreign-from');
    // Waiting for this error and then 300 ms more gives an unwanted dialog time to appear;
    // counting at once could pass too early.
    await expect.poll(() => result(page, 'foreign-from')).toMatch(/^error: /);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('modal').count()).toBe(0);
    // This request gets neither a result nor an error, so its text must not have changed.
    expect(await result(page, 'typed-data-v4')).toBe('pending');
    // The session must still work after all this. Exactly one dialog may open, which also shows
    // that none of the forged requests was merely delayed.
    await click(page, 'personal-sign');
    await page.getByTestId('sign-dialog').waitFor();
    expect(await page.getByTestId('sign-dialog').count()).toBe(1);
    await page.getByTestId('sign-sign').click();
    await expect.poll(() => result(page, 'personal-sign')).toMatch(/^"0x[0-9a-f]{130}"$/);
  });
});
