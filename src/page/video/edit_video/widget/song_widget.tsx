/*
 * Draws one song as a single wide button that hands the song's id to the editor's cubit. What the
 * tap leads to is decided there, and the row shows the outcome when its parent renders it again.
 */
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import type { Song } from '../../../../model/song';
import { AppUtils } from '../../../../utils/app_utils';
import type { EditVideoCubit } from '../cubit/edit_video_cubit';

/** One row of the music list; a tap anywhere on it selects, deselects or downloads the song. */
export function SongWidget({ song, cubit }: { song: Song; cubit: EditVideoCubit }) {
  // Read from the song, not kept locally, so the highlight follows the list the parent passes in.
  const selected = song.selected;
  // The cut and star images have no handlers of their own, so tapping them counts as tapping the
  // row. Selection changes colours only, with a transparent border when off, so the layout stays
  // put.
  return (
    <button type="button" className="zq-song-row" data-testid={`song-${song.id}`} aria-pressed={selected}
      onClick={() => { void cubit.selectSong(song.id); }}>
      <span style={{ width: 17, flex: 'none' }} />
      <span className="zq-song-cover" style={{ borderColor: selected ? '#6171FF' : 'transparent' }}>
        <ZQCachedImage url={song.cover} width={50} height={50} style={{ borderRadius: 3 }} />
      </span>
      <span style={{ width: 15, flex: 'none' }} />
      <span className="zq-song-body">
        <span className="zq-song-texts">
          <span className="zq-song-title" style={{ color: selected ? '#6171FF' : '#fff' }}>{song.title}</span>
          <span style={{ height: 8 }} />
          <span className="zq-song-author" data-testid="song-author">{`${song.author}   ${song.duration}`}</span>
        </span>
        <span style={{ flex: 1 }} />
        {AppUtils.pngImage('video/cut', { size: 20 })}
        <span style={{ width: 25, flex: 'none' }} />
        {AppUtils.pngImage('video/star', { size: 20 })}
        <span style={{ width: 34, flex: 'none' }} />
      </span>
    </button>
  );
}
