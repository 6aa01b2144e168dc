import { Fragment, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SheetCloseContext } from '../common_widget/dialog/zq_bottom_sheet';
import type { AppRouter, ModalEntry, PageEntry } from './app_router';
import { PageScopeContext, RouterContext } from './router_context';
import type { PageRegistry } from './route_pages';

/**
 * Renders the stack: every page stays mounted, the covered ones hidden once the top page has finished
 * coming in, each followed by the modals that sit on it; then overlay entries. The top page's modals are
 * raised above the overlays; a covered page's modals stay under the pages that cover them.
 */
export function NavigatorView({ router, pages, fallback }: { router: AppRouter; pages: PageRegistry; fallback?: ReactNode }) {
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot);
  // Pages that have finished coming in; one uncovered again is in at once and does not replay its entrance.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const topIndex = snapshot.pages.length - 1;
  const top = snapshot.pages[topIndex];
  const topSettled = entered.has(top.id) || top.kind === 'noTransition';
  const markEntered = (id: number) => setEntered((before) => {
    if (before.has(id)) return before;
    const live = new Set(snapshot.pages.map((page) => page.id));
    return new Set([...before].filter((known) => live.has(known))).add(id);
  });
  // Pages under see-through pages stay drawn, down to the first opaque one.
  let seeThroughFrom = topIndex;
  while (seeThroughFrom > 0 && !snapshot.pages[seeThroughFrom].opaque) seeThroughFrom--;
  return (
    <RouterContext.Provider value={router}>
      <div className="zq-navigator">
        {snapshot.pages.map((entry, index) => {
          const isTop = index === topIndex;
          // The page just under a page that is still animating in stays visible beneath it.
          const visible = isTop || index >= seeThroughFrom || (index === topIndex - 1 && !topSettled);
          return (
            <Fragment key={entry.id}>
              <PageSlot entry={entry} isTop={isTop} visible={visible} entered={entered.has(entry.id)}
                onEntered={() => markEntered(entry.id)}>
                <Suspense fallback={fallback ?? null}>{pages.build(entry.route)}</Suspense>
              </PageSlot>
              {snapshot.modals.filter((modal) => modal.pageId === entry.id).map((modal) => (
                <ModalSlot key={modal.id} router={router} modal={modal} raised={isTop} visible={visible} />
              ))}
            </Fragment>
          );
        })}
        {snapshot.overlays.map((overlay) => (
          <div key={overlay.id} className="zq-overlay-entry">{overlay.render(() => {}) as ReactNode}</div>
        ))}
      </div>
    </RouterContext.Provider>
  );
}

function PageSlot({ entry, isTop, visible, entered, onEntered, children }: {
  entry: PageEntry; isTop: boolean; visible: boolean; entered: boolean; onEntered: () => void; children: ReactNode;
}) {
  return (
    <PageScopeContext.Provider value={{ id: entry.id, isTop }}>
      <section className={`zq-page zq-page-${entry.kind}${entered ? ' zq-page-entered' : ''}`} hidden={!visible} aria-hidden={!isTop}
        data-route={entry.route.routeName} data-top={isTop ? 'true' : 'false'} data-opaque={entry.opaque ? undefined : 'false'}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) onEntered();
        }}>
        {children}
      </section>
    </PageScopeContext.Provider>
  );
}

function ModalSlot({ router, modal, raised, visible }: { router: AppRouter; modal: ModalEntry; raised: boolean; visible: boolean }) {
  const close = (value?: unknown) => router.closeModal(modal.id, value);
  return (
    <div className={`zq-modal zq-modal-${modal.placement}${raised ? '' : ' zq-modal-covered'}`} data-testid="modal"
      hidden={!visible} aria-hidden={!raised}>
      <div className="zq-modal-barrier" onClick={() => { if (modal.barrierDismissible) close(); }} />
      <div className="zq-modal-content" role="dialog" aria-modal="true">
        <SheetCloseContext.Provider value={() => close()}>
          {modal.render(close) as ReactNode}
        </SheetCloseContext.Provider>
      </div>
    </div>
  );
}
