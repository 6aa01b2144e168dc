/*
 * Draws four labelled numbers from a UserInfo in a row, where the presence of a handler decides
 * whether a number can be tapped.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import type { UserInfo } from '../../../model/user_info';

/** Followers, Following, Likes and Votes (the profile has no vote count of its own: likes again). */
export function ProfileCounters({ userInfo, onFollowers, onFollowing }: {
  userInfo: UserInfo; onFollowers?: () => void; onFollowing?: () => void;
}) {
  const counters = [
    { label: 'Followers', value: userInfo.followers, onTap: onFollowers },
    { label: 'Following', value: userInfo.following, onTap: onFollowing },
    { label: 'Likes', value: userInfo.liked, onTap: undefined },
    { label: 'Votes', value: userInfo.liked, onTap: undefined },
  ];
  // The label is the translation key, the React key and part of the test ids, so changing one
  // affects all three.
  return (
    <div className="profile-counters" data-testid="profile-counters">
      {counters.map(({ label, value, onTap }) => {
        const body = (
          <span className="profile-counter" data-testid={`counter-${label}`}>
            <span className="profile-counter-number">{String(value)}</span>
            <span className="profile-counter-label">{tr(label)}</span>
          </span>
        );
        // Followers and Following become buttons when the caller passes their handlers; without
        // one they are plain text, as Likes and Votes always are.
        return onTap ? <Button key={label} onTap={onTap} testId={`counter-button-${label}`}>{body}</Button>
          : <span key={label}>{body}</span>;
      })}
    </div>
  );
}
