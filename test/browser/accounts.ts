import { expect } from 'vitest';
import type { AppSession } from './harness';
import { topRoute, withApp } from './test_hooks';

/** Signs up a new account through the screens (the login sheet, then the invitation page); returns its user id. */
export async function signUp(session: AppSession): Promise<string> {
  const { page } = session;
  await page.getByTestId('auth-sheet').waitFor({ timeout: 15_000 });
  await page.getByTestId('auth-create').click();
  await page.getByTestId('fill-invitation-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('invite-code-input').fill('12345678901');
  await page.getByTestId('invite-sure').click();
  await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
  await expect.poll(() => withApp<string>(page, 'return session.currentUser?.id ?? "";')).not.toBe('');
  return withApp<string>(page, 'return session.currentUser.id;');
}
