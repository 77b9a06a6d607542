import { appValue, ValueNotifier } from '../../base/scope';

export type ThemeConfig = Readonly<Record<string, unknown>>;

/** What the look reads of the account: whether premium is on, and the look the account keeps. */
export interface AccountLook {
  readonly premiumActive: boolean;
  readonly themeConfig: ThemeConfig | null;
}

/**
 * The account's part of the look, held apart from the account so the first screen draws without
 * the session's code (nobody is signed in before it has loaded). The account keeps it current.
 */
export const accountLook = appValue('accountLook', () => new ValueNotifier<AccountLook>({ premiumActive: false, themeConfig: null }));
