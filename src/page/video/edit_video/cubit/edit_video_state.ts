import type { Song } from '../../../../model/song';
import type { VideoPlayer } from '../../../../platform/video_player';

/** The editor's states compare by identity: every emit rebuilds, since the songs change in place. */
export abstract class EditVideoState {
  equals(other: EditVideoState): boolean { return this === other; }
}

export class EditVideoInitial extends EditVideoState {}

export class VideoInitialized extends EditVideoState {
  constructor(readonly controller: VideoPlayer) { super(); }
}

export class SongListLoaded extends EditVideoState {
  constructor(readonly songs: readonly Song[]) { super(); }
}

export class MusicSoundBtnState extends EditVideoState {}

export class OriginSoundBtnState extends EditVideoState {}

/** The video could not be opened: the page keeps its top bar alone. */
export class VideoFailed extends EditVideoState {}
