// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../test/fakes/fake_app_lifecycle';
import { FakeClipboard } from '../../test/fakes/fake_clipboard';
import { FakeIm } from '../../test/fakes/fake_im';
import { TencentImSDK } from '../message_manager/tencent_im_sdk';
import { FakeFetch } from '../networking/http_client/fake_fetch';
import { FakeFileSaver } from '../platform/file_saver';
import { FakeImageLoader } from '../platform/image_cache/fake_image_loader';
import { FakeHistoryPort } from '../platform/history_port';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../platform/memory_key_value_store';
import { FakeUrlLauncher } from '../platform/fake_url_launcher';
import { AppRouter } from '../router/app_router';
import { BottomTabRoute } from '../router/routes';
import { createAppServices } from './create_app_services';

/**
 * Builds the real service graph over fakes, with `u1` already logged in to messaging. A new graph
 * is made on each call, so recorded requests and friends do not carry over between tests.
 */
const build = async () => {
  const im = new FakeIm();
  // Registers the account that the second test follows, before the services exist.
  im.engine.ensureUser('u2');
  const messaging = await im.loggedIn('u1');
  const fetch = new FakeFetch();
  // Stubbed before the services are built, so the HTTP client meets the fake whether it picks up
  // `fetch` on construction or on each request.
  vi.stubGlobal('fetch', fetch.fetch);
  const services = createAppServices({
    router: new AppRouter(new FakeHistoryPort(), new BottomTabRoute()),
    platform: {
      keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore(), fileSystem: new MemoryFileSystem(),
      cameras: { list: async () => [] } as never, clipboard: new FakeClipboard(),
    },
    exit: { exit: () => {} } as never,
    messaging, lifecycle: new FakeAppLifecycle(), urlLauncher: new FakeUrlLauncher(), fileSaver: new FakeFileSaver(),
    imageLoader: new FakeImageLoader(),
  });
  return { services, messaging, fetch };
};

// Puts the real global `fetch` back, since a stub would otherwise outlive its test.
afterEach(() => { vi.unstubAllGlobals(); });

describe('createAppServices', () => {
  it('points the messaging wrapper at the service it was given', async () => {
    const { services, messaging } = await build();
    expect(services.messaging).toBe(messaging);
    // The wrapper is static, so building the services has to point it at this very instance;
    // otherwise its calls would reach a different service than the returned `messaging`.
    expect(TencentImSDK.manager).toBe(messaging);
    // The unread source hands the conversation manager's answer through unchanged; code 0 means
    // the total could be read.
    expect((await services.unreadSource.getTotalUnreadMessageCount()).code).toBe(0);
  });

  it('makes a follow through its user repository a messaging friend on that service', async () => {
    const { services, messaging, fetch } = await build();
    // One follow has two effects: a single HTTP request to the back end, and a friend added
    // through the link that the user repository was built with. The friend list is read from the
    // original fake to show that both ends share one service.
    expect((await services.userRepository.followUser('u2')).ok).toBe(true);
    expect(fetch.calls).toHaveLength(1);
    const friends = await messaging.getFriendshipManager().getFriendList();
    expect(friends.data?.map((friend) => friend.userID)).toEqual(['u2']);
  });

});
