// The bench page: the app's own group chat with its details page over it, over the messaging stand-in, logged in
// as ?user= with ?sig=. `openDetails(groupID)` mounts the details alone and answers the ms to its first paint of
// the grid and the title's count; `openChatWithDetails(groupID)` shows both pages as the app stacks them.
import { Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppServicesContext } from '../../src/app/app_services';
import { GroupChatPage } from '../../src/page/inbox/group_chat/group_chat_page';
import { GroupChatDetailsPage } from '../../src/page/inbox/group_details/group_chat_details_page';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';
import { RouterContext } from '../../src/router/router_context';
import { GroupChatDetailsRoute, GroupChatRoute } from '../../src/router/routes';
import { TencentImSDK } from '../../src/message_manager/tencent_im_sdk';
import { benchServices } from '../chat/bench_services';
import '../../src/styles/app.css';

const params = new URLSearchParams(location.search);

interface Bench {
  firstRowsPainted: number | null;
  openDetails(groupID: string): Promise<number>;
  openChatWithDetails(groupID: string): Promise<void>;
}

async function main(): Promise<void> {
  const { router, services } = await benchServices(params, new MemoryFileSystem());
  const container = document.getElementById('root')!;
  let root: Root | null = null;
  // Unmounts the previous tree before making a new root on the same container, so no run reuses
  // components or DOM of the one before. On the first call there is no root to unmount.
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
  // The group record is fetched before the clock starts, so this lookup is not in the figure. The
  // empty render takes an earlier run's tiles and title out of the page before the observer starts
  // watching.
  bench.openDetails = async (groupID) => {
    const groupInfo = await recordOf(groupID);
    render(null);
    const count = String(groupInfo.memberCount ?? '');
    return new Promise<number>((resolve) => {
      let start = 0;
      // Both parts must be there: at least one member tile, and a title that ends in the count.
      // For 12 members it must end in "(12)", so a title still without its number does not pass.
      const painted = () => !!document.querySelector('[data-testid="group-member-tile"]')
        && (document.querySelector('.zq-app-bar-title')?.textContent ?? '').endsWith(`(${count})`);
      const watch = new MutationObserver(() => {
        if (!painted()) return;
        watch.disconnect();
        // The observer's callback runs before the browser paints the change, so the time is taken
        // in the next animation frame. Disconnecting first keeps later mutations from asking for
        // another one.
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      // characterData is needed because the count can arrive as a change to an existing text node,
      // with no node added.
      watch.observe(container, { childList: true, subtree: true, characterData: true });
      start = performance.now();
      render(<div className="zq-page" style={{ position: 'absolute', inset: 0 }}>
        <GroupChatDetailsPage args={new GroupChatDetailsRoute({ groupInfo }).args} />
      </div>);
    });
  };
  bench.openChatWithDetails = async (groupID) => {
    const groupInfo = await recordOf(groupID);
    // Nothing is timed here: the promise resolves once the render is asked for, not when it is
    // painted.
    render(<>
      <div className="zq-page" style={{ position: 'absolute', inset: 0 }}><GroupChatPage args={new GroupChatRoute({ groupInfo }).args} /></div>
      <div className="zq-page" style={{ position: 'absolute', inset: 0 }}><GroupChatDetailsPage args={new GroupChatDetailsRoute({ groupInfo }).args} /></div>
    </>);
  };
  // Set last, when both functions are on window, so a value here shows that the page can be
  // driven.
  bench.firstRowsPainted = 0;
}

void main();
