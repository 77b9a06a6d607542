import { appValue } from '../../base/scope';

// Thin stand-in until friends and the ignore list land.
export class SocialController {
  /** Reloads friends, friend requests and the ignore list; never throws. */
  loadSocialLists(): Promise<void> {
    return Promise.resolve();
  }
}

export const socialController = appValue('socialController', () => new SocialController());
