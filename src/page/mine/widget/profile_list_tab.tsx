/*
 * Decides what one profile tab shows from the state of the cubit it is given, and wires the grid's
 * callbacks back to that cubit. The cubit's type selects the empty view and travels on with the
 * route opened by a tapped cell.
 */
import { tr } from '../../../app/localization';
import { EmptyWidget } from '../../../common_widget/empty_widget';
import type { VideoType } from '../../../model/video_type';
import { useRouter } from '../../../router/router_context';
import { MineVideoListRoute } from '../../../router/routes';
import { useCubitState } from '../../../utils/cubit';
import type { ProfileVideoListCubit } from '../cubit/profile_video_list_cubit';
import { GridVideoListWidget } from './grid_video_list_widget';

/** The empty view of each list: its picture and its text. */
export const EMPTY_VIEWS: Readonly<Record<VideoType, { name: string; text: string }>> = {
  post: { name: 'empty_p', text: 'No posts yet' },
  like: { name: 'empty_l', text: 'No likes yet' },
  collection: { name: 'empty_c', text: 'No collections yet' },
  myPrivate: { name: 'empty_c', text: 'No posts yet' },
  personalPost: { name: 'empty_p', text: 'No posts yet' },
  personalLike: { name: 'empty_l', text: 'No likes yet' },
  personalPrivate: { name: 'empty_c', text: 'No posts yet' },
};

/** A list's tab page: nothing before its first load, the empty view for an empty list, else the grid. */
export function ProfileListTab({ cubit, userId = '' }: { cubit: ProfileVideoListCubit; userId?: string }) {
  const router = useRouter();
  const state = useCubitState(cubit);
  // Tells a list that has not loaded yet from one that loaded empty; without it the empty view
  // would show before the first result.
  if (!state.loaded) return <div className="profile-tab-blank" data-testid={`blank-${cubit.type}`} />;
  if (state.videos.length === 0) {
    const empty = EMPTY_VIEWS[cubit.type];
    return <EmptyWidget.minePage name={empty.name} text={tr(empty.text)} />;
  }
  // The route gets a copy of the videos taken at the moment of the tap, so later loads or
  // refreshes cannot shift the list under the chosen index.
  return (
    <GridVideoListWidget videos={state.videos} type={cubit.type}
      onLoading={() => cubit.loadMore(userId)} onRefresh={() => cubit.refresh(userId)}
      onOpen={(index) => void router.push(new MineVideoListRoute({ type: cubit.type, index, list: [...cubit.videos] }))} />
  );
}
