// The bench page: the app's own friend picker (FriendAdd) over ?count= friends handed in by an in-page friend
// source in pages of 1000, as the back end pages them. Nothing else of the app is on the page.
import { createRoot } from 'react-dom/client';
import { AppServicesContext, type AppServices } from '../../src/app/app_services';
import { session } from '../../src/app/session_globals';
import { Friend } from '../../src/model/friend';
import { UserInfo } from '../../src/model/user_info';
import { FRIEND_PAGE_SIZE } from '../../src/networking/repository/chat_repository';
import { SelectFriendPage } from '../../src/page/inbox/select_friend/select_friend_page';
import { FakeHistoryPort } from '../../src/platform/history_port';
import { AppRouter } from '../../src/router/app_router';
import { RouterContext } from '../../src/router/router_context';
import { BottomTabRoute, SelectFriendRoute } from '../../src/router/routes';
import { ScreenSize } from '../../src/styles/screen_util';
import '../../src/styles/app.css';

/**
 * Renders the picker with stub services and leaves the time from the last page's arrival to the
 * first painted rows in window.firstRowsPainted, where the runner polls for it. The friend source
 * stamps lastPageAt, and a mutation observer subtracts that stamp once a row appears.
 */
const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? '20');
const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '吴', '周'];

// Half Latin, half Chinese names, so the filing does the pinyin work a real list asks of it.
const friends = Array.from({ length: count }, (_, i) => new Friend(
  i % 2 === 0 ? `friend${String(i).padStart(4, '0')}` : `${SURNAMES[i % SURNAMES.length]}${String(i)}`,
  { id: `u${i}` }));

/**
 * firstRowsPainted stays null until the rows are painted; the runner takes any other value as the
 * sign to go on.
 */
const bench = window as unknown as { lastPageAt: number; firstRowsPainted: number | null };
bench.firstRowsPainted = null;
const source = {
  // Ignores the page argument and fills the caller's array in place. With 2003 friends and pages
  // of 1000 it pushes 1000, 1000 and 3, each in a task of its own, so the browser can paint in
  // between.
  getAllFriends: async (_page: number, into: Friend[]): Promise<void> => {
    for (let at = 0; at < friends.length; at += FRIEND_PAGE_SIZE) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      into.push(...friends.slice(at, at + FRIEND_PAGE_SIZE));
    }
    bench.lastPageAt = performance.now();
  },
};

ScreenSize.install();
session.currentUser = new UserInfo({ id: 'me', nickName: 'me' });
const router = new AppRouter(new FakeHistoryPort(), new BottomTabRoute());
const groups = { inviteUserToGroup: async () => ({ code: 0, desc: '' }), kickGroupMember: async () => ({ code: 0, desc: '' }) };
/**
 * The cast hides that just these three services exist; if the picker comes to need another, it
 * finds undefined here.
 */
const services = { chatRepository: source, messaging: { getGroupManager: () => groups }, router } as unknown as AppServices;
const args = new SelectFriendRoute({ selectedFriendIds: ['me'], groupInfo: { groupID: 'g', groupType: 'Work' }, selectFriendType: 'FriendAdd' }).args;

/**
 * Disconnects at the first row, so later list changes cannot overwrite the result.
 */
const watch = new MutationObserver(() => {
  if (!document.querySelector('[data-testid^="select-row-"]')) return;
  watch.disconnect();
  requestAnimationFrame(() => { bench.firstRowsPainted = performance.now() - bench.lastPageAt; });
});
// Observing starts before the render, so the first row cannot be missed.
watch.observe(document.body, { childList: true, subtree: true });
createRoot(document.getElementById('root')!).render(
  <AppServicesContext.Provider value={services}>
    <RouterContext.Provider value={router}>
      <div className="zq-page" style={{ position: 'absolute', inset: 0 }}><SelectFriendPage args={args} /></div>
    </RouterContext.Provider>
  </AppServicesContext.Provider>,
);
