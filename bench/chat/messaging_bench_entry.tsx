// The bench page: the app's own Inbox (?view=inbox), one-to-one chat (?view=chat&peer=…) or group chat
// (?view=group&group=…&name=…&members=…) over the messaging stand-in, logged in as ?user= with ?sig=; with
// ?files=opfs its files are the browser's own (pictures and videos sent from the chat go through them). Nothing
// else of the app is on the page but its toasts.
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesContext } from '../../src/app/app_services';
import { createAppServices } from '../../src/app/create_app_services';
import { session } from '../../src/app/session_globals';
import { UserInfo } from '../../src/model/user_info';
import { InboxPage } from '../../src/page/inbox/inbox_page';
import { FriendChatPage } from '../../src/page/inbox/chat/friend_chat_page';
import { GroupChatPage } from '../../src/page/inbox/group_chat/group_chat_page';
import { ZQLoadingOverlay } from '../../src/common_widget/zq_loading_overlay';
import { OpfsFileSystem } from '../../src/platform/opfs_file_system';
import { FileUtil } from '../../src/utils/file_util';
import { VideoProcessor } from '../../src/video_processor/video_processor';
import { BrowserAppExit } from '../../src/platform/app_exit';
import { BrowserCameraDevices } from '../../src/platform/camera_devices';
import { BrowserClipboard } from '../../src/platform/browser_clipboard';
import { FakeHistoryPort } from '../../src/platform/history_port';
import { createWsImClient } from '../../src/platform/im/ws_im_client';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../../src/platform/memory_key_value_store';
import { AppRouter } from '../../src/router/app_router';
import { RouterContext } from '../../src/router/router_context';
import { BottomTabRoute, FriendChatRoute, GroupChatRoute } from '../../src/router/routes';
import { LocalStorage } from '../../src/utils/local_storage';
import '../../src/styles/app.css';

const params = new URLSearchParams(location.search);
const user = params.get('user') ?? 'me';
const peer = params.get('peer') ?? 'peer';

async function main(): Promise<void> {
  const fileSystem = params.get('files') === 'opfs' ? new OpfsFileSystem() : new MemoryFileSystem();
  FileUtil.install(fileSystem);
  const messaging = createWsImClient({ url: params.get('im') ?? 'ws://127.0.0.1:7303', files: fileSystem });
  await messaging.initSDK({ sdkAppID: 1400000001 });
  const login = await messaging.login({ userID: user, userSig: params.get('sig') ?? '' });
  if (login.code !== 0) throw new Error(`login failed: ${login.code}`);
  session.currentUser = new UserInfo({ id: user, nickName: user });
  session.sessionToken = 'bench';
  await LocalStorage.initial(new MemoryKeyValueStore(), new MemoryProtectedStore());
  const router = new AppRouter(new FakeHistoryPort(), new BottomTabRoute());
  const services = createAppServices({
    router, exit: new BrowserAppExit(), messaging,
    platform: {
      keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore(),
      fileSystem, cameras: new BrowserCameraDevices(fileSystem), clipboard: new BrowserClipboard(),
    },
  });
  const groupArgs = new GroupChatRoute({ groupInfo: {
    groupID: params.get('group') ?? '', groupName: params.get('name') ?? '', groupType: 'Work', memberCount: Number(params.get('members') ?? '0'),
  } }).args;
  const view = params.get('view');
  (window as unknown as { benchApi: unknown }).benchApi = { VideoProcessor, FileUtil };
  const args = new FriendChatRoute({ friendInfo: { userID: peer, userProfile: { nickName: peer } }, conversation: { conversationID: `c2c_${peer}` } }).args;
  const bench = window as unknown as { benchReady: boolean; benchMountedAt: number; firstRowsPainted: number | null };
  bench.firstRowsPainted = null;
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="inbox-row-"], [data-testid="text-bubble"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => { bench.firstRowsPainted = performance.now() - bench.benchMountedAt; });
  });
  watch.observe(document.body, { childList: true, subtree: true });
  bench.benchMountedAt = performance.now();
  createRoot(document.getElementById('root')!).render(
    <AppServicesContext.Provider value={services}>
      <RouterContext.Provider value={router}>
        <Suspense fallback={null}>
          <div className="zq-page" style={{ position: 'absolute', inset: 0 }}>
            {view === 'chat' ? <FriendChatPage args={args} /> : view === 'group' ? <GroupChatPage args={groupArgs} /> : <InboxPage />}
          </div>
          <ZQLoadingOverlay />
        </Suspense>
      </RouterContext.Provider>
    </AppServicesContext.Provider>,
  );
  (window as unknown as { benchReady: boolean }).benchReady = true;
}

void main();
