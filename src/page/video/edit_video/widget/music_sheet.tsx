/*
 * Draws the song list and the two sound switches of the editor as a modal sheet. It holds no state
 * of its own: taps go to the editor's cubit, and the cubit's next state redraws the rows and
 * switches.
 */
import { Button } from '../../../../common_widget/button';
import type { Song } from '../../../../model/song';
import { AppUtils } from '../../../../utils/app_utils';
import { useCubitState } from '../../../../utils/cubit';
import type { EditVideoCubit } from '../cubit/edit_video_cubit';
import { SongListLoaded } from '../cubit/edit_video_state';
import { SongWidget } from './song_widget';

/**
 * Picks the switch image for on or off; the switch role and aria-checked around it carry the same
 * state for assistive technology.
 */
const tick = (on: boolean) => AppUtils.pngImage(on ? 'video/quereng' : 'video/weixuanzhong', { size: 20 });

/** The music list with the two toggles; it shares the editor's state holder. */
export function MusicSheet({ cubit, initialSongs }: { cubit: EditVideoCubit; initialSongs: readonly Song[] }) {
  // The sheet subscribes for itself, because it is opened through the router with a fixed element
  // and cannot count on the editor's re-render.
  const state = useCubitState(cubit);
  // When the current state is not a SongListLoaded, the list given at opening keeps the rows on
  // screen.
  const songs = state instanceof SongListLoaded ? state.songs : initialSongs;
  return (
    <div className="zq-music-sheet" data-testid="music-sheet">
      <div style={{ height: 37, flex: 'none' }} />
      <div className="zq-music-list">
        {songs.map((song) => <SongWidget key={song.id} song={song} cubit={cubit} />)}
      </div>
      <div className="zq-music-bar">
        <span style={{ width: 15 }} />
        {/* These two labels are shown as they stand in every language. */}
        <Button testId="music-track-toggle" pressedOpacity={1} onTapAsync={() => cubit.tapMusicTrackBtn()}>
          <span className="zq-music-toggle" role="switch" aria-checked={cubit.music}>{tick(cubit.music)}
            <span style={{ width: 6.5 }} />配乐</span>
        </Button>
        <span style={{ width: 30 }} />
        <Button testId="origin-track-toggle" pressedOpacity={1} onTapAsync={async () => cubit.tapOriginTrackBtn()}>
          <span className="zq-music-toggle" role="switch" aria-checked={cubit.originSound}>{tick(cubit.originSound)}
            <span style={{ width: 6.5 }} />视频原声</span>
        </Button>
      </div>
    </div>
  );
}
