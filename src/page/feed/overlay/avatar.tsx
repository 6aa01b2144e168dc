/*
 * Draws the author's picture as a button that opens the profile, with the follow button beside it
 * in the markup instead of inside it, so neither button nests in the other. The `followed` flag
 * goes to the profile route as 1 or 0, and to the follow button as its value until the cubit
 * reports a change for this author.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { PersonalRoute } from '../../../router/routes';
import { useRouter } from '../../../router/router_context';
import { AnimateFollowBtn } from './animate_follow_btn';
import type { VideoPlayerOverlayCubit } from './video_player_overlay_cubit';

/** The author's round avatar with the follow button at its foot; a tap opens the profile. */
export function Avatar({ url, followed, userId, cubit }: { url: string; followed: boolean; userId: string; cubit: VideoPlayerOverlayCubit }) {
  const router = useRouter();
  return (
    <div className="feed-avatar">
      <Button className="feed-avatar-ring" label={tr('Author profile')} testId="feed-avatar"
        onTap={() => { void router.push(new PersonalRoute({ userId, followStatus: followed ? 1 : 0 })); }}>
        <ZQCachedImage.avatar url={url} width={47} height={47} />
      </Button>
      <span className="feed-avatar-follow">
        <AnimateFollowBtn userId={userId} followed={followed} cubit={cubit} />
      </span>
    </div>
  );
}
