import type { HotDAppList } from '../../../model/hot_d_app_list';
import type { MarketHome } from '../../../model/market_home';

const sameDApps = (a: readonly HotDAppList[] | null, b: readonly HotDAppList[] | null): boolean =>
  a === b || (a !== null && b !== null && a.length === b.length
    && a.every((entry, i) => JSON.stringify(entry.toJson()) === JSON.stringify(b[i].toJson())));

/**
 * What the market shows: the home once it has arrived (`MarketHomeState`) and My DApps once first read
 * (`MeDAppState`); null before. Each part is rebuilt only when its own value changes.
 */
export class ApplicationCenterState {
  private constructor(
    readonly home: MarketHome | null,
    readonly meDApps: readonly HotDAppList[] | null,
    /** Bumped by every save, so a write of the same order still re-renders. */
    readonly meDAppVersion: number,
  ) { Object.freeze(this); }

  static initial(): ApplicationCenterState { return new ApplicationCenterState(null, null, 0); }

  withHome(home: MarketHome): ApplicationCenterState { return new ApplicationCenterState(home, this.meDApps, this.meDAppVersion); }
  withMeDApps(list: readonly HotDAppList[]): ApplicationCenterState {
    return new ApplicationCenterState(this.home, list, this.meDAppVersion + 1);
  }

  equals(other: ApplicationCenterState): boolean {
    return this.home === other.home && this.meDAppVersion === other.meDAppVersion && sameDApps(this.meDApps, other.meDApps);
  }
}
