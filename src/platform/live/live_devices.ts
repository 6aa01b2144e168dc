import type { KeepAwake } from './keep_awake';
import type { LivePlayer } from './live_player';
import type { LivePusher } from './live_pusher';

/** Makes the live pages' players and pushers (one per page) and holds the screen lock. */
export interface LiveDevices {
  createPlayer(): LivePlayer;
  createPusher(): LivePusher;
  readonly keepAwake: KeepAwake;
}
