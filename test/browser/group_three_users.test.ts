/*
 * Signs up three users in an app session each, seeds them as mutual followers and has the first
 * create a group chat through the UI. The other two open that group from their inboxes, then each
 * member sends a line while the other two pages are watched for it. The order matters: the seed
 * needs the ids that sign-up returns, and the reload has to follow the seed for the apps to start
 * on the seeded data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { reloadApp, seedBoth, signUp } from './seed';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';

const suite = browserSuite();

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/group-three-${name}.png` });

async function openGroupFromInbox(page: Page): Promise<void> {
  await page.getByTestId('tab-Inbox').click();
  // The group's id is not known to the test, so the row is found by its prefix. This relies on
  // there being one group row, because Playwright's strict mode rejects a locator that matches
  // several.
  const row = page.locator('[data-testid^="inbox-row-group_"]');
  await row.waitFor({ timeout: 15_000 });
  await row.getByTestId('chat-box').click();
  await page.getByTestId('group-chat-page').waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-field').fill(text);
  await page.getByTestId('input-send').click();
  // Waits for the sender's own bubble, so a failure here is told apart from a message that did not
  // reach the others.
  await page.locator('[data-self="true"] [data-testid="text-bubble"]').filter({ hasText: text }).waitFor();
}

const theirs = (page: Page, text: string) => page.locator('[data-self="false"]').filter({ hasText: text });

describe('a group of three new users', () => {
  it('is made by the first, reaches the other two, and carries each member\'s message to the others live', async () => {
    const apps: AppSession[] = [];
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      const app = i === 0 ? await suite.open() : await suite.openAnother();
      await skipAd(app.page);
      ids.push(await signUp(app));
      apps.push(app);
    }
    const names = ['ann', 'bob', 'cyd'];
    // Builds every ordered pair of different ids: three users give 3 × 2 = 6 follows, so each
    // follows the other two and is followed back.
    const pairs = ids.flatMap((a) => ids.filter((b) => b !== a).map((b) => [a, b] as [string, string]));
    await seedBoth({ users: ids.map((id, i) => ({ id, nickName: names[i] })), follows: pairs, suggestedGroups: [] });
    for (const app of apps) await reloadApp(app);

    const [ann, bob, cyd] = apps.map((app) => app.page);
    await ann.getByTestId('tab-Inbox').click();
    await ann.getByRole('button', { name: 'Create a group chat' }).click();
    await ann.getByTestId('group-type-friend').click();
    await ann.getByTestId('create-group-dialog').waitFor();
    await ann.getByTestId(`create-group-friend-${ids[1]}`).click();
    await ann.getByTestId(`create-group-friend-${ids[2]}`).click();
    await ann.getByTestId('create-group-start').click();
    await ann.getByTestId('group-chat-page').waitFor();
    await expect.poll(() => ann.getByTestId('chat-title').textContent()).toBe('ann,bob,cyd(3)');

    for (const page of [bob, cyd]) {
      await openGroupFromInbox(page);
      await page.getByTestId('event-row').filter({ hasText: 'ann created a group chat' }).waitFor();
    }
    const all = [ann, bob, cyd];
    for (const [i, page] of all.entries()) {
      const text = `hello from ${names[i]}`;
      await send(page, text);
      for (const other of all.filter((p) => p !== page)) {
        const row = theirs(other, text);
        await row.waitFor();
        // The message text itself contains the sender's name, so the name is read from its own
        // element; matching the whole row would pass without any label.
        expect(await row.locator('.zq-msg-name').textContent()).toBe(names[i]);
      }
    }
    await shot(cyd, 'cyd');
    for (const app of apps) expect(app.errors).toEqual([]);
  });
});
