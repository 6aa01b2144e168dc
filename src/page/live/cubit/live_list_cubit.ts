import { LivePushStopped, type AppEvent } from '../../../event_bus/events';
import type { EventBus } from '../../../event_bus/zq_event_bus';
import type { Result } from '../../../networking/http_client/failure';
import type { LiveVideo } from '../../../model/live/live_video';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { LiveListState } from './live_list_state';

export interface LiveListSource { videoLiveList(): Promise<Result<LiveVideo[]>> }

/** The open rooms of page 1; a room goes when its group is reported dismissed. One fetch at a time. */
export class LiveListCubit extends Cubit<LiveListState> {
  #isLoading = false;
  #closed = false;

  constructor(private readonly rooms: LiveListSource, private readonly bus: EventBus<AppEvent>) {
    super(LiveListState.initial());
  }

  get isLoading(): boolean { return this.#isLoading; }

  override start(): Unsubscribe {
    this.#closed = false;
    const off = this.bus.on(LivePushStopped, (event) => {
      if (this.#closed) return;
      this.emit(this.state.withRooms(this.state.liveList.filter((room) => room.chatId !== event.groupId)));
    });
    return () => { this.#closed = true; off(); };
  }

  /** A fetch asked for while one runs is dropped, not queued. */
  async fetchLiveList(): Promise<void> {
    if (this.#isLoading) return;
    this.#isLoading = true;
    const result = await this.rooms.videoLiveList();
    this.#isLoading = false;
    if (!result.ok || this.#closed) return;
    this.emit(this.state.withRooms(result.value));
  }
}
