/*
 * Runs the two text helpers through tables of amounts, then drives the bloc over a scripted chain
 * that records each read and can fail or hold one. The bloc begins loading inside `start()`, so a
 * case starts it, lets the pending promises run out with `settle()`, and only then compares the
 * rows, the state kind and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../../model/user_info';
import { AssetCenterBloc, type AssetChain } from './asset_center_bloc';
import { balanceText, diamondText } from './asset_texts';

const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

type Step = keyof AssetChain;

/**
 * Logs a read before waiting on the gate, so `calls` lists the reads begun, a failing one
 * included. The gate is already resolved by default; a case that passes its own decides when the
 * first read may end.
 */
class FakeChain implements AssetChain {
  readonly calls: string[] = [];
  constructor(private readonly failing: Step | null = null, private readonly gate: Promise<void> = Promise.resolve()) {}
  async #answer<T>(step: Step, value: T): Promise<T> {
    this.calls.push(step);
    await this.gate;
    if (step === this.failing) throw new Error('node down');
    return value;
  }
  getERC20Symbols() { return this.#answer('getERC20Symbols', 'ZTQ'); }
  getERC20Decimals() { return this.#answer('getERC20Decimals', 18); }
  /**
   * The amount depends on the address, so asking for the wrong one shows up as "0" in the rows.
   * With 18 decimals, 25 * 10^17 reads "2.5" and the 15 * 10^17 below reads "1.5".
   */
  getERC20Balance(address: string) { return this.#answer('getERC20Balance', address === ADDRESS ? 25n * 10n ** 17n : 0n); }
  getAddressBalance(address: string) { return this.#answer('getAddressBalance', address === ADDRESS ? 15n * 10n ** 17n : 0n); }
}

/**
 * The fake answers through promises alone, and those callbacks run before the next timer, so one
 * zero timeout is enough for a whole load to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = (bloc: AssetCenterBloc) => bloc.state.rows.map((row) => [row.name, row.balance]);

const blocWith = (chain: AssetChain, options: { stored?: string; user?: UserInfo | null } = {}) => new AssetCenterBloc({
  chain,
  storage: { getString: () => options.stored },
  // An omitted user means the default profile, while an explicit null means nobody is signed in;
  // `??` would merge the two.
  currentUser: () => (options.user === undefined ? new UserInfo({ diamond: 12, address: ADDRESS }) : options.user),
});

describe('the diamond and balance texts', () => {
  it.each([
    { name: 'no user', value: null, want: '0' },
    { name: 'a whole count keeps ".0"', value: 12, want: '12.0' },
    { name: 'zero', value: 0, want: '0' },
    { name: 'a fraction', value: 2.5, want: '2.5' },
  ])('diamonds: $name', ({ value, want }) => {
    expect(diamondText(value)).toBe(want);
  });

  // The rounding row divides to 1.234567890..., whose seventh decimal lifts the sixth to give
  // 1.234568. 10^11 wei is 0.0000001 coins, too small for six decimals, and must read "0" rather
  // than "0.0".
  it.each([
    { name: '1.5 BNB in wei', amount: 15n * 10n ** 17n, decimals: 18, want: '1.5' },
    { name: 'zero', amount: 0n, decimals: 18, want: '0' },
    { name: 'rounded to 6 decimals', amount: 1_234_567_890_123_456_789n, decimals: 18, want: '1.234568' },
    { name: 'below the sixth decimal', amount: 10n ** 11n, decimals: 18, want: '0' },
    { name: 'a whole token', amount: 10n ** 18n, decimals: 18, want: '1.0' },
    { name: 'a 6-decimal token', amount: 2_500_000n, decimals: 6, want: '2.5' },
    { name: 'a 0-decimal token', amount: 7n, decimals: 0, want: '7.0' },
    { name: 'a 24-decimal token', amount: 3n * 10n ** 23n, decimals: 24, want: '0.3' },
  ])('balances: $name', ({ amount, decimals, want }) => {
    expect(balanceText(amount, decimals)).toBe(want);
  });
});

describe('AssetCenterBloc', () => {
  it('loads symbol, decimals, token balance and native balance in order, all rows at once', async () => {
    const chain = new FakeChain();
    const bloc = blocWith(chain, { stored: ADDRESS });
    expect(shown(bloc)).toEqual([['ZQ', '0'], ['DO', '12.0'], ['BNB', '0']]);
    const stop = bloc.start();
    await settle();
    expect(chain.calls).toEqual(['getERC20Symbols', 'getERC20Decimals', 'getERC20Balance', 'getAddressBalance']);
    expect(bloc.state.kind).toBe('AssetListInitial');
    expect(shown(bloc)).toEqual([['ZTQ', '2.5'], ['DO', '12.0'], ['BNB', '1.5']]);
    expect(bloc.state.rows.map((row) => row.rates)).toEqual([0, 0, 0]);
    stop();
  });

  it('falls back to the profile address when none is stored', async () => {
    const bloc = blocWith(new FakeChain());
    const stop = bloc.start();
    await settle();
    expect(shown(bloc)).toEqual([['ZTQ', '2.5'], ['DO', '12.0'], ['BNB', '1.5']]);
    stop();
  });

  // The later steps matter most here: when the native balance fails, symbol, decimals and token
  // balance have already arrived, yet none of them may reach the rows.
  it.each<Step>(['getERC20Symbols', 'getERC20Decimals', 'getERC20Balance', 'getAddressBalance'])(
    'keeps the placeholders when %s fails', async (step) => {
      const bloc = blocWith(new FakeChain(step), { stored: ADDRESS });
      const stop = bloc.start();
      await settle();
      expect(bloc.state.kind).toBe('AssetCenterInitial');
      expect(shown(bloc)).toEqual([['ZQ', '0'], ['DO', '12.0'], ['BNB', '0']]);
      stop();
    });

  it('reads nothing without any address, and shows "0" diamonds without a user', async () => {
    const chain = new FakeChain();
    const bloc = blocWith(chain, { user: null });
    const stop = bloc.start();
    await settle();
    expect(chain.calls).toEqual([]);
    expect(shown(bloc)).toEqual([['ZQ', '0'], ['DO', '0'], ['BNB', '0']]);
    stop();
  });

  it('emits nothing when the load ends after the holder stopped', async () => {
    let open = () => {};
    // The gate holds the first read open while the holder stops. Opening it lets the load run to
    // its end, where it finds nobody running and drops the rows.
    const chain = new FakeChain(null, new Promise<void>((resolve) => { open = resolve; }));
    const bloc = blocWith(chain, { stored: ADDRESS });
    let emits = 0;
    bloc.subscribe(() => { emits++; });
    const stop = bloc.start();
    stop();
    open();
    await settle();
    expect(emits).toBe(0);
    expect(bloc.state.kind).toBe('AssetCenterInitial');
  });

  it('reads the chain once across a stop and a new start', async () => {
    const chain = new FakeChain();
    const bloc = blocWith(chain, { stored: ADDRESS });
    // Starts and stops in one go. The first start's load is still under way when the second start
    // comes, so its rows are emitted for the new holder without a second read.
    bloc.start()();
    const stop = bloc.start();
    await settle();
    expect(chain.calls.filter((call) => call === 'getERC20Symbols')).toHaveLength(1);
    expect(bloc.state.kind).toBe('AssetListInitial');
    stop();
  });
});
