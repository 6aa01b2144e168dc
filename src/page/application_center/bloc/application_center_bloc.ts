import type { HotDAppList } from '../../../model/hot_d_app_list';
import type { MarketHome } from '../../../model/market_home';
import type { Result } from '../../../networking/http_client/failure';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { ApplicationCenterState } from './application_center_state';
import { meDAppTexts, readMeDApps, withDAppFirst, type MeDAppStore } from './me_dapps';

export interface MarketSource {
  marketHome(): Promise<Result<MarketHome>>;
}

/** A DApp was opened from the market: it goes to the front of My DApps. */
export class AddDAppToMeDAppEvent {
  constructor(readonly dapp: HotDAppList) { Object.freeze(this); }
}

export type ApplicationCenterEvent = AddDAppToMeDAppEvent;

/** The DApp market page's holder: the market home, asked once per page, and My DApps, kept on the device. */
export class ApplicationCenterBloc extends Cubit<ApplicationCenterState> {
  #meDAppList: HotDAppList[] = [];
  #started = false;
  #running = 0;

  constructor(private readonly market: MarketSource, private readonly store: MeDAppStore) {
    super(ApplicationCenterState.initial());
  }

  get meDAppList(): readonly HotDAppList[] { return this.#meDAppList; }

  override start(): Unsubscribe {
    this.#running++;
    // Once per holder: a remount (development's double mount) asks for nothing again.
    if (!this.#started) {
      this.#started = true;
      void this.initData();
    }
    let stopped = false;
    return () => {
      if (!stopped) this.#running--;
      stopped = true;
    };
  }

  /** My DApps from the store, then the market home; on its failure nothing is shown (the request layer toasts). */
  async initData(): Promise<void> {
    this.#meDAppList = readMeDApps(this.store.getTextList());
    const home = await this.market.marketHome();
    if (!home.ok || this.#running === 0) return;
    this.emit(this.state.withHome(home.value));
    this.emit(this.state.withMeDApps([...this.#meDAppList]));
  }

  add(event: ApplicationCenterEvent): void {
    this.#meDAppList = withDAppFirst(this.#meDAppList, event.dapp);
    this.saveMeDApp();
    this.emit(this.state.withMeDApps([...this.#meDAppList]));
  }

  /** Writes the whole list; the store is synchronous, and a failed write reports nothing. */
  saveMeDApp(): void {
    try {
      this.store.addStringList(meDAppTexts(this.#meDAppList));
    } catch {
      // Storage full or refused: My DApps stays as it is on screen.
    }
  }
}
