/*
 * Walks through the token issue, payment and exchange screens and the number minting screens in a
 * browser, with a user signed in from storage. Each test calls openSignedIn, which picks the
 * locale and returns once the session has a user address. The tests then move by taps or a router
 * push, wait for the route to be on top, and compare texts, counts and field values. Most labels
 * are checked in Chinese; the English test shows which texts follow the locale and which stay as
 * written.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HiddenAddress } from '../../src/utils/string_extension';
import { signedInStorage, signInSeed } from './accounts';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';
import { onTop } from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/web3';

async function openSignedIn(locale: string) {
  const app = await suite.open({ locale, storage: signedInStorage(await signInSeed(0)) });
  await skipAd(app.page);
  // A missing user has to read as an empty string here: undefined would also differ from '' and
  // end the poll too early.
  await expect.poll(() => withApp<string>(app.page, 'return session.currentUser?.address ?? "";')).not.toBe('');
  return app;
}

/**
 * What is typed into a field lives in its value property, not in its text, so the values are read
 * in the page, in row order.
 */
const rowValues = (page: Page) => page.getByTestId('number-input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

describe('the celebrity-token screens', () => {
  it('issue page, the payment dialog that a tap beside does not close, and the exchange page', async () => {
    const { page } = await openSignedIn('zh-CN');
    await page.getByTestId('tab-Me').click();
    await page.getByTestId('me-menu').click();
    await page.getByTestId('drawer').waitFor();
    await page.getByTestId('drawer-Issue Celebrity Token').click();
    await onTop(page, 'IssueCelebrityTokenRoute');
    await page.getByText('发行名人币', { exact: true }).first().waitFor();
    await page.screenshot({ path: `${SHOTS}/issue.png` });
    await page.getByTestId('issue-start').click();
    // A locator looks the element up again at each use, so this one serves while the dialog is
    // open and also to count zero after it has gone.
    const dialog = page.getByTestId('pay-bnb-dialog');
    await dialog.waitFor();
    expect(await dialog.getByText('确认支付').count()).toBe(1);
    expect(await page.getByTestId('pay-bnb-amount').textContent()).toBe('1BNB');
    const address = await withApp<string>(page, 'return session.currentUser.address;');
    // The expected text is built from the session's own address, so the check holds for whichever
    // account the seed gives.
    expect(await page.getByTestId('pay-bnb-wallet').textContent()).toBe(HiddenAddress.hiddenString(address, 7));
    await page.screenshot({ path: `${SHOTS}/pay_dialog.png` });
    // This click lands beside the dialog, which must stay open; the pause gives it time to close
    // if it wrongly would.
    await page.mouse.click(20, 760);
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);

    await page.getByTestId('pay-bnb-pay').click();
    await onTop(page, 'CelebrityTokenDetailRoute');
    expect(await dialog.count()).toBe(0);
    // The labels may occur more than once on the page, so each needs only one match or more.
    for (const text of ['$柯泽言', '兑换', '资金池', '投票']) expect(await page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    const inputs = page.getByTestId('token-input');
    expect(await inputs.evaluateAll((all) => all.map((input) => (input as HTMLInputElement).value))).toEqual(['0.00', '0.00']);
    // Letters stay in the amount field as typed, with no filter for digits.
    await inputs.first().fill('abc');
    expect(await inputs.first().inputValue()).toBe('abc');
    // These three taps must neither leave the page nor bring up the text looked for below.
    for (const id of ['exchange-confirm', 'token-max', 'token-switch']) await page.getByTestId(id).click();
    expect(await topRoute(page)).toBe('CelebrityTokenDetailRoute');
    expect(await page.getByText('添加流动性').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/token_detail.png` });

    // Pages underneath stay in the document, so the search for the back button is limited to the
    // top one.
    await page.locator('[data-top="true"]').getByTestId('app-bar-back').click();
    await expect.poll(() => topRoute(page)).toBe('IssueCelebrityTokenRoute');
    // Going back lands on the issue page itself, not on the payment dialog that led away from it.
    expect(await dialog.count()).toBe(0);
  });

  it('reads "Confirm payment" in English, the amount and the token as written', async () => {
    const { page } = await openSignedIn('en-US');
    // The push is not awaited; the wait for the route on the next line takes its place.
    await withApp(page, 'void router.push(new routes.IssueCelebrityTokenRoute());');
    await onTop(page, 'IssueCelebrityTokenRoute');
    await page.getByTestId('issue-start').click();
    expect(await page.getByTestId('pay-bnb-dialog').getByText('Confirm payment', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('pay-bnb-amount').textContent()).toBe('1BNB');
    await page.getByTestId('pay-bnb-close').click();
    await page.getByTestId('pay-bnb-dialog').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('IssueCelebrityTokenRoute');
    // Closing did not use the dialog up: a second tap opens it again, and paying then goes on as
    // usual.
    await page.getByTestId('issue-start').click();
    await page.getByTestId('pay-bnb-pay').click();
    await onTop(page, 'CelebrityTokenDetailRoute');
    // The token's name stays Chinese under the English locale, since it is a name and not a
    // translated label.
    expect(await page.locator('[data-route="CelebrityTokenDetailRoute"] .zq-app-bar-title').textContent()).toBe('$柯泽言');
  });
});

describe('the vanity-number screens', () => {
  it('shows the benefits, then mints one to ten rows with the random draw, removal and the length limit', async () => {
    const { page } = await openSignedIn('zh-CN');
    await page.getByTestId('tab-Assets').click();
    await page.getByTestId('asset-menu-lianghao').click();
    await onTop(page, 'FashionNumberRoute');
    await page.getByText('靓号权益', { exact: true }).waitFor();
    const titles = await page.locator('.zq-benefit-title').allTextContents();
    // An exact list comparison fixes the order of the nine benefits as well as their wording.
    expect(titles).toEqual(['开通每日任务', '开通商务功能', '发行名人币', '发布作品权', '开通订阅', '钻石投票', '添加流动池', '转账交易变现', '身份像征']);
    await page.screenshot({ path: `${SHOTS}/benefits.png`, fullPage: true });

    await page.getByTestId('open-now').click();
    await onTop(page, 'MintFashionNumberRoute');
    await page.getByText('铸造NFT靓号', { exact: true }).waitFor();
    expect(await page.getByTestId('number-input').count()).toBe(1);
    expect(await page.getByText('专属靓号：', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('mint-count').textContent()).toBe('铸造数量：1(一次可批量铸造10个)');
    expect(await page.getByTestId('mint-fee').textContent()).toBe('铸造费用：25USDT');
    // A lone row has no remove button, so the list cannot become empty.
    expect(await page.getByTestId('number-remove').count()).toBe(0);

    // Nine taps on top of the first row make ten. The fee grows by 25 a row, from 25 to 250, while
    // the heading is still there just once.
    for (let i = 0; i < 9; i++) await page.getByTestId('number-add').click();
    expect(await page.getByTestId('number-input').count()).toBe(10);
    expect(await page.getByTestId('mint-fee').textContent()).toBe('铸造费用：250USDT');
    expect(await page.getByText('专属靓号：', { exact: true }).count()).toBe(1);
    // One tap beyond the limit adds nothing.
    await page.getByTestId('number-add').click();
    expect(await page.getByTestId('number-input').count()).toBe(10);
    await page.screenshot({ path: `${SHOTS}/mint_ten.png`, fullPage: true });
    // The first button is looked up anew for each tap, so nine taps take away nine rows; after the
    // last, no remove button is left.
    for (let i = 0; i < 9; i++) await page.getByTestId('number-remove').first().click();
    expect(await page.getByTestId('number-input').count()).toBe(1);
    expect(await page.getByTestId('number-remove').count()).toBe(0);

    await page.getByTestId('number-random').click();
    const drawn = (await rowValues(page))[0];
    expect(drawn).toMatch(/^\d{5,8}$/);
    // The bounds are tighter than the pattern: 01234 and 20000000 both have a fitting number of
    // digits, yet the first is too small and the second too large.
    expect(Number(drawn)).toBeGreaterThanOrEqual(10000);
    expect(Number(drawn)).toBeLessThanOrEqual(10009999);
    await page.getByTestId('number-tick').waitFor();

    await page.getByTestId('number-add').click();
    await page.getByTestId('number-add').click();
    const inputs = page.getByTestId('number-input');
    // Different values in each row make it visible which one a removal takes.
    await inputs.nth(0).fill('111');
    await inputs.nth(1).fill('222');
    await inputs.nth(2).fill('333');
    // Rows count from zero, so this removes the middle one, 222, and 333 moves up to index 1. Each
    // remaining row has its tick.
    await page.getByTestId('number-row-1').getByTestId('number-remove').click();
    expect(await rowValues(page)).toEqual(['111', '333']);
    expect(await page.getByTestId('number-tick').count()).toBe(2);
    await inputs.nth(1).fill('');
    // Keys are sent one by one, as a person types, so the limit acts during typing: of twelve
    // digits the first eleven stay and the final 2 is dropped.
    await inputs.nth(1).pressSequentially('123456789012');
    expect(await inputs.nth(1).inputValue()).toBe('12345678901');
    expect(await inputs.nth(1).getAttribute('inputmode')).toBe('numeric');
    await page.screenshot({ path: `${SHOTS}/mint.png`, fullPage: true });
  });
});
