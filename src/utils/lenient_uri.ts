/** The parts of a URI as RFC 3986 appendix B splits any text; absent parts are null. */
export interface LenientUri {
  readonly scheme: string | null;
  readonly host: string | null;
  readonly path: string;
  /** The query's values, percent-decoded with "+" as a blank; a key given twice keeps its first value. */
  readonly query: ReadonlyMap<string, string>;
  readonly fragment: string | null;
}

// RFC 3986, appendix B: every text matches; the groups give scheme, authority, path, query and fragment.
const APPENDIX_B = /^(([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?$/s;
const MALFORMED_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

const decodeComponent = (text: string): string | null => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Escapes that are well formed but no UTF-8.
    return null;
  }
};

/** The host of an authority: without the user part and the port. */
const hostOf = (authority: string): string => {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
};

/**
 * Reads a text as a URI without the strictness of the WHATWG parser (which refuses a text without a scheme):
 * only a malformed percent escape makes it no URI (null).
 */
export const readLenientUri = (text: string): LenientUri | null => {
  if (MALFORMED_ESCAPE.test(text)) return null;
  const m = APPENDIX_B.exec(text);
  if (!m) return null;
  const query = new Map<string, string>();
  for (const pair of (m[7] ?? '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decodeComponent(at < 0 ? pair : pair.slice(0, at));
    const value = decodeComponent(at < 0 ? '' : pair.slice(at + 1));
    if (key === null || value === null) return null;
    if (!query.has(key)) query.set(key, value);
  }
  return {
    scheme: m[2] === undefined ? null : m[2].toLowerCase(),
    host: m[4] === undefined ? null : hostOf(m[4]).toLowerCase(),
    path: m[5],
    query,
    fragment: m[9] ?? null,
  };
};
