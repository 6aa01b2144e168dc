/*
 * Loads the DApps of one market category and holds them for its tab. The first start sends the
 * request and later ones only raise a running count, which each returned stop function lowers. An
 * answer reaches the state only if it succeeded and some start is still open; otherwise the items
 * stay null.
 */
import type { MarketListItem } from '../../../model/market_list_item';
import type { TypeVoList } from '../../../model/type_vo_list';
import type { Result } from '../../../networking/http_client/failure';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';

export interface MarketListSource {
  marketList(typeId: string): Promise<Result<MarketListItem[]>>;
}

/** `BodyTabViewInitial` has no list; `MarketListState` the category's DApps. */
export class BodyTabViewState {
  private constructor(readonly items: readonly MarketListItem[] | null) { Object.freeze(this); }
  static initial(): BodyTabViewState { return new BodyTabViewState(null); }
  static list(items: readonly MarketListItem[]): BodyTabViewState { return new BodyTabViewState(items); }
  equals(other: BodyTabViewState): boolean { return this.items === other.items; }
}

/** One category tab's list, asked once for the life of the kept-alive tab; a failure leaves it empty. */
export class BodyTabViewCubit extends Cubit<BodyTabViewState> {
  #asked = false;
  #running = 0;

  constructor(readonly marketType: TypeVoList, private readonly source: MarketListSource) {
    super(BodyTabViewState.initial());
  }

  override start(): Unsubscribe {
    this.#running++;
    if (!this.#asked) {
      // Set before the request is sent, so a remount while the answer is pending does not ask
      // twice.
      this.#asked = true;
      void this.getMarkList();
    }
    // Makes a repeated stop harmless: without it, a second call would cancel out another start's
    // count.
    let stopped = false;
    return () => {
      if (!stopped) this.#running--;
      stopped = true;
    };
  }

  async getMarkList(): Promise<void> {
    const result = await this.source.marketList(String(this.marketType.id));
    if (result.ok && this.#running > 0) this.emit(BodyTabViewState.list(result.value));
  }
}
