// The bench page: the app's own Inbox (?view=inbox), one-to-one chat (?view=chat&peer=…) or group chat
// (?view=group&group=…&name=…&members=…) over the messaging stand-in, logged in as ?user= with ?sig=; with
// ?files=opfs its files are the browser's own (pictures and videos sent from the chat go through them). Nothing
// else of the app is on the page but its toasts.
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesContext } from '../../src/app/app_services';
import { InboxPage } from '../../src/page/inbox/inbox_page';
import { FriendChatPage } from '../../src/page/inbox/chat/friend_chat_page';
import { GroupChatPage } from '../../src/page/inbox/group_chat/group_chat_page';
import { ZQLoadingOverlay } from '../../src/common_widget/zq_loading_overlay';
import { OpfsFileSystem } from '../../src/platform/opfs_file_system';
import { FileUtil } from '../../src/utils/file_util';
import { VideoProcessor } from '../../src/video_processor/video_processor';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';
import { RouterContext } from '../../src/router/router_context';
import { FriendChatRoute, GroupChatRoute } from '../../src/router/routes';
import { benchServices } from './bench_services';
import '../../src/styles/app.css';

const params = new URLSearchParams(location.search);
const peer = params.get('peer') ?? 'peer';

async function main(): Promise<void> {
  // Any value other than "opfs", including a missing parameter, selects the in-memory files.
  const fileSystem = params.get('files') === 'opfs' ? new OpfsFileSystem() : new MemoryFileSystem();
  // FileUtil, the services and the messaging client all share this one instance, so a file written
  // through one of them can be found by the others.
  FileUtil.install(fileSystem);
  const { router, services } = await benchServices(params, fileSystem, fileSystem);
  // The arguments for both chat kinds are built whatever the view is; only the matching set is
  // used in the render below. A missing member count becomes 0.
  const groupArgs = new GroupChatRoute({ groupInfo: {
    groupID: params.get('group') ?? '', groupName: params.get('name') ?? '', groupType: 'Work', memberCount: Number(params.get('members') ?? '0'),
  } }).args;
  const view = params.get('view');
  // Put on window so that scripts evaluated in the page from outside can reach these two modules.
  (window as unknown as { benchApi: unknown }).benchApi = { VideoProcessor, FileUtil };
  // The conversation id is derived from the peer: ?peer=big gives "c2c_big".
  const args = new FriendChatRoute({ friendInfo: { userID: peer, userProfile: { nickName: peer } }, conversation: { conversationID: `c2c_${peer}` } }).args;
  const bench = window as unknown as { benchReady: boolean; benchMountedAt: number; firstRowsPainted: number | null };
  bench.firstRowsPainted = null;
  // Each callback searches the whole document instead of the mutation records, so it does not
  // matter how React batches its inserts. A chat with no text bubble leaves the value null.
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="inbox-row-"], [data-testid="text-bubble"]')) return;
    // Stops after the first match; otherwise later mutations would overwrite the time.
    watch.disconnect();
    requestAnimationFrame(() => { bench.firstRowsPainted = performance.now() - bench.benchMountedAt; });
  });
  watch.observe(document.body, { childList: true, subtree: true });
  // The clock starts after login and service setup, so those are not counted. Mounted at 400 ms
  // with the frame at 520 ms gives 120.
  bench.benchMountedAt = performance.now();
  // Any view other than "chat" or "group" falls through to the Inbox.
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
  // Says only that the render was requested: React does the work later, so rows may not exist yet.
  (window as unknown as { benchReady: boolean }).benchReady = true;
}

// A failure in main, such as a refused login, surfaces as an unhandled rejection in the page.
void main();
