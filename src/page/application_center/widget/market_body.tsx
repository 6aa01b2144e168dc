/*
 * Lays out the loaded market home and keeps track of which category tab is selected and which have
 * been opened. Tapping a tab changes the index and mounts its panel on first use; after that the
 * panel is only hidden, so its list is not requested again when the user returns. DApps from My
 * DApps, Top DApps and the category lists all report a tap through the same callback.
 */
import { useState } from 'react';
import { tr } from '../../../app/localization';
import type { DAppEntry } from '../../../model/dapp_entry';
import type { HotDAppList } from '../../../model/hot_d_app_list';
import type { MarketHome } from '../../../model/market_home';
import type { MarketListSource } from '../bloc/body_tab_view_cubit';
import { BannerCarousel } from './banner_carousel';
import { BodyTabViewWidget } from './body_tab_view_widget';
import { DAppItem } from './dapp_item';

interface MarketBodyProps {
  home: MarketHome;
  meDApps: readonly HotDAppList[] | null;
  source: MarketListSource;
  onOpen: (dapp: DAppEntry) => void;
}

/** My DApps: a gap before the first read, nothing when empty, else one sideways row. */
function MyDApps({ list, onOpen }: { list: readonly HotDAppList[] | null; onOpen: (dapp: DAppEntry) => void }) {
  // The home is put into the state before My DApps, so the list can still be null here. An empty
  // list is different: it has been read and takes no space.
  if (list === null) return <div style={{ height: 20 }} />;
  if (list.length === 0) return null;
  return (
    <section className="zq-market-section" data-testid="my-dapps">
      <h2 className="zq-market-heading">{tr('My DApps')}</h2>
      <div className="zq-my-dapps-row">
        {list.map((dapp) => <DAppItem key={dapp.id} dapp={dapp} onOpen={onOpen} testId={`my-dapp-${dapp.id}`} />)}
      </div>
    </section>
  );
}

/** The banners, My DApps, Top DApps, then the pinned category bar over its kept-alive tabs. */
export function MarketBody({ home, meDApps, source, onOpen }: MarketBodyProps) {
  const [index, setIndex] = useState(0);
  // Indexes of the tabs opened so far; it only grows. The first tab is in it from the start
  // because it is the one shown.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setIndex(i);
    // A new set is needed because React compares state by identity and would ignore a change made
    // in place. Opening tab 2 first gives 0, 2, so tab 1 stays unmounted and sends no request.
    if (!built.has(i)) setBuilt(new Set([...built, i]));
  };
  return (
    <div className="zq-market-scroll" data-testid="market-body">
      <div className="zq-market-header">
        <BannerCarousel banners={home.bannerVoList} />
        <MyDApps list={meDApps} onOpen={onOpen} />
        <section className="zq-market-section" data-testid="top-dapps">
          <h2 className="zq-market-heading">{tr('Top DApps')}</h2>
          <div className="zq-top-dapps-grid">
            {home.hotDAppList.map((dapp) => <DAppItem key={dapp.id} dapp={dapp} onOpen={onOpen} testId={`top-dapp-${dapp.id}`} />)}
          </div>
        </section>
      </div>
      {home.typeVoList.length > 0 && (
        <div className="zq-market-tab-bar" role="tablist" data-testid="market-tabs">
          {home.typeVoList.map((type, i) => (
            <button key={type.id} type="button" role="tab" aria-selected={i === index} className="zq-market-tab"
              data-testid={`market-tab-${type.id}`} onClick={() => select(i)}>
              <span className="zq-market-tab-label" data-selected={i === index}>{type.name}</span>
            </button>
          ))}
        </div>
      )}
      {home.typeVoList.map((type, i) => (
        <div key={type.id} role="tabpanel" hidden={i !== index}>
          {built.has(i) && <BodyTabViewWidget marketType={type} source={source} onOpen={onOpen} />}
        </div>
      ))}
    </div>
  );
}
