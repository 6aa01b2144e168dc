/** The app's broadcast events. Plain objects, compared by identity. */
export class ToggleVideoEvent {
  /**
   * Listeners receive the same object, and readonly binds only the compiler; freezing keeps one
   * handler from changing what the next one sees.
   */
  constructor(readonly play: boolean) { Object.freeze(this); }
}
export class BottomTabChange {
  constructor(readonly tab: number) { Object.freeze(this); }
}
export class VideoDeleted {
  constructor(readonly videoId: string) { Object.freeze(this); }
}
export type AppLocale = 'en' | 'zh';
export class ChangeLanguageEvent {
  constructor(readonly locale: AppLocale) { Object.freeze(this); }
}
/** Carries nothing; fire `RefreshLiveListEvent.instance`, the one constant value. */
export class RefreshLiveListEvent {
  static readonly instance = new RefreshLiveListEvent();
  constructor() { Object.freeze(this); }
}
export class LivePushStopped {
  constructor(readonly groupId: string) { Object.freeze(this); }
}

/**
 * The bus matches listeners with instanceof, so a plain object of the same shape would miss those
 * registered for its class.
 */
export type AppEvent =
  | ToggleVideoEvent | BottomTabChange | VideoDeleted | ChangeLanguageEvent | RefreshLiveListEvent | LivePushStopped;
