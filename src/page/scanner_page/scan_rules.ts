import { readLenientUri } from '../../utils/lenient_uri';

/** What a scanned text asks for. */
export type ScanAction =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'user'; readonly userId: string }
  | { readonly kind: 'group'; readonly groupId: string }
  | { readonly kind: 'code'; readonly code: string };

const IGNORE: ScanAction = { kind: 'ignore' };

/**
 * The scanner's reading of a text: the app's user and group codes, other app links ignored, and any other
 * text (the invitation link among them) handing back its "code" query, "" when it has none.
 */
export const readScannedText = (text: string | null): ScanAction => {
  if (!text) return IGNORE;
  const uri = readLenientUri(text);
  if (!uri) return IGNORE;
  if (uri.scheme !== 'zentiq') return { kind: 'code', code: uri.query.get('code') ?? '' };
  if (uri.host === 'app.user') return { kind: 'user', userId: uri.query.get('userId') ?? '' };
  // A group id holds a "#": the part after it arrives as the fragment and is joined back on.
  if (uri.host === 'app.group') return { kind: 'group', groupId: `${uri.query.get('groupId') ?? ''}#${uri.fragment ?? ''}` };
  return IGNORE;
};
