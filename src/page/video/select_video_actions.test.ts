/*
 * Checks the chooser's actions without a page, by passing them plain functions and a fake camera
 * set. Each case builds its own dependencies, runs one action, then looks at the routes pushed,
 * the toast keys and the calls the fake camera recorded.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../model/user_info';
import type { AnyRoute } from '../../router/page_route_info';
import { camera, FakeCameraDevices } from '../../../test/fakes/fake_camera';
import { chooserEntries, openCamera, openLive, pickFromAlbum, type ChooserDeps } from './select_video_actions';

/**
 * Starts from the empty user, so a case differs only in the live value that decides on the Live
 * entry.
 */
const user = (live: number): UserInfo => UserInfo.fromJson({ ...UserInfo.empty.toJson(), id: 'u1', live });

/**
 * Overrides are spread last and so replace the defaults. An empty camera list is kept, because ??
 * falls back only on null or undefined.
 */
const setup = (overrides: Partial<ChooserDeps> & { list?: ReturnType<typeof camera>[] } = {}) => {
  const devices = new FakeCameraDevices(overrides.list ?? [camera('front-1', 'front'), camera('back-1', 'back')]);
  const pushed: AnyRoute[] = [];
  const toasts: string[] = [];
  let refreshed = 0;
  const deps: ChooserDeps = {
    cameras: () => devices.cameras,
    devices,
    refreshCameras: async () => { refreshed += 1; },
    isMounted: () => true,
    push: (route) => pushed.push(route),
    toast: (key) => toasts.push(key),
    pickVideo: async () => null,
    currentUser: () => null,
    ...overrides,
  };
  // The counter is returned as a function: a plain number would be copied here and stay 0.
  return { deps, devices, pushed, toasts, refreshed: () => refreshed };
};

describe('chooserEntries', () => {
  // The live 2 row pins the check to exactly 1, not to any truthy value.
  it.each([
    { name: 'no user', user: null, entries: ['camera', 'album'] },
    { name: 'live 0', user: user(0), entries: ['camera', 'album'] },
    { name: 'live 1', user: user(1), entries: ['camera', 'album', 'live'] },
    { name: 'live 2', user: user(2), entries: ['camera', 'album'] },
  ])('$name', ({ user, entries }) => { expect(chooserEntries(user)).toEqual(entries); });
});

describe('openCamera', () => {
  it('opens the first camera at the highest preset with sound and pushes the camera page', async () => {
    const { deps, devices, pushed, refreshed } = setup();
    await openCamera(deps);
    expect(devices.opened.map((c) => [c.description.deviceId, c.preset, c.enableAudio])).toEqual([['front-1', 'max', true]]);
    // Preparing is not awaited by openCamera, but it is started before the push, so it is already
    // recorded here.
    expect(devices.opened[0].calls).toEqual(['initialize', 'prepare']);
    expect(pushed.map((r) => r.routeName)).toEqual(['CameraRoute']);
    expect(refreshed()).toBe(1);
  });

  it('does nothing without a camera', async () => {
    const { deps, devices, pushed, toasts } = setup({ list: [] });
    await openCamera(deps);
    expect([devices.opened, pushed, toasts]).toEqual([[], [], []]);
  });

  it('shows the refusal, pushes nothing and releases the camera when it cannot open', async () => {
    const { deps, devices, pushed, toasts } = setup();
    // The failing initialize sends openCamera to its catch branch, which disposes the controller
    // and then shows the toast.
    devices.onOpen = (c) => { c.failInitialize = new DOMException('denied', 'NotAllowedError'); };
    await openCamera(deps);
    expect(toasts).toEqual(['Camera Permission denied']);
    expect(pushed).toEqual([]);
    expect(devices.opened[0].disposed).toBe(true);
  });

  it('releases the camera when the chooser closed while it opened', async () => {
    // False from the start, yet the camera still opens: openCamera asks only after initialize, and
    // then has to dispose what it opened.
    const { deps, devices, pushed } = setup({ isMounted: () => false });
    await openCamera(deps);
    expect(pushed).toEqual([]);
    expect(devices.opened[0].disposed).toBe(true);
  });
});

describe('pickFromAlbum', () => {
  it.each([
    { name: 'a pick opens the editor with the copy', pick: async () => '/tmp/1.webm', routes: ['EditVideoRoute'], toasts: [] },
    { name: 'a cancel pushes nothing', pick: async () => null, routes: [], toasts: [] },
    {
      name: 'a copy that fails shows the failure', pick: async () => { throw new DOMException('full', 'QuotaExceededError'); },
      routes: [], toasts: ['Video processing failed'],
    },
  ])('$name', async ({ pick, routes, toasts }) => {
    // A null pick becomes an empty path, which gotoEditVideoPage drops without a push.
    const s = setup({ pickVideo: pick });
    await pickFromAlbum(s.deps);
    expect(s.pushed.map((r) => r.routeName)).toEqual(routes);
    expect(s.toasts).toEqual(toasts);
    // Guarded because the cancel and failure rows push nothing, so there is no first route to
    // read.
    if (routes.length) expect((s.pushed[0].args as unknown as { filePath: string }).filePath).toBe('/tmp/1.webm');
  });
});

describe('openLive', () => {
  it('pushes the live push page with the current user', () => {
    const me = user(1);
    // The default currentUser gives null, for which openLive returns without pushing.
    const s = setup({ currentUser: () => me });
    openLive(s.deps);
    expect(s.pushed.map((r) => [r.routeName, (r.args as unknown as { userInfo: UserInfo }).userInfo])).toEqual([['LivePushRoute', me]]);
  });
});
