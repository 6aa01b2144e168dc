// The bench page: the app's own group chat with its details page over it, over the messaging stand-in, logged in
// as ?user= with ?sig=. `openDetails(groupID)` mounts the details alone and answers the ms to its first paint of
// the grid and the title's count; `openChatWithDetails(groupID)` shows both pages as the app stacks them.
import { Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppServicesContext } from '../../src/app/app_services';
import { createAppServices } from '../../src/app/create_app_services';
import { session } from '../../src/app/session_globals';
import { UserInfo } from '../../src/model/user_info';
import { GroupChatPage } from '../../src/page/inbox/group_chat/group_chat_page';
import { GroupChatDetailsPage } from '../../src/page/inbox/group_details/group_chat_details_page';
import { BrowserAppExit } from '../../src/platform/app_exit';
import { BrowserCameraDevices } from '../../src/platform/camera_devices';
import { BrowserClipboard } from '../../src/platform/browser_clipboard';
import { FakeHistoryPort } from '../../src/platform/history_port';
import { createWsImClient } from '../../src/platform/im/ws_im_client';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../../src/platform/memory_key_value_store';
import { AppRouter } from '../../src/router/app_router';
import { RouterContext } from '../../src/router/router_context';
import { BottomTabRoute, GroupChatDetailsRoute, GroupChatRoute } from '../../src/router/routes';
import { TencentImSDK } from '../../src/message_manager/tencent_im_sdk';
import { LocalStorage } from '../../src/utils/local_storage';
import '../../src/styles/app.css';

const params = new URLSearchParams(location.search);
const user = params.get('user') ?? 'me';

interface Bench {
  firstRowsPainted: number | null;
  openDetails(groupID: string): Promise<number>;
  openChatWithDetails(groupID: string): Promise<void>;
}

async function main(): Promise<void> {
  const messaging = createWsImClient({ url: params.get('im') ?? 'ws://127.0.0.1:7303' });
  await messaging.initSDK({ sdkAppID: 1400000001 });
  const login = await messaging.login({ userID: user, userSig: params.get('sig') ?? '' });
  if (login.code !== 0) throw new Error(`login failed: ${login.code}`);
  session.currentUser = new UserInfo({ id: user, nickName: user });
  session.sessionToken = 'bench';
  await LocalStorage.initial(new MemoryKeyValueStore(), new MemoryProtectedStore());
  const router = new AppRouter(new FakeHistoryPort(), new BottomTabRoute());
  const fileSystem = new MemoryFileSystem();
  const services = createAppServices({
    router, exit: new BrowserAppExit(), messaging,
    platform: {
      keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore(),
      fileSystem, cameras: new BrowserCameraDevices(fileSystem), clipboard: new BrowserClipboard(),
    },
  });
  const container = document.getElementById('root')!;
  let root: Root | null = null;
  const render = (node: React.ReactNode) => {
    root?.unmount();
    root = createRoot(container);
    root.render(
      <AppServicesContext.Provider value={services}>
        <RouterContext.Provider value={router}>
          <Suspense fallback={null}>{node}</Suspense>
        </RouterContext.Provider>
      </AppServicesContext.Provider>,
    );
  };
  // The record the group chat holds when its details open.
  const recordOf = async (groupID: string) => {
    const info = await TencentImSDK.getGroupInfo(groupID);
    if (!info) throw new Error(`no group ${groupID}`);
    return info;
  };
  const bench = window as unknown as Bench;
  bench.openDetails = async (groupID) => {
    const groupInfo = await recordOf(groupID);
    render(null);
    const count = String(groupInfo.memberCount ?? '');
    return new Promise<number>((resolve) => {
      let start = 0;
      const painted = () => !!document.querySelector('[data-testid="group-member-tile"]')
        && (document.querySelector('.zq-app-bar-title')?.textContent ?? '').endsWith(`(${count})`);
      const watch = new MutationObserver(() => {
        if (!painted()) return;
        watch.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      watch.observe(container, { childList: true, subtree: true, characterData: true });
      start = performance.now();
      render(<div className="zq-page" style={{ position: 'absolute', inset: 0 }}>
        <GroupChatDetailsPage args={new GroupChatDetailsRoute({ groupInfo }).args} />
      </div>);
    });
  };
  bench.openChatWithDetails = async (groupID) => {
    const groupInfo = await recordOf(groupID);
    render(<>
      <div className="zq-page" style={{ position: 'absolute', inset: 0 }}><GroupChatPage args={new GroupChatRoute({ groupInfo }).args} /></div>
      <div className="zq-page" style={{ position: 'absolute', inset: 0 }}><GroupChatDetailsPage args={new GroupChatDetailsRoute({ groupInfo }).args} /></div>
    </>);
  };
  bench.firstRowsPainted = 0;
}

void main();
