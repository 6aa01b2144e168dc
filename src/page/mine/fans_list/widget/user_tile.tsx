/*
 * Draws one user of a list and hands taps back through its two callbacks. It keeps no state, so a
 * new relation shows when the parent passes a changed user object.
 */
import { tr } from '../../../../app/localization';
import { Button } from '../../../../common_widget/button';
import { UniText } from '../../../../common_widget/uni_text';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import type { UserInfo } from '../../../../model/user_info';
import { isFollowed } from '../../../personal/cubit/personal_page_cubit';

/** One row: the avatar (opens the profile), name and introduction, and the follow button. */
export function UserTile({ user, onAvatar, onFollow }: { user: UserInfo; onAvatar: () => void; onFollow: () => void }) {
  // The introduction falls back with ||, so an empty string also gets the placeholder. The follow
  // button's label comes from the user, while isFollowed decides whether it is muted.
  return (
    <div className="user-tile" data-testid={`user-tile-${user.id}`}>
      <Button label={user.nickName} testId="user-tile-avatar" onTap={onAvatar} className="user-tile-avatar">
        <ZQCachedImage.avatar url={user.avatar} width={50} height={50} />
      </Button>
      <div className="user-tile-texts">
        <UniText text={user.nickName} color="#FFFFFF" fontSize={16} fontWeight={600} maxLines={1} />
        <UniText text={user.introduce || tr('No introduction yet')} color="#8E919A" fontSize={13} maxLines={1} />
      </div>
      <Button testId="user-tile-follow" onTap={onFollow}
        className={`user-tile-follow${isFollowed(user.followStatus) ? ' user-tile-follow-muted' : ''}`}>
        {user.followText}
      </Button>
    </div>
  );
}
