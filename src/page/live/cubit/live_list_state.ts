import type { LiveVideo } from '../../../model/live/live_video';

/** The rooms of the live list; every fetch and removal makes a new state, so the pager rebuilds. */
export class LiveListState {
  private constructor(readonly fetched: boolean, readonly liveList: readonly LiveVideo[], readonly version: number) {
    Object.freeze(this);
  }
  static initial(): LiveListState { return new LiveListState(false, [], 0); }
  withRooms(liveList: readonly LiveVideo[]): LiveListState { return new LiveListState(true, liveList, this.version + 1); }
  equals(other: LiveListState): boolean { return this.version === other.version; }
}
