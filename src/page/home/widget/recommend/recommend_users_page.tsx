/*
 * Lets the user pick creators from a list and follow the picked ones in a single request. The
 * selection lives in the page's own copy of the list, as a flag on each user, and the tiles, the
 * counter and the request all read it from there. The page closes through the caller's callback,
 * either on skip or after a successful follow.
 */
import { useEffect, useRef, useState } from 'react';
import { plural, tr } from '../../../../app/localization';
import { useLocale } from '../../../../app/use_locale';
import { Button } from '../../../../common_widget/button';
import { DiamondIdWidget } from '../../../../common_widget/diamond_id_widget';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import { ZQLoading } from '../../../../common_widget/zq_loading';
import type { TinyUser } from '../../../../model/tiny_user';
import { AssetImage } from '../../../../utils/app_utils';
import { showFailureOnce, type FollowCalls } from './follow_calls';

/**
 * Holds no state: the mark follows the user's selected flag, and a tap goes up to the page, which
 * replaces the user in its list.
 */
function RecommendUserTile({ user, onTap }: { user: TinyUser; onTap: () => void }) {
  return (
    <Button testId="recommend-user" onTap={onTap} className="recommend-tile" label={user.nickName}>
      <ZQCachedImage.avatar url={user.avatar} width={52} height={52} />
      <span className="recommend-tile-text">
        <span className="recommend-tile-name">
          <span className="recommend-nickname">{user.nickName}</span>
          <DiamondIdWidget text="666" />
        </span>
        <span className="recommend-tile-stats">
          <span className="recommend-supply">{user.supply}</span>
          <span>{`${user.videos}${tr('Posts')} | ${user.followers}${tr('Followers')}`}</span>
        </span>
      </span>
      <span className={`recommend-mark${user.selected ? ' recommend-mark-on' : ''}`} data-testid="recommend-mark"
        data-selected={user.selected ? 'true' : 'false'}>
        <AssetImage path={user.selected ? 'assets/icons/home/dagou.png' : 'assets/icons/home/quan.png'} size={24} />
      </span>
    </Button>
  );
}

/** The recommended creators: choose some, follow them with one tap. */
export function RecommendUsersPage({ users, calls, onClose }: {
  users: readonly TinyUser[]; calls: FollowCalls; onClose: () => void;
}) {
  useLocale();
  // Starts from the users passed in, so creators that arrive already selected are marked at once.
  // Later changes of the prop are not taken over.
  const [list, setList] = useState(users);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);
  // Counted from the list on each render instead of being stored, so it cannot drift from the
  // marks.
  const selectedUsers = list.filter((u) => u.selected).length;

  const toggle = (index: number) => {
    // Matches by position, not by id, so if a creator appears twice only the tapped tile changes.
    // Building on the current state keeps two quick taps from overwriting each other.
    setList((current) => current.map((u, i) => (i === index ? u.copyWith({ selected: !u.selected }) : u)));
  };

  const followAll = async () => {
    const ids = list.filter((u) => u.selected).map((u) => u.id);
    // With nothing selected no request is sent and the page stays open.
    if (ids.length === 0) return;
    const result = await calls.followUsers(ids);
    // On failure the page stays open with its selection intact, so the user can try again.
    if (!result.ok) {
      showFailureOnce(result.failure);
      return;
    }
    // Skip may have closed the page while the request was running. The follow still counts on the
    // server, but the toast and a second close are left out.
    if (!mounted.current) return;
    ZQLoading.showToast(tr('Followded'));
    // The page does not remove itself; the caller's callback takes the overlay away and lets the
    // feed play again.
    onClose();
  };

  return (
    <div className="recommend-page" data-testid="recommend-users-page">
      <div className="recommend-page-header">
        <span className="recommend-page-title">{tr('Recommend')}</span>
        <Button testId="recommend-skip" onTap={onClose} className="recommend-skip">{tr('skip')}</Button>
      </div>
      <div className="recommend-subtitle">{tr('Recommend excellent creators for you')}</div>
      <div className="recommend-list">
        {list.map((user, index) => <RecommendUserTile key={`${user.id}-${index}`} user={user} onTap={() => toggle(index)} />)}
        <div style={{ height: 64 }} />
      </div>
      <div className="recommend-bar">
        <span className="recommend-count" data-testid="recommend-count">{plural('10 authors have been selected', selectedUsers)}</span>
        <Button testId="recommend-follow-all" onTapAsync={followAll} className="recommend-follow-all">
          {tr('One-click Follow')}
        </Button>
      </div>
    </div>
  );
}
