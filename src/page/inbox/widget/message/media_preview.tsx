import { flushSync } from 'react-dom';
import type { AppRouter } from '../../../../router/app_router';

/** The element name that carries a message's picture from its bubble to its preview and back. */
export const transitionName = (msgID: string | undefined): string | undefined =>
  msgID ? `msg-${msgID.replace(/[^A-Za-z0-9_-]/g, '_')}` : undefined;

interface ViewTransitionLike { ready?: Promise<unknown>; finished?: Promise<unknown>; updateCallbackDone?: Promise<unknown> }
type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => ViewTransitionLike | undefined };

/** Runs a screen change inside a shared-element transition where the browser has one. */
export const withTransition = (change: () => void): void => {
  const doc = document as ViewTransitionDocument;
  if (typeof doc.startViewTransition !== 'function') { change(); return; }
  const transition = doc.startViewTransition(() => flushSync(change));
  // A transition the browser cannot animate (hidden page, no frame) still applies the change; its aborted
  // animation is no fault of the page's.
  for (const step of [transition?.ready, transition?.finished, transition?.updateCallbackDone]) step?.catch(() => undefined);
};

/** Opens a full-screen media preview over the chat, closed by a tap. */
export const openPreview = (router: AppRouter, render: (close: () => void) => unknown): void => {
  withTransition(() => {
    void router.showModal((close) => render(() => withTransition(() => close())), { placement: 'full' });
  });
};
