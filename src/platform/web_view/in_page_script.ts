// The script a cooperating DApp loads from its own origin to hand the wallet its links, its history and its
// reloads. It stands alone: no imports, nothing exported, everything inside one function.
(() => {
  // Must stay equal to WEB_VIEW_TAG: the script cannot import it, and the host drops messages
  // without that key.
  const TAG = 'zqWebView';
  // The embedding page's origin serves both as the target of every post and as the only accepted
  // sender. A browser without ancestorOrigins yields undefined, and the script then does nothing.
  const host = location.ancestorOrigins?.[0];
  if (!host || window.parent === window) return;

  interface NavigateEventLike extends Event { readonly destination: { readonly url: string }; readonly cancelable: boolean }
  interface NavigationLike extends EventTarget { readonly canGoBack: boolean }
  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;

  const post = (message: Record<string, unknown>) => window.parent.postMessage({ [TAG]: 1, ...message }, host);
  const canGoBack = () => navigation?.canGoBack ?? false;
  const isWalletLink = (url: string) => url.includes('wc?uri=') || url.startsWith('wc:');
  const absolute = (url: string) => {
    if (url.startsWith('wc:')) return url;
    try { return new URL(url, location.href).href; } catch { return url; }
  };

  const reportLoad = () => post({ kind: 'load', url: location.href, canGoBack: canGoBack() });
  // Once parsing is over, DOMContentLoaded may already have fired, so waiting for it could lose
  // the report.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', reportLoad, { once: true });
  else reportLoad();

  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    const url = navigate.destination.url;
    if (isWalletLink(url)) {
      if (navigate.cancelable) navigate.preventDefault();
      post({ kind: 'link', url });
      return;
    }
    post({ kind: 'navigate', url, canGoBack: canGoBack() });
  });
  // A navigation within the same document does not run this script again, so its new address is
  // reported from here.
  navigation?.addEventListener('navigatesuccess', reportLoad);

  // A new window has no place in the wallet: its address goes to the host instead.
  const open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') post({ kind: 'link', url: absolute(String(url)) });
    return null;
  };
  window.open = open as typeof window.open;
  document.addEventListener('click', (event) => {
    // The click may land on an icon or text inside the link, hence the search upwards.
    const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!(target instanceof HTMLAnchorElement)) return;
    const href = target.getAttribute('href') ?? '';
    if (target.target === '_blank' || isWalletLink(href)) {
      // Stopping the default action also keeps the navigate listener from reporting the same link
      // twice.
      event.preventDefault();
      post({ kind: 'link', url: absolute(href) });
    }
  }, true);

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== host) return;
    const data = event.data as Record<string, unknown> | null;
    if (!data || data[TAG] !== 1) return;
    if (data.kind === 'back') history.back();
    else if (data.kind === 'reload') location.reload();
  });
})();
