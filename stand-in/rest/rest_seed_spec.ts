import type { RestState } from './rest_state';

/** What a test seeds into the back end (the messaging part of the same seed goes to the messaging stand-in). */
export interface RestSeedSpec {
  /** New users and new names of existing ones (the signed-up user too). */
  users?: { id: string; nickName: string; avatar?: string }[];
  /** `[follower, followed]`. */
  follows?: [string, string][];
  /** Replaces the suggested public groups. */
  suggestedGroups?: { title: string; groupId: string; avatar?: string }[];
}

/** Applies a test's seed on top of the back end's current state. */
export function applyRestSeed(state: RestState, spec: RestSeedSpec, now: number): void {
  for (const user of spec.users ?? []) {
    const old = state.users.get(user.id);
    if (old) {
      old.nickName = user.nickName;
      if (user.avatar !== undefined) old.avatar = user.avatar;
      continue;
    }
    state.users.set(user.id, {
      id: user.id, address: '', nickName: user.nickName, avatar: user.avatar ?? '', introduce: '', inviteCode: '',
      invitedBy: null, diamond: 0, prettyNumber: '', level: 0, kycLevel: 0, live: 0,
    });
  }
  for (const [follower, followed] of spec.follows ?? []) state.follows.set(`${follower}>${followed}`, state.mark(now));
  if (spec.suggestedGroups) {
    state.suggestedGroups = spec.suggestedGroups.map((g, i) => ({ id: i + 1, title: g.title, groupId: g.groupId, avatar: g.avatar ?? '' }));
  }
}
