import { appValue } from '../base/scope';

/** The platform's request to close the application's window. */
export interface AppWindow {
  /** False where closing cannot work (a browser tab the page did not open): offer no exit there. */
  readonly canClose: boolean;
  close(): void;
}

/** A browser tab can only close itself when a script opened it; otherwise nothing happens. */
export class BrowserAppWindow implements AppWindow {
  // A browser closes only windows that a script opened.
  get canClose(): boolean {
    return window.opener !== null;
  }
  close(): void {
    window.close();
  }
}

export const appWindow = appValue<AppWindow>('appWindow', () => new BrowserAppWindow());

export class FakeAppWindow implements AppWindow {
  closed = 0;
  canClose = true;
  close(): void {
    this.closed++;
  }
}
