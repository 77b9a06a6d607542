import { appValue, Controller } from '../scope';

export interface AccountState {
  readonly isSignedIn: boolean;
  readonly isSigningIn: boolean;
  readonly error: string | null;
  readonly isAdmin: boolean;
  readonly isMuted: boolean;
  readonly accountTier: string;
  readonly premiumActive: boolean;
  readonly themeConfig: Readonly<Record<string, unknown>> | null;
}

export const signedOutAccount: AccountState = {
  isSignedIn: false,
  isSigningIn: false,
  error: null,
  isAdmin: false,
  isMuted: false,
  accountTier: 'free',
  premiumActive: false,
  themeConfig: null,
};

// Thin stand-in until sign-in lands: always signed out.
export class AccountController extends Controller<AccountState> {
  constructor() {
    super(signedOutAccount);
  }

  refreshAccount(): Promise<void> {
    return Promise.resolve();
  }
}

export const account = appValue('account', () => new AccountController());
