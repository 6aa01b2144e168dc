import type { ProfileEdit } from '../../../../networking/http_client/http_client';
import type { Result } from '../../../../networking/http_client/failure';

/** The one profile call these pages make, and the messaging profile that follows a saved name or picture. */
export interface ProfileEditing {
  updateUserInfo(edit: ProfileEdit): Promise<Result<unknown>>;
}

export interface MessagingProfile {
  updateFaceUrl(url: string): Promise<unknown>;
  updateNickname(nickname: string): Promise<unknown>;
}

/** Starts the messaging profile update without waiting; its answer is not looked at. */
export const fireAndForget = (run: () => Promise<unknown>): void => {
  try {
    void run().catch(() => {});
  } catch {
    // A messaging service not yet started keeps the old value there; the server profile has the new one.
  }
};
