/*
 * Lays out a profile header from a UserInfo: a round avatar, then a column with the nickname, the
 * wallet row and the number badge. It holds no state and copies nothing itself; a click or the
 * Enter key on the wallet row hands the address to the caller through onCopyAddress.
 */
import { tr } from '../app/localization';
import type { UserInfo } from '../model/user_info';
import { AssetImage } from '../utils/app_utils';
import { HiddenAddress } from '../utils/string_extension';
import { UniText } from './uni_text';
import { UserDiamondIdWidget } from './user_diamond_id_widget';
import { ZQCachedImage } from './zq_cached_image';
import './user_avatar_widget.css';

/** A profile's avatar, nickname, shortened wallet address (tap: copy it whole) and pretty number. */
export function UserAvatarWidget({ userInfo, onCopyAddress }: { userInfo: UserInfo; onCopyAddress: (address: string) => void }) {
  // An empty prettyNumber leaves out the badge and puts a 7-high gap above the wallet row instead.
  // Only the displayed address is shortened; the callback gets userInfo.address in full. The row
  // is a div, so it needs the role, tabIndex and key handler to work from the keyboard.
  return (
    <div className="user-avatar-block" data-testid="user-avatar-widget">
      <span className="user-avatar-circle"><ZQCachedImage.avatar url={userInfo.avatar} width={80} height={80} /></span>
      <span style={{ width: 10.5, flex: 'none' }} />
      <div className="user-avatar-column">
        <UniText text={userInfo.nickName} color="#FFFFFF" fontSize={24} fontWeight={700} maxLines={1} testId="profile-nickname" />
        {userInfo.prettyNumber === '' && <span style={{ height: 7 }} />}
        <div className="user-wallet-row" role="button" tabIndex={0} data-testid="profile-wallet-row"
          onClick={() => onCopyAddress(userInfo.address)}
          onKeyDown={(e) => { if (e.key === 'Enter') onCopyAddress(userInfo.address); }}>
          <UniText text={`${tr('wallet')}:${HiddenAddress.hiddenString(userInfo.address, 4)}`} color="#8E919A" fontSize={13}
            testId="profile-wallet" />
          <span style={{ width: 5 }} />
          <AssetImage path="assets/mine/copy.png" size={12} />
        </div>
        <span style={{ height: 2 }} />
        {userInfo.prettyNumber !== '' && <UserDiamondIdWidget text={userInfo.prettyNumber} />}
      </div>
    </div>
  );
}
