import { appValue } from '../base/scope';

export interface UrlOpener {
  /** Opens the address outside the app; false when it is refused or cannot be opened. */
  open(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: a server-sent javascript: or file: link must never run. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class BrowserUrlOpener implements UrlOpener {
  open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return Promise.resolve(false);
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is always null, so a null is not a failure.
    void w;
    return Promise.resolve(true);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

export const urlOpener = appValue<UrlOpener>('urlOpener', () => new BrowserUrlOpener());
