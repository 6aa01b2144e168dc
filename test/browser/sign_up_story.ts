import type { Page } from 'playwright-core';
import { Wallet as EthersWallet, encryptKeystoreJson, getBytes, verifyMessage } from 'ethers';
import { describe, expect, it } from 'vitest';
import { loginDigest } from '../../src/login_manager/login_signature';
import { settings } from '../../src/app/settings';
import { setFault, STAND_IN, standInControl, standInLog } from './stand_ins';
import { signUp } from './seed';
import { browserSuite, type BrowserSuiteOptions } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';

/** The sign-up story, against the production build or the development server (`npm start`). */
export function signUpStory(server: NonNullable<BrowserSuiteOptions['server']>): void {
  const suite = browserSuite({ server });

  /** Whether the current Discovery video plays and its time moves on. */
  const currentVideoMoves = (page: Page): Promise<boolean> => page.evaluate(async () => {
    // Runs inside the page. The feed's `data-current` holds the index of the video in view, which
    // picks the matching `data-index` element; a missing feed or video counts as not playing.
    const box = document.querySelector('[data-testid="discovery-feed"]') as HTMLElement | null;
    const video = box?.querySelector(`[data-index="${box.dataset.current}"] video`) as HTMLVideoElement | null;
    if (!video || video.paused) return false;
    // A video waiting for data also reports that it is not paused, so the position is read twice,
    // 300 ms apart, and must have grown.
    const before = video.currentTime;
    await new Promise((resolve) => { setTimeout(resolve, 300); });
    return video.currentTime > before;
  });

  interface LoginBody { address: string; randomHex: string; time: string; r: string; s: string; v: string; inviteCode: string }

  describe('sign-up', () => {
    it('creates an account through the invitation page and keeps the session across a reload', async () => {
      const app = await suite.open();
      const { page } = app;
      await skipAd(page);
      // With no wallet stored, the home screen opens the login choice by itself.
      await page.getByTestId('auth-sheet').waitFor();
      await page.getByTestId('auth-create').click();
      await page.getByTestId('fill-invitation-page').waitFor();
      expect(await page.getByText('Enter invite code').count()).toBeGreaterThan(0);

      // A refused code must leave the user on this page: going back does not close it, and the
      // typed code is still there.
      await page.getByTestId('invite-code-input').fill('99999999999');
      await page.getByTestId('invite-sure').click();
      await app.waitForToast('Invalid invitation code');
      await page.goBack();
      // Staying put gives no event to wait for, so a short pause lets a wrong navigation happen
      // before the route is read.
      await page.waitForTimeout(200);
      expect(await topRoute(page)).toBe('FillInvitationRoute');
      expect(await page.getByTestId('invite-code-input').inputValue()).toBe('99999999999');

      await page.getByTestId('invite-code-input').fill('12345678901');
      await page.getByTestId('invite-sure').click();
      await app.waitForToast('Account created successfully');
      await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
      // With the invitation page gone, the current Discovery video plays again.
      await expect.poll(() => currentVideoMoves(page), { timeout: 10_000 }).toBe(true);

      const rest = await standInLog(STAND_IN.rest);
      const logins = rest.filter((r) => r.method === 'POST' && r.path === '/user/api/v1/login');
      // The refused code and the accepted one each sent a login, so `logins[1]` is the one that
      // created the account.
      expect(logins.length).toBe(2);
      const body = logins[1].body as LoginBody;
      // JSON.parse keeps these keys in the order of the text, so this checks the order in which
      // the app sent the fields and not just their names.
      expect(Object.keys(body)).toEqual(['address', 'randomHex', 'time', 'r', 's', 'v', 'inviteCode']);
      const stored = await page.evaluate(() => localStorage.getItem('zq.walletAddress'));
      // Joins the three parts into one hex string, dropping each part's own prefix: 0xaa, 0xbb and
      // 0x1b would become 0xaabb1b.
      const signature = `0x${[body.r, body.s, body.v].map((part) => part.replace(/^0x/, '')).join('')}`;
      // `getBytes` matters: verifyMessage would take a hex string as plain text and hash its
      // characters. It recovers the signer's address in checksum form, so the stored address must
      // match in letter case too.
      expect(verifyMessage(getBytes(loginDigest(body.address, body.randomHex, body.time)), signature)).toBe(stored);

      // `logins` was filtered from `rest` and holds the same objects, so indexOf finds the entry
      // by identity.
      const afterLogin = rest.slice(rest.indexOf(logins[1]) + 1);
      await expect.poll(async () => (await standInLog(STAND_IN.rest))
        .some((r) => r.path === '/user/api/v1/info/getOwner' && /^Bearer .+/.test(r.headers.authorization ?? ''))).toBe(true);
      expect(afterLogin.every((r) => r.path !== '/user/api/v1/login')).toBe(true);
      await expect.poll(async () => (await standInLog(STAND_IN.im)).some((r) => r.method === 'WS' && r.path === 'login')).toBe(true);

      const phrase = await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Without a version number the database opens at its current version, so no upgrade is
          // started here.
          const req = indexedDB.open('zq-protected');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const get = <T>(store: string, key: string) => new Promise<T>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error);
        });
        const key = await get<CryptoKey>('keys', 'master');
        const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'walletMnemonic');
        // AES-GCM refuses to decrypt unless the additional data is the same as when sealing, so
        // success also proves that the value is bound to the name "walletMnemonic".
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode('walletMnemonic') }, key, sealed.data);
        // Hands back the number of words and not the phrase itself; twelve words split at single
        // spaces give 12.
        return { extractable: key.extractable, words: new TextDecoder().decode(plain).split(' ').length,
          plainStore: localStorage.getItem('zq.walletMnemonic') };
      });
      // The phrase lives only in the protected store, sealed under a key the page cannot read out.
      expect(phrase).toEqual({ extractable: false, words: 12, plainStore: null });

      const loginsBefore = logins.length;
      await page.reload();
      await page.getByTestId('ad-screen').waitFor();
      // Leaves a second for a login that should not come; the count must still be the two from
      // before the reload.
      await page.waitForTimeout(1000);
      const again = (await standInLog(STAND_IN.rest)).filter((r) => r.path === '/user/api/v1/login');
      expect(again.length).toBe(loginsBefore);
    });

    it('shows the unread total on the Inbox badge and clears it when Inbox is chosen', async () => {
      const app = await suite.open();
      const { page } = app;
      await skipAd(page);
      await signUp(app);
      await expect.poll(() => withApp<string>(page, 'return session.currentUser?.id ?? "";')).not.toBe('');
      const userId = await withApp<string>(page, 'return session.currentUser.id;');
      // The message is sent only once the app has logged in to the messaging service.
      await expect.poll(async () => (await standInLog(STAND_IN.im)).some((r) => r.path === 'login')).toBe(true);
      await standInControl(STAND_IN.im, 'send-as', { userID: '10001', receiver: userId, text: 'hello' });
      await expect.poll(() => page.getByTestId('inbox-badge').textContent()).toBe('1');
      await page.getByTestId('tab-Inbox').click();
      await page.getByTestId('inbox-badge').waitFor({ state: 'detached' });
      await standInControl(STAND_IN.im, 'send-as', { userID: '10001', receiver: userId, text: 'again' });
      // Choosing Inbox hid the badge without reading the conversation, so "hello" still counts and
      // the total becomes 1 + 1 = 2.
      await expect.poll(() => page.getByTestId('inbox-badge').textContent()).toBe('2');
    });

    it('opens the drawer from the Me tab, and its Language entry switches the whole app', async () => {
      // The locale is fixed so that the app starts in English whatever the machine's language, and
      // the Chinese labels at the end prove a change.
      const app = await suite.open({ locale: 'en-US' });
      const { page } = app;
      await skipAd(page);
      await signUp(app);
      await page.getByTestId('tab-Me').click();
      await page.getByTestId('me-menu').click();
      await page.getByTestId('drawer').waitFor();
      await page.getByTestId('drawer-Language').click();
      await page.getByTestId('drawer').waitFor({ state: 'detached' });
      await page.getByTestId('language-row').click();
      await page.getByTestId('language-zh').click();
      await page.goBack();
      await expect.poll(() => page.getByTestId('tab-Home').textContent()).toBe('首页');
      expect(await page.getByTestId('tab-Inbox').textContent()).toBe('消息');
    });

    it('opens the invitation page with the stored wallet when a slow silent re-login is refused for its code', async () => {
      // A wallet the back end has never seen: the silent re-login sends no code and is refused with 10013.
      const stranger = EthersWallet.createRandom();
      // The keystore is locked with the default password from the app's settings, so the app can
      // open it without asking. The scrypt cost of 8192 is far below the ethers default and keeps
      // encrypting and unlocking quick; it is stored in the keystore, so the reader needs no
      // setting.
      const keystore = await encryptKeystoreJson(
        { address: stranger.address, privateKey: stranger.privateKey }, settings.defaultWalletPassword, { scrypt: { N: 8192 } });
      // Set before the app opens, since the silent login starts with it. The delay of 1500 ms
      // stays under the 3000 ms request deadline, so the app gets a late refusal and not a
      // time-out.
      await setFault(STAND_IN.rest, 'POST /user/api/v1/login', { delayMs: 1500 });
      const app = await suite.open({ storage: { wallet: keystore } });
      await skipAd(app.page);
      await app.page.getByTestId('fill-invitation-page').waitFor({ timeout: 15_000 });
      // A wallet is stored, so the login choice must not open as it does for a new user.
      expect(await app.page.getByTestId('auth-sheet').count()).toBe(0);
    });
  });
}
