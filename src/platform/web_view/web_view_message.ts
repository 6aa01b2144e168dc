/** The tag every message between the web view host and the in-page script carries. */
export const WEB_VIEW_TAG = 'zqWebView';

/** What the in-page script of a page reports to the host. */
export type PageMessage =
  | { readonly kind: 'load'; readonly url: string; readonly canGoBack: boolean }
  | { readonly kind: 'navigate'; readonly url: string; readonly canGoBack: boolean }
  | { readonly kind: 'link'; readonly url: string };

const MAX_URL_CHARS = 64 * 1024;

/** A page message from posted data, or null when the data is not one. */
export const readPageMessage = (data: unknown): PageMessage | null => {
  if (!data || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  if (record[WEB_VIEW_TAG] !== 1 || typeof record.url !== 'string' || record.url.length > MAX_URL_CHARS) return null;
  if (record.kind === 'link') return { kind: 'link', url: record.url };
  if ((record.kind === 'load' || record.kind === 'navigate') && typeof record.canGoBack === 'boolean') {
    return { kind: record.kind, url: record.url, canGoBack: record.canGoBack };
  }
  return null;
};

/** Only web addresses of another origin than the app's own are ever framed. */
export const isFrameableUrl = (url: string, appOrigin: string): boolean => {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.origin !== appOrigin;
  } catch {
    return false;
  }
};
