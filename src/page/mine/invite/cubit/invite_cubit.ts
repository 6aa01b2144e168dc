/*
 * Asks for the reward totals at most once per cubit and publishes them as a state.
 */
import { RewardsInfo } from '../../../../model/rewards_info';
import type { Result } from '../../../../networking/http_client/failure';
import { Cubit } from '../../../../utils/cubit';

export class InviteState {
  constructor(readonly rewards: RewardsInfo) {}
  /**
   * Compares the two counts, not the rewards object, so separately parsed answers with the same
   * numbers are equal.
   */
  equals(other: InviteState): boolean {
    return other.rewards.inviteCount === this.rewards.inviteCount && other.rewards.diamondCount === this.rewards.diamondCount;
  }
}

export interface RewardsSource { getRewardsInfo(): Promise<Result<RewardsInfo>> }

/** The invitation totals: 0 and 0 until the one request answers; a failure keeps them. */
export class InviteCubit extends Cubit<InviteState> {
  #requested = false;
  constructor(private readonly users: RewardsSource) {
    super(new InviteState(RewardsInfo.fromJson({})));
  }

  override start(): () => void {
    let open = true;
    if (!this.#requested) {
      // Set before the answer comes, so a second start() during the request does not send another.
      this.#requested = true;
      void this.users.getRewardsInfo().then((result) => {
        if (open && result.ok) this.emit(new InviteState(result.value));
      });
    }
    return () => { open = false; };
  }
}
