/** Leaving the app on the user's request. */
export interface AppExit {
  quit(): void;
}

/**
 * A browser tab cannot always close itself: it closes when script opened it, and otherwise the app
 * returns to its start route, which is the nearest thing to leaving.
 */
export class BrowserAppExit implements AppExit {
  constructor(private readonly win: Window = window) {}
  quit(): void {
    this.win.close();
    // Still here: the tab was not script-opened.
    setTimeout(() => { if (!this.win.closed) this.win.location.replace(this.win.location.origin + '/'); }, 50);
  }
}
