import type { WCSession } from './wc_types';

const EMPTY: WCSession = { topic: '', version: '', bridge: '', key: '' };

/**
 * The session of a link "wc:" topic "@" version "?bridge=…&key=…". A link of another form gives the empty
 * session, which the client refuses.
 */
export const parseWcLink = (link: string): WCSession => {
  if (!link.startsWith('wc:')) return EMPTY;
  const at = link.indexOf('@');
  const question = link.indexOf('?');
  if (at < 0 || question < 0 || question < at) return EMPTY;
  const query = new URLSearchParams(link.slice(question + 1));
  const bridge = query.get('bridge') ?? '';
  const key = query.get('key') ?? '';
  if (bridge === '' || key === '') return EMPTY;
  return { topic: link.slice(3, at), version: link.slice(at + 1, question), bridge, key };
};

/** What the browser does with a navigation: let it go, or cancel it and maybe connect a link. */
export type NavigationDecision =
  | { readonly action: 'allow' }
  | { readonly action: 'cancel'; readonly link: string | null };

/**
 * The decision for a requested address. "wc?uri=" is tested first, then a "wc:" start; both are plain,
 * case-sensitive tests on the raw text. The "uri" value is decoded as a query value, then once more.
 */
export const decideNavigation = (url: string): NavigationDecision => {
  if (url.includes('wc?uri=')) {
    const question = url.indexOf('?', url.indexOf('wc?uri='));
    const value = new URLSearchParams(url.slice(question + 1).split('#')[0]).get('uri');
    if (value === null || value === '') return { action: 'cancel', link: null };
    try {
      return { action: 'cancel', link: decodeURIComponent(value) };
    } catch {
      return { action: 'cancel', link: null };
    }
  }
  if (url.startsWith('wc:')) return { action: 'cancel', link: url };
  return { action: 'allow' };
};

/** Whether a link is worth connecting: it must name a bridge and a key. */
export const namesBridgeAndKey = (link: string): boolean => link.includes('bridge') && link.includes('key');
