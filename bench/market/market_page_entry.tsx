// Bundled into the benchmark page: the market body painted from a home answer of n hot DApps.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MarketHome } from '../../src/model/market_home';
import { MarketBody } from '../../src/page/application_center/widget/market_body';

/**
 * A requestAnimationFrame callback runs before its frame is painted. The zero timeout set inside
 * it fires in a later task, normally after that paint, so the time includes style, layout and
 * painting as well as script.
 */
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

const homeJson = (hot: number) => ({
  bannerVoList: [1, 2, 3].map((i) => ({ id: String(i), url: '', targetType: 1, targetUrl: '', title: `Banner ${i}` })),
  typeVoList: [{ id: 1, name: 'DeFi', sort: '1' }],
  hotDAppList: Array.from({ length: hot }, (_, i) => ({
    id: String(i), name: `DApp number ${i}`, description: 'd', icon: '', targetType: 1, targetUrl: 'https://dapp.example/',
  })),
  allList: [],
});

async function benchMarket(hot: number, runs: number): Promise<number[]> {
  const times: number[] = [];
  // This promise never settles, so no list answer can arrive in the middle of a run and cause a
  // second render.
  const source = { marketList: () => new Promise<never>(() => {}) };
  for (let i = 0; i < runs; i++) {
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const json = JSON.stringify(homeJson(hot));
    // The JSON text is made before the clock starts; parsing it and building the model from it are
    // timed.
    const start = performance.now();
    const home = MarketHome.fromJson(JSON.parse(json));
    // flushSync commits the tree before it returns. With a plain render React could commit later,
    // and painted() might then time a frame without the grid.
    flushSync(() => root.render(<MarketBody home={home} meDApps={[]} source={source} onOpen={() => {}} />));
    times.push((await painted()) - start);
    // Outside the timed part: each run mounts from nothing into its own host, so earlier grids add
    // nothing to the page's layout.
    root.unmount();
    host.remove();
  }
  return times;
}

Object.assign(window, { benchMarket });
