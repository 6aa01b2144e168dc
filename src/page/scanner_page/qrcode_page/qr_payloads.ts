/**
 * The texts of the app's QR codes, joined without escaping, and their reading. A group id holds a "#", which
 * starts the fragment: the reader joins the "groupId" value, "#" and the fragment back together.
 */
const SCHEME = 'zentiq';

export const userQrPayload = (userId: string): string => `${SCHEME}://app.user?userId=${userId}`;

export const groupQrPayload = (groupId: string): string => `${SCHEME}://app.group?groupId=${groupId}`;

/** The invitation link: the download link, "?code=" and the code. */
export const invitationLink = (latestVersionUrl: string, code: string): string => `${latestVersionUrl}?code=${code}`;

export type QrPayload =
  | { readonly kind: 'user'; readonly userId: string }
  | { readonly kind: 'group'; readonly groupId: string }
  | { readonly kind: 'invitation'; readonly code: string };

const parse = (text: string): URL | null => {
  try {
    return new URL(text);
  } catch {
    return null;
  }
};

/** What a scanned text means; any text that is not one of ours is an invitation link, its "code" or "". */
export const readQrPayload = (text: string): QrPayload => {
  const url = parse(text);
  if (url && url.protocol === `${SCHEME}:`) {
    if (url.host === 'app.user') return { kind: 'user', userId: url.searchParams.get('userId') ?? '' };
    if (url.host === 'app.group') {
      const value = url.searchParams.get('groupId') ?? '';
      return { kind: 'group', groupId: url.hash === '' ? value : `${value}#${url.hash.slice(1)}` };
    }
  }
  return { kind: 'invitation', code: url?.searchParams.get('code') ?? '' };
};
