import { tr } from '../../../app/localization';
import type { AppPlatformKind } from '../../home/widget/version/app_platform';

/** What "Copy invitation code" copies: the code alone on iOS, elsewhere the sentence with the download link. */
export const invitationCopyText = (platform: AppPlatformKind, code: string, latestVersionUrl: string): string =>
  (platform === 'ios' ? code
    : `${tr('Invitation code')}[${code}]${tr('。')}${tr('App download link')}${latestVersionUrl}`);
