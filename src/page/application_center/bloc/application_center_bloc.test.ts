/*
 * Checks the market's logic without rendering any component: the My DApps list helpers, the two
 * state holders and the banner clock with its slot arithmetic. Network sources are inline fakes
 * that return a result or a promise the test resolves itself, and the store is an in-memory class
 * that counts its writes. The holder tests wait on real timers for the fakes' promises, while the
 * carousel tests switch to fake timers and restore the real ones after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HotDAppList } from '../../../model/hot_d_app_list';
import { MarketHome } from '../../../model/market_home';
import { MarketListItem } from '../../../model/market_list_item';
import { TypeVoList } from '../../../model/type_vo_list';
import { fail, Failure, type Result } from '../../../networking/http_client/failure';
import { BANNER_INTERVAL_MS, BannerTicker, bannerOfSlot, nextSlot } from '../widget/banner_ticker';
import { AddDAppToMeDAppEvent, ApplicationCenterBloc } from './application_center_bloc';
import { BodyTabViewCubit } from './body_tab_view_cubit';
import { asHotDApp, meDAppTexts, readMeDApps, withDAppFirst } from './me_dapps';

/**
 * Builds one valid record that the cases then spoil on purpose: dropping keys, or spreading it and
 * replacing the text id with the number 7, must make the reader skip that element.
 */
const fields = (id: string, name = `DApp ${id}`) => ({ id, name, description: 'd', icon: 'i.png', targetType: 1, targetUrl: `https://${id}.example/` });
const hot = (id: string, name?: string) => HotDAppList.fromJson(fields(id, name));
const ids = (list: readonly HotDAppList[]) => list.map((entry) => entry.id);
/**
 * A zero timeout fires only after the pending promise callbacks have run, so the awaits inside the
 * holders have finished by the time this resolves. It needs real timers; under fake ones it would
 * hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Copies the array it is given, so a later change to the caller's list cannot alter what counts as
 * stored. The write counter shows saves that leave the texts unchanged.
 */
class FakeStore {
  texts: string[] | undefined;
  writes = 0;
  constructor(texts?: string[]) { this.texts = texts; }
  getTextList() { return this.texts; }
  addStringList(values: readonly string[]) { this.texts = [...values]; this.writes++; }
}

/**
 * Shared as one object because the test below compares by identity: the state must hold the very
 * home the source returned, not a rebuilt one.
 */
const HOME = MarketHome.fromJson({ bannerVoList: [], typeVoList: [{ id: 4, name: 'Tools', sort: '4' }], hotDAppList: [fields('1')], allList: [] });

describe('My DApps', () => {
  it.each([
    { name: 'a new DApp goes first', list: ['a', 'b'], open: 'c', want: ['c', 'a', 'b'] },
    { name: 'the DApp already first stays first', list: ['a', 'b'], open: 'a', want: ['a', 'b'] },
    { name: 'a DApp further down moves to the front', list: ['a', 'b', 'c'], open: 'c', want: ['c', 'a', 'b'] },
    { name: 'ids compare as exact text', list: ['A', 'a '], open: 'a', want: ['a', 'A', 'a '] },
    { name: 'into an empty list', list: [], open: 'a', want: ['a'] },
  ])('$name', ({ list, open, want }) => {
    expect(ids(withDAppFirst(list.map((id) => hot(id)), hot(open)))).toEqual(want);
  });

  it('keeps the fields of the latest opening', () => {
    const list = withDAppFirst([hot('a', 'Old')], hot('a', 'New'));
    expect(list.map((entry) => entry.name)).toEqual(['New']);
  });

  // Each bad element stands beside a good one where order matters, which shows that a failure
  // costs only that element and not the rest of the list.
  it.each([
    { name: 'nothing stored', texts: undefined, want: [] },
    { name: 'good elements in order', texts: [JSON.stringify(fields('b')), JSON.stringify(fields('a'))], want: ['b', 'a'] },
    { name: 'not JSON is skipped', texts: ['{oops', JSON.stringify(fields('a'))], want: ['a'] },
    { name: 'a missing key is skipped', texts: [JSON.stringify({ id: 'x', name: 'X' }), JSON.stringify(fields('a'))], want: ['a'] },
    { name: 'a number where text belongs is skipped', texts: [JSON.stringify({ ...fields('y'), id: 7 }), JSON.stringify(fields('a'))], want: ['a'] },
    { name: 'JSON null is skipped', texts: ['null'], want: [] },
  ])('reads the stored list: $name', ({ texts, want }) => {
    expect(ids(readMeDApps(texts))).toEqual(want);
  });

  it('stores each DApp as the JSON text of its six keys', () => {
    const [text] = meDAppTexts([asHotDApp(MarketListItem.fromJson(fields('7')))]);
    expect(JSON.parse(text)).toEqual(fields('7'));
    // The deep comparison above ignores key order, so the order of the stored keys is checked
    // separately.
    expect(Object.keys(JSON.parse(text))).toEqual(['id', 'name', 'description', 'icon', 'targetType', 'targetUrl']);
  });
});

describe('ApplicationCenterBloc', () => {
  it('reads My DApps, then shows the home and My DApps, dropping bad stored elements at the next save', async () => {
    // The store begins with one unreadable text and one good record. Reading alone does not
    // rewrite it; the bad text goes when the first add saves the list as b, a.
    const store = new FakeStore(['not json', JSON.stringify(fields('a'))]);
    const bloc = new ApplicationCenterBloc({ marketHome: async () => ({ ok: true, value: HOME }) }, store);
    const stop = bloc.start();
    await settle();
    expect(bloc.state.home).toBe(HOME);
    expect(ids(bloc.state.meDApps ?? [])).toEqual(['a']);
    bloc.add(new AddDAppToMeDAppEvent(asHotDApp(MarketListItem.fromJson(fields('b')))));
    expect(ids(bloc.state.meDApps ?? [])).toEqual(['b', 'a']);
    expect(store.texts?.map((text) => (JSON.parse(text) as { id: string }).id)).toEqual(['b', 'a']);
    // Opening b again leaves the order b, a as it was, yet the list is still written, which brings
    // the count to 2.
    bloc.add(new AddDAppToMeDAppEvent(hot('b')));
    expect(store.writes).toBe(2);
    stop();
  });

  it('shows nothing when the home fails, nor when it answers after the page closed', async () => {
    const failing = new ApplicationCenterBloc({ marketHome: async () => fail(new Failure('offline', -1)) }, new FakeStore());
    failing.start();
    await settle();
    expect(failing.state.home).toBeNull();
    expect(failing.state.meDApps).toBeNull();

    let answer: (value: Result<MarketHome>) => void = () => {};
    const late = new ApplicationCenterBloc({ marketHome: () => new Promise((resolve) => { answer = resolve; }) }, new FakeStore());
    // Starts and stops at once. The request goes out synchronously inside start, so the resolver
    // is already captured for the next line, but the running count is back at 0 when the answer
    // arrives and the home is not emitted.
    late.start()();
    answer({ ok: true, value: HOME });
    await settle();
    expect(late.state.home).toBeNull();
  });

  it('asks a category list once across remounts, and a failure leaves it empty', async () => {
    const calls: string[] = [];
    const type = TypeVoList.fromJson({ id: 4, name: 'Tools', sort: '4' });
    const cubit = new BodyTabViewCubit(type, { marketList: async (id) => { calls.push(id); return { ok: true, value: [MarketListItem.fromJson(fields('x'))] }; } });
    // Imitates a remount: the first start sends the request and is stopped, and the second only
    // raises the running count to 1 again. The one pending answer is therefore still accepted.
    cubit.start()();
    const stop = cubit.start();
    await settle();
    expect(calls).toEqual(['4']);
    expect(cubit.state.items?.map((item) => item.id)).toEqual(['x']);
    stop();
    const failed = new BodyTabViewCubit(type, { marketList: async () => fail(new Failure('offline', -1)) });
    failed.start();
    await settle();
    expect(failed.state.items).toBeNull();
  });
});

describe('the banner carousel', () => {
  afterEach(() => { vi.useRealTimers(); });

  it.each([
    { count: 0, ticks: 0 },
    { count: 1, ticks: 0 },
    { count: 2, ticks: 3 },
    { count: 5, ticks: 3 },
  ])('with $count banners ticks $ticks times in three intervals', ({ count, ticks }) => {
    vi.useFakeTimers();
    let seen = 0;
    const stop = new BannerTicker(count, () => { seen++; }).start();
    // Stops 1 ms short of the first interval, at 2999 ms, to prove there is no immediate tick. The
    // next advance of 6001 ms reaches exactly 9000 ms, which gives ticks at 3000, 6000 and 9000.
    vi.advanceTimersByTime(BANNER_INTERVAL_MS - 1);
    expect(seen).toBe(0);
    vi.advanceTimersByTime(2 * BANNER_INTERVAL_MS + 1);
    expect(seen).toBe(ticks);
    stop();
    vi.advanceTimersByTime(10 * BANNER_INTERVAL_MS);
    expect(seen).toBe(ticks);
  });

  it('loops forwards: past the last banner comes the first again', () => {
    const slots = [0];
    // With two banners the slots go 0, 1, 2, and slot 2 maps to banner 0 because 2 % 2 is 0.
    for (let i = 0; i < 2; i++) slots.push(nextSlot(slots[slots.length - 1], 2));
    expect(slots).toEqual([0, 1, 2]);
    expect(slots.map((slot) => bannerOfSlot(slot, 2))).toEqual([0, 1, 0]);
    expect(nextSlot(0, 1)).toBe(0);
  });
});
