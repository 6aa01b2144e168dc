import { flushSync } from 'react-dom';
import type { AppRouter } from '../../../../router/app_router';

/** The element name that carries a message's picture from its bubble to its preview and back. */
export const transitionName = (msgID: string | undefined): string | undefined =>
  msgID ? `msg-${msgID.replace(/[^A-Za-z0-9_-]/g, '_')}` : undefined;

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/** Runs a screen change inside a shared-element transition where the browser has one. */
export const withTransition = (change: () => void): void => {
  const doc = document as ViewTransitionDocument;
  if (typeof doc.startViewTransition !== 'function') { change(); return; }
  doc.startViewTransition(() => flushSync(change));
};

/** Opens a full-screen media preview over the chat, closed by a tap. */
export const openPreview = (router: AppRouter, render: (close: () => void) => unknown): void => {
  withTransition(() => {
    void router.showModal((close) => render(() => withTransition(() => close())), { placement: 'full' });
  });
};
