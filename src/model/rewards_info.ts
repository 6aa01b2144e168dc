import { int, readFields, recordClass } from './record_fields';

const REWARDS_FIELDS = { inviteCount: int(0), diamondCount: int(0) };

/** Invitation totals: users invited and diamonds earned by inviting. */
export class RewardsInfo extends recordClass(REWARDS_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a count is present but not an integer. */
  static fromJson(value: unknown): RewardsInfo { return new RewardsInfo(readFields(REWARDS_FIELDS, value, 'rewards')); }
}
