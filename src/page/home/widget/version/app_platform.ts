export type AppPlatformKind = 'ios' | 'android';

/** iOS for iPhone, iPad and iPod browsers (an iPad reports itself as a touch Mac); every other platform is Android-like. */
export const appPlatformKind = (
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): AppPlatformKind => {
  if (!nav) return 'android';
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return 'ios';
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1 ? 'ios' : 'android';
};
