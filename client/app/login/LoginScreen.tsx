/*
 * Draws the sign-in screen and leads on to character selection once the account is signed in.
 * LoginScreen follows the account controller and passes its state to one of two forms, chosen by
 * the build. The forms just start a sign-in; its outcome comes back through the account state,
 * apart from the local error text that submitPasswordLogin returns. A listener on the controller
 * turns success into a route change and a new error into a toast, and raises a counter that makes
 * the staff form empty its password.
 */
import { useEffect, useRef, useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { currentLanguage } from '../../l10n/currentLanguage';
import { translateKey } from '../../l10n/lookup';
import { preferences } from '../../platform/preferences';
import { appWindow } from '../../platform/appWindow';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { AppButton, TextButton } from '../../ui/kit/AppButton';
import '../../ui/kit/kit.css';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity, type AppPalette, type Argb } from '../../ui/palette';
import { relativeLuminance } from '../../ui/theme/colour';
import { LanguagePicker } from '../../ui/settings/LanguagePicker';
import { ThemeModeToggle } from '../../ui/settings/themeCard';
import { cleanErrorText } from '../../core/api/errorText';
import { appFlavor } from '../../core/build';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { account, type AccountState } from '../../core/session/account';
import { logoImage } from '../../ui/kit/worldBackground';
import { AppleIcon, EyeIcon, EyeOffIcon, LogoutIcon, LockIcon, MailIcon } from './authIcons';
import { canSubmitLogin, identifierFieldError, restoreRememberedLogin, submitPasswordLogin } from './loginForm';
import { useServerReach } from './serverReach';
import './login.css';

/**
 * Called from event handlers, where hooks cannot be used, so the palette and text style come from
 * the caller. The staff form shows this dialog for the forgotten password and for its Google and
 * Apple buttons. Its one action closes it, so the result is not awaited.
 */
function showFeatureInDevelopment(p: AppPalette, bodyColor: CSSProperties): void {
  void showAppDialog<void>({
    titleKey: 'common.feature.in_development',
    content: <p style={{ margin: 0, ...bodyColor }}>{translateKey('auth.future.placeholder')}</p>,
    actions: (close) => [<TextButton key="cancel" label={translateKey('common.cancel')} onPress={() => close()} testId="dialog-cancel" />],
    palette: p,
    testId: 'feature-in-development',
  });
}

/**
 * The wrapper announces the loading state to screen readers, while the turning ring is hidden from
 * them. The colour travels as a custom property for the stylesheet, and the cast is there because
 * CSSProperties does not know such names.
 */
function Spinner({ p }: { p: AppPalette }) {
  return (
    <div role="status" aria-label={translateKey('common.loading')} data-testid="auth-progress" style={{ display: 'flex', justifyContent: 'center', padding: 4 }}>
      <div className="cvn-spinner" aria-hidden="true" style={{ '--kit-spinner': css(p.accent) } as CSSProperties} />
    </div>
  );
}

/**
 * Shows one of three things: the spinner while a sign-in runs, otherwise Google's own button if it
 * was drawn, otherwise the app's button. The slot for Google's button is hidden and not removed,
 * because its content is drawn from outside React: the effect would not run again after a sign-in,
 * and a new slot would stay empty.
 */
function PlayerForm({ state, onGoogle }: { state: AccountState; onGoogle: () => void }) {
  const scope = useScope();
  const p = usePalette();
  const styles = useTextStyles();
  const label = translateKey('auth.google.button');
  // A background luminance of exactly 0.5 still counts as dark.
  const dark = relativeLuminance(p.background) <= 0.5;
  const providerSlot = useRef<HTMLDivElement>(null);
  // Outside "local" Google draws its own button here; until it does (or where it cannot), ours shows.
  const [providerButton, setProviderButton] = useState(false);

  // Runs again when the background turns from dark to light or back, since the look of Google's
  // button is fixed when it is drawn.
  useEffect(() => {
    const slot = providerSlot.current;
    if (!slot) return;
    let live = true;
    // Empties the slot first, or a second run would leave the earlier button beside the new one.
    slot.replaceChildren();
    // A slot that is not laid out measures 0 wide, and 320 is used in its place.
    void scope
      .read(account)
      .showGoogleButton(slot, { dark, locale: currentLanguage(), width: slot.clientWidth || 320 })
      .then((shown) => {
        // An answer that arrives after unmounting, or after a newer run has started, is dropped,
        // so an old run cannot decide which button shows.
        if (live) setProviderButton(shown);
      });
    return () => {
      live = false;
    };
  }, [scope, dark]);

  return (
    <div data-testid="playerGoogleAuth" className="cvn-login-stack">
      <p style={{ margin: 0, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{translateKey('auth.google.player_only')}</p>
      <div ref={providerSlot} className="cvn-login-provider" data-testid="google-provider-button" hidden={state.isLoading || !providerButton} />
      {state.isLoading ? (
        <Spinner p={p} />
      ) : (
        !providerButton && (
          <button type="button" className={`cvn-login-google${dark ? ' cvn-login-google-dark' : ''}`} data-testid="authGoogleSignInButton" onClick={onGoogle}>
            <span className="cvn-login-google-mark" aria-hidden="true">
              G
            </span>
            <span>{label}</span>
          </button>
        )
      )}
      {state.errorText && (
        <p role="alert" data-testid="auth-error" style={{ margin: 0, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.danger) }}>
          {state.errorText}
        </p>
      )}
    </div>
  );
}

interface StaffFormProps {
  readonly state: AccountState;
  /**
   * Null until the stored values have been read, and it stays null when there is nothing to
   * restore.
   */
  readonly initial: { identifier: string; rememberMe: boolean } | null;
  /**
   * A count and not a flag: two failures in a row give 1 and then 2, so the effect that empties
   * the password runs for both.
   */
  readonly passwordResets: number;
}

/**
 * Keeps the typed values in its own state. The parent reaches in through two props: initial fills
 * the fields, and passwordResets empties the password.
 */
function StaffForm({ state, initial, passwordResets }: StaffFormProps) {
  const scope = useScope();
  const p = usePalette();
  const styles = useTextStyles();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);
  // Text returned by submitPasswordLogin, shown inside the form. Errors in the account state are
  // not drawn here; the parent shows them as a toast.
  const [localErrorText, setLocalErrorText] = useState<string | null>(null);
  // Turns true with the first change by the user and stays so. Filling in a remembered identifier
  // leaves it false.
  const [identifierEdited, setIdentifierEdited] = useState(false);

  // The remembered values arrive after the first render, so they cannot be the starting values of
  // the state and are copied in here.
  useEffect(() => {
    if (!initial) return;
    setRememberMe(initial.rememberMe);
    setIdentifier(initial.identifier);
  }, [initial]);

  // A failed sign-in empties the password and keeps the identifier.
  useEffect(() => {
    // The effect also runs on mount, when the count may still be 0 and nothing has failed yet.
    if (passwordResets > 0) setPassword('');
  }, [passwordResets]);

  // Decides whether the submit button gets an onPress at all; without one it is disabled. The
  // handler itself is empty, because the button is of type submit and the work is done by the
  // form's onSubmit.
  const canSubmit = canSubmitLogin(identifier, password);
  const fieldError = identifierFieldError(identifier, identifierEdited);
  const muted = textStyleCss(styles.bodyStyle, p.mutedText);

  const submit = (e?: FormEvent) => {
    // Keeps the browser from sending the form itself, which would reload the page.
    e?.preventDefault();
    // While a sign-in is running, a further submit is ignored, so this form does not start a
    // second one beside it.
    if (state.isLoading) return;
    // Taking the focus from the field closes the on-screen keyboard on a phone. The active element
    // may be missing or have no blur, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Resolves to an error text for the form or to null. Null is stored as well and so removes the
    // text of an earlier attempt.
    void submitPasswordLogin(scope.read(account), scope.read(preferences), { identifier, password, rememberMe }).then((local) => setLocalErrorText(local));
  };

  // Shared by both fields. The colours go in as custom properties so that the stylesheet can use
  // them for states such as focus, which inline styles cannot express.
  const fieldStyle = { '--login-border': css(p.border), '--login-focus': css(p.accent), '--login-text': css(p.textOnSurface), '--login-fill': css(withOpacity(p.background, 0.5)) } as CSSProperties;
  // The label names what a press will do, not the present state: while the password is hidden it
  // offers to show it.
  const eyeLabel = translateKey(obscurePassword ? 'auth.action.show_password' : 'auth.action.hide_password');

  return (
    <form className="cvn-login-stack" onSubmit={submit} noValidate data-testid="staffPasswordAuth">
      <div>
        <label className="cvn-login-field" style={fieldStyle}>
          <span className="cvn-login-icon" style={{ color: css(p.mutedText) }}>
            <MailIcon />
          </span>
          <input
            data-testid="authLoginIdentifierField"
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={translateKey('auth.field.login_or_email')}
            aria-label={translateKey('auth.field.login_or_email')}
            aria-invalid={fieldError ? true : undefined}
            value={identifier}
            onChange={(e) => {
              // Each change also marks the field as edited and drops the local error, which
              // belonged to the input as it was before.
              setIdentifier(e.target.value);
              setIdentifierEdited(true);
              setLocalErrorText(null);
            }}
          />
        </label>
        {fieldError && (
          <div data-testid="auth-identifier-error" style={{ marginTop: 4, ...textStyleCss(styles.captionStyle, p.danger) }}>
            {fieldError}
          </div>
        )}
      </div>
      <label className="cvn-login-field" style={fieldStyle}>
        <span className="cvn-login-icon" style={{ color: css(p.mutedText) }}>
          <LockIcon />
        </span>
        <input
          data-testid="authLoginPasswordField"
          type={obscurePassword ? 'password' : 'text'}
          autoComplete="current-password"
          placeholder={translateKey('auth.field.password')}
          aria-label={translateKey('auth.field.password')}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="button" className="cvn-login-eye" aria-label={eyeLabel} title={eyeLabel} aria-pressed={!obscurePassword} onClick={() => setObscurePassword((v) => !v)} style={{ color: css(p.mutedText) }}>
          {obscurePassword ? <EyeOffIcon /> : <EyeIcon />}
        </button>
      </label>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer', minHeight: 40, ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>
          <input type="checkbox" data-testid="authRememberMe" checked={rememberMe} onChange={(e) => setRememberMe(e.target.checked)} style={{ width: 20, height: 20, accentColor: css(p.accent) }} />
          {translateKey('auth.action.remember_me')}
        </label>
        <TextButton label={translateKey('auth.action.forgot_password')} onPress={() => showFeatureInDevelopment(p, muted)} testId="auth-forgot-password" />
      </div>
      {localErrorText && (
        <p role="alert" data-testid="auth-local-error" style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.danger) }}>
          {localErrorText}
        </p>
      )}
      {state.isLoading ? <Spinner p={p} /> : <AppButton labelKey="login.button" type="submit" testId="authLoginSubmitButton" {...(canSubmit ? { onPress: () => undefined } : {})} />}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        <RoundButton label={translateKey('auth.google.button')} color={p.danger} border={p.border} onPress={() => showFeatureInDevelopment(p, muted)}>
          G
        </RoundButton>
        <RoundButton label={translateKey('auth.apple.button')} color={p.textOnSurface} border={p.border} onPress={() => showFeatureInDevelopment(p, muted)}>
          <AppleIcon />
        </RoundButton>
      </div>
    </form>
  );
}

/**
 * The visible content is a bare letter or icon and is hidden from screen readers, so the label
 * supplies both the spoken name and the tooltip. The type button matters inside the staff form,
 * where a button without a type would submit it.
 */
function RoundButton({ label, color, border, onPress, children }: { label: string; color: Argb; border: Argb; onPress: () => void; children: ReactNode }) {
  return (
    <button type="button" className="cvn-login-round" aria-label={label} title={label} onClick={onPress} style={{ color: css(color), borderColor: css(border) }}>
      <span aria-hidden="true">{children}</span>
    </button>
  );
}

/** The sign-in screen: Google in the player build, name or e-mail and password in the staff build. */
export default function LoginScreen({ args }: RouteScreenProps) {
  const scope = useScope();
  const router = useRouter();
  const p = usePalette();
  const styles = useTextStyles();
  const controller = useAppValue(account);
  // Selects the whole state, so the screen is drawn again on a change of the loading flag as well
  // as of the error.
  const state = useController(controller, (s) => s);
  const staff = scope.read(appFlavor) === 'admin';
  const [initial, setInitial] = useState<{ identifier: string; rememberMe: boolean } | null>(null);
  // Goes up by one with each new error and is never set back; the staff form reacts to the change.
  const [passwordResets, setPasswordResets] = useState(0);
  // A ref, because the listener has to see the new value at once and nothing is drawn from it.
  const left = useRef(false);
  // The arguments may be absent, and a value other than true does not count as an expired session.
  const sessionExpired = args?.sessionExpired === true;
  const unreachable = useServerReach();

  // Reads the remembered login once per mount. If the read fails, the error is swallowed and the
  // form simply starts empty.
  useEffect(() => {
    let live = true;
    // Runs in both builds, so a password an earlier build kept is dropped either way.
    restoreRememberedLogin(scope.read(preferences))
      .then((r) => {
        // Used only while the screen is still mounted, when something was stored, and in the staff
        // build, since the player form has no fields to fill.
        if (live && r && staff) setInitial(r);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [scope, staff]);

  useEffect(
    () =>
      controller.subscribe((next, prev) => {
        // The account state can change again after sign-in while this screen is still mounted. The
        // flag lets just the first signed-in state start the loading and the route change.
        if (next.isSignedIn && !left.current) {
          left.current = true;
          // The game's code loads once somebody is signed in, not with the sign-in screen.
          leaveRunning(import('../../features/characters').then(({ characterController }) => scope.read(characterController).loadCharacters()));
          // Does not wait for the characters: the route changes at once, and their code and list
          // arrive on their own.
          router.go('/character-select');
          return;
        }
        // Compares with the previous state, so a change that merely keeps the same error does not
        // toast again. Two equal failures toast twice if the error was cleared between them: text,
        // null, text.
        if (next.errorText && next.errorText !== prev.errorText) {
          // Uses the updater form because the listener outlives many renders and would otherwise
          // add to the count it saw when it was subscribed.
          setPasswordResets((n) => n + 1);
          showToast(cleanErrorText(next.errorText), NotificationVariant.error, { scope });
        }
      }),
    [controller, router, scope],
  );

  // A press during a running sign-in is ignored. The promise is not awaited, since the result
  // arrives through the controller's state.
  const onGoogle = () => {
    if (!controller.state.isLoading) void controller.loginWithGoogle();
  };

  // The session-expired notice gives way as soon as a sign-in starts or fails, so it does not
  // stand beside a newer message. A logo that cannot be loaded is hidden, and the exit button is
  // drawn only where the window can be closed.
  return (
    <div data-testid="login" className="cvn-login" style={{ background: css(p.background) }}>
      <img className="cvn-login-logo" src={logoImage} alt={translateKey('app.title')} data-testid="login-logo" onError={(e) => (e.currentTarget.style.display = 'none')} />
      <div className="cvn-login-top">
        <ThemeModeToggle palette={p} />
      </div>
      <div className="cvn-login-bottom">
        <div className="cvn-login-column">
          <div className="cvn-login-card" style={{ background: css(withOpacity(p.surface, 0.78)), borderColor: css(withOpacity(p.border, 0.6)) }}>
            {sessionExpired && !state.errorText && !state.isLoading && (
              <p role="alert" data-testid="auth-session-expired" style={{ margin: '0 0 12px', textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.warning) }}>
                {translateKey('api.error.session_expired')}
              </p>
            )}
            {unreachable && (
              <p role="alert" data-testid="auth-server-unreachable" style={{ margin: '0 0 12px', textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.warning) }}>
                {unreachable}
              </p>
            )}
            {staff ? <StaffForm state={state} initial={initial} passwordResets={passwordResets} /> : <PlayerForm state={state} onGoogle={onGoogle} />}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <LanguagePicker />
          </div>
          {scope.read(appWindow).canClose && (
            <button type="button" className="cvn-text-button cvn-login-exit" data-testid="auth-exit" onClick={() => scope.read(appWindow).close()} style={{ '--kit-label': css(p.mutedText) } as CSSProperties}>
              <span className="cvn-login-icon" aria-hidden="true">
                <LogoutIcon />
              </span>
              {translateKey('auth.action.exit_game')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
