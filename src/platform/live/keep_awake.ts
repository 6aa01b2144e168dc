/** Keeps the screen on while a page needs it (a live broadcast). */
export interface KeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
