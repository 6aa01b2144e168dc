/*
 * Parses the market's home reply into four typed lists and writes them back under the same keys.
 * Each list goes through `asList` with its record's own reader, so one bad element rejects the
 * whole payload.
 */
import { AllList } from './all_list';
import { BannerVoList } from './banner_vo_list';
import { HotDAppList } from './hot_d_app_list';
import { asList, asMap } from './json_reader';
import { TypeVoList } from './type_vo_list';

/** The DApp market's home payload; all four lists are required. */
export class MarketHome {
  /**
   * The freeze is shallow: it fixes the four references, not the arrays behind them.
   */
  constructor(
    readonly bannerVoList: readonly BannerVoList[],
    readonly typeVoList: readonly TypeVoList[],
    readonly hotDAppList: readonly HotDAppList[],
    readonly allList: readonly AllList[],
  ) { Object.freeze(this); }

  /** @throws JsonReadError when a list is missing or an element has the wrong shape. */
  static fromJson(value: unknown): MarketHome {
    const json = asMap(value, 'market home');
    // An empty list is accepted, a null one throws. The readers are passed detached from their
    // class, so they can't rely on `this`.
    return new MarketHome(
      asList(json.bannerVoList, BannerVoList.fromJson, 'bannerVoList'),
      asList(json.typeVoList, TypeVoList.fromJson, 'typeVoList'),
      asList(json.hotDAppList, HotDAppList.fromJson, 'hotDAppList'),
      asList(json.allList, AllList.fromJson, 'allList'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      bannerVoList: this.bannerVoList.map((item) => item.toJson()),
      typeVoList: this.typeVoList.map((item) => item.toJson()),
      hotDAppList: this.hotDAppList.map((item) => item.toJson()),
      allList: this.allList.map((item) => item.toJson()),
    };
  }
}
