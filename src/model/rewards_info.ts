import { asMap, optInt } from './json_reader';

/** Invitation totals: users invited and diamonds earned by inviting. */
export class RewardsInfo {
  constructor(readonly inviteCount = 0, readonly diamondCount = 0) { Object.freeze(this); }

  /** @throws JsonReadError when a count is present but not an integer. */
  static fromJson(value: unknown): RewardsInfo {
    const json = asMap(value, 'rewards');
    return new RewardsInfo(optInt(json, 'inviteCount', 0), optInt(json, 'diamondCount', 0));
  }

  toJson(): Record<string, unknown> {
    return { inviteCount: this.inviteCount, diamondCount: this.diamondCount };
  }
}
