import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { useCubitState } from '../../../utils/cubit';
import { AssetImage } from '../../../utils/app_utils';
import { discoveryKey } from '../follow_status_broadcast';
import { FollowStatusChanged } from './video_player_overlay_state';
import type { VideoPlayerOverlayCubit } from './video_player_overlay_cubit';

/** How long the check mark bounces in and fades out after a follow tap. */
export const FOLLOW_ANIMATION_MS = 2000;

/** The plus under the avatar; a tap follows at once and the check mark bounces in. */
export function AnimateFollowBtn({ userId, followed, cubit }: { userId: string; followed: boolean; cubit: VideoPlayerOverlayCubit }) {
  const state = useCubitState(cubit);
  const [animating, setAnimating] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  const shownFollowed = state instanceof FollowStatusChanged && state.userId === userId ? state.followed : followed;
  if (shownFollowed && !animating) return <span className="feed-follow-slot" />;
  const running = animating && shownFollowed;
  const tap = () => {
    // Only a follow still on its way ignores taps: after a failure the plus is back and takes them at once.
    if (running) return;
    if (timer.current) clearTimeout(timer.current);
    setAnimating(true);
    timer.current = setTimeout(() => { timer.current = null; setAnimating(false); }, FOLLOW_ANIMATION_MS);
    void cubit.tapFollowBtn(userId, () => discoveryKey.current?.followUsers(userId));
  };
  return (
    <Button className={`feed-follow${running ? ' feed-follow-running' : ''}`} label={tr('Follow')} testId="feed-follow"
      pressedOpacity={1} onTap={tap}>
      <span className="feed-follow-plus"><AssetImage path="assets/icons/home/unfollow.png" size={20} /></span>
      <span className="feed-follow-check"><AssetImage path="assets/icons/home/follow.png" size={20} /></span>
    </Button>
  );
}
