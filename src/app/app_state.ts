/** The app-wide holder's state. It carries nothing: the holder's output is its list and the session globals. */
export abstract class AppState {
  equals(other: AppState): boolean { return other.constructor === this.constructor; }
}

export class AppInitial extends AppState {}
