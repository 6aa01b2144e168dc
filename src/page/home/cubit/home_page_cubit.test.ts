/*
 * Runs the start-up chain of the home cubit with a fixed clock, an in-memory store and canned
 * answers. `setUp` builds and starts a cubit and returns it with probes for the stored time, the
 * number of recommendation requests and the saved download URL. Tests start the chain, wait for it
 * to finish, then read the state and those probes.
 */
import { describe, expect, it } from 'vitest';
import { RecommendUsers } from '../../../model/recommend_users';
import { Version } from '../../../model/version';
import { fail, ok, type Failure, type Result } from '../../../networking/http_client/failure';
import { HomePageCubit } from './home_page_cubit';
import { HomePageInitial, RecommendedUsersLoaded, ShowNewVersionState } from './home_page_state';

const DAY = 86_400_000;
const NOW = 1_700_000_000_000;
const failure = { message: 'Request Failed', code: -1 } as unknown as Failure;
const settle = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });

/**
 * With no options the latest version equals the running 1.0.0, so the chain goes past the dialog
 * straight to the recommendation, with a signed-in user and no stored time.
 */
const setUp = (o: { latest?: string | Error; token?: string; stored?: string; recommend?: Result<RecommendUsers> } = {}) => {
  const store = new Map<string, string>();
  if (o.stored !== undefined) store.set('fetch_recommend_users_time', o.stored);
  let recommendCalls = 0;
  let versionUrl = '';
  const cubit = new HomePageCubit({
    homeRepository: {
      // An `Error` as `latest` makes the check reject; a string becomes the version offered.
      checkVersion: () => (o.latest instanceof Error ? Promise.reject(o.latest)
        : Promise.resolve(new Version({ version: o.latest ?? '1.0.0', publishTime: '', content: '', url: 'http://127.0.0.1/app.apk' }))),
      getRecommendUsers: () => { recommendCalls++; return Promise.resolve(o.recommend ?? ok(new RecommendUsers(null, []))); },
    },
    appVersion: () => Promise.resolve('1.0.0'),
    storage: { getString: (k) => store.get(k) ?? null, addValue: (k, v) => { store.set(k, v); } },
    sessionToken: () => o.token ?? 'token',
    now: () => NOW,
    setLatestVersionUrl: (url) => { versionUrl = url; },
  });
  cubit.start();
  return { cubit, store, calls: () => recommendCalls, url: () => versionUrl };
};

describe('version and recommendation chain', () => {
  it('a newer version is shown and stores its URL; the recommendation waits for the dialog', async () => {
    const { cubit, calls, url } = setUp({ latest: '1.0.1' });
    cubit.homePageInit();
    await settle();
    expect(cubit.state).toBeInstanceOf(ShowNewVersionState);
    expect(url()).toBe('http://127.0.0.1/app.apk');
    expect(calls()).toBe(0);
    // Takes the place of the dialog's close callback, which is what continues the chain once a
    // version has been shown.
    await cubit.showRecommendUserWidget();
    expect(cubit.state).toBeInstanceOf(RecommendedUsersLoaded);
  });

  // The limit is strict: a fetch DAY + 1 milliseconds old is due, one exactly DAY old is not.
  it.each([
    { name: 'no stored time fetches', stored: undefined, token: 'token', fetched: 1 },
    { name: 'a fetch more than a day ago fetches', stored: String(NOW - DAY - 1), token: 'token', fetched: 1 },
    { name: 'a fetch exactly a day ago does not', stored: String(NOW - DAY), token: 'token', fetched: 0 },
    { name: 'a signed-out user never fetches', stored: undefined, token: '', fetched: 0 },
    { name: 'a damaged stored time counts as none', stored: 'yesterday', token: 'token', fetched: 1 },
  ])('$name', async ({ stored, token, fetched }) => {
    const { cubit, calls, store } = setUp({ stored, token });
    cubit.homePageInit();
    await settle();
    expect(calls()).toBe(fetched);
    expect(cubit.state).toBeInstanceOf(fetched ? RecommendedUsersLoaded : HomePageInitial);
    // The stored value is the fixed clock's time, which replaces both a missing and a damaged one.
    if (fetched) expect(store.get('fetch_recommend_users_time')).toBe(String(NOW));
  });

  it('a failed fetch stores no time and a failed version check ends the chain', async () => {
    // A stored '5' is a time long past, so the fetch does run; finding '5' afterwards shows that
    // the failure wrote nothing.
    const failed = setUp({ recommend: fail(failure), stored: '5' });
    failed.cubit.homePageInit();
    await settle();
    expect(failed.store.get('fetch_recommend_users_time')).toBe('5');
    expect(failed.cubit.state).toBeInstanceOf(HomePageInitial);
    const noVersion = setUp({ latest: new Error('offline') });
    // The rejection is swallowed inside `homePageInit`, so the chain stops quietly before the
    // recommendation step.
    noVersion.cubit.homePageInit();
    await settle();
    expect(noVersion.calls()).toBe(0);
  });
});
