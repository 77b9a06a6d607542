/*
 * Draws the settings page and, when asked, one of two sub pages over it. The blocks for theme,
 * text size and premium state read app-wide controllers and write back through them, so the page
 * keeps no copy of those values. Its own state is only the battery answer, the open sub page and
 * whether the lower blocks are drawn yet. On opening it asks the platform for the battery answer
 * and, a frame later, refreshes a signed-in account. The premium flag then decides which theme and
 * layout controls can be used.
 */
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { backgroundKeepalive, type BatteryExemption } from '../../core/keepalive/backgroundKeepalive';
import { commonRouter } from '../../core/router/commonRouter';
import { useAppValue, useController, useScope } from '../../base/scope';
import { account } from '../../core/session/account';
import { appLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { useMounted } from '../kit/mounted';
import { LoadingView } from '../kit/views';
import { buildTextStyles, css, usePalette, type AppPalette } from '../palette';
import { textScale } from '../textScale';
import { appTheme } from '../theme/appTheme';
import { themeSettings } from '../theme/themeSettings';
import { LanguagePicker } from './LanguagePicker';
import { layoutBlockTexts, layoutScreenTexts, pickByTextObject } from './layoutTexts';
import { LegalLink } from './legal';
import { SettingsButton } from './SettingsButton';
import {
  BackIcon,
  BatteryChargingIcon,
  ConstructionIcon,
  DashboardCustomizeIcon,
  IconBox,
  InfoIcon,
  LockIcon,
  PaletteIcon,
  PremiumIcon,
  ShieldIcon,
  ViewQuiltIcon,
  WarningIcon,
} from './settingsIcons';
import { SubPage } from './SubPage';
import { InlineNotice, SettingsCard, styled, TextSizeSelector, ThemeModeSelector } from './themeCard';
import './settings.css';
import { widthRule } from '../kit/width';

// The editor carries the colour picker; it loads when first opened.
const ThemeEditorScreen = lazy(() => import('./ThemeEditorScreen'));
/**
 * Loaded on first opening like the colour editor, so it also needs the Suspense boundary around
 * its use below; the loading view stands in until the module arrives.
 */
const InterfaceLayoutScreen = lazy(() => import('./InterfaceLayoutScreen'));

/**
 * Null means that no answer has come yet. The background block treats null like 'notExempt': only
 * 'notAvailable' and 'exempt' have branches of their own, so the warning and the request button
 * show until one of those arrives.
 */
type Exemption = BatteryExemption | null;

/**
 * Serves the blocks whose heading is text alone. The layout block draws its own h2 instead,
 * because its heading shares a row with an icon and the row carries the bottom margin.
 */
function Heading({ palette: p, children }: { readonly palette: AppPalette; readonly children: ReactNode }) {
  return <h2 style={{ margin: '0 0 8px', ...styled(buildTextStyles(p).labelStyle, p.textOnSurface) }}>{children}</h2>;
}

/**
 * The fallback uses ??, so only a missing colour becomes the muted one; a colour whose number is 0
 * would still be used as given.
 */
function Caption({ palette: p, color, children, testId }: { readonly palette: AppPalette; readonly color?: number; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <p data-testid={testId} style={{ margin: 0, ...styled(buildTextStyles(p).captionStyle, color ?? p.mutedText) }}>
      {children}
    </p>
  );
}

/**
 * The colour is a number here: the icon needs it as CSS text, while Caption takes the number and
 * converts it through the style helper. Passing one value to both keeps the icon and its text in
 * the same colour.
 */
function StatusLine({ palette: p, icon, color, text, testId }: { readonly palette: AppPalette; readonly icon: typeof ShieldIcon; readonly color: number; readonly text: string; readonly testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
      <IconBox icon={icon} size={18} color={css(color)} />
      <Caption palette={p} color={color}>
        {text}
      </Caption>
    </div>
  );
}

/** The player's settings: one scrolling page of blocks, each showing an app-wide value. */
export default function SettingsScreen() {
  // The scope is read directly for services the page only calls, such as the keepalive. Values
  // that must redraw the page go through useController instead.
  const scope = useScope();
  const p = usePalette();
  const styles = buildTextStyles(p);
  const acc = useAppValue(account);
  // Gates several things at once: the theme selector, the editor button, the premium hint, and the
  // icon, description and button of the layout block. A change after the account refresh redraws
  // them together.
  const premium = useController(acc, (s) => s.premiumActive);
  const theme = useAppValue(themeSettings);
  const mode = useController(theme, (s) => s.mode);
  // Kept apart from the premium flag because it drives only the lock notice, which needs custom
  // mode as well. The editor button is decided by custom mode and premium, so the two conditions
  // are separate.
  const customLocked = useController(useAppValue(appTheme), (s) => s.customLocked);
  const scaleController = useAppValue(textScale);
  // The controller's whole state is the scale itself, hence the selector that returns it
  // unchanged.
  const scale = useController(scaleController, (s) => s);
  // The block texts written into the screen follow the language, so the page watches it.
  useController(useAppValue(appLanguage), (s) => s);
  const [exempt, setExempt] = useState<Exemption>(null);
  // One value for both sub pages, so they can never be open together. Setting it to null unmounts
  // the open one, and any draft held in that page's own state goes with it.
  const [subPage, setSubPage] = useState<'editor' | 'layout' | null>(null);
  // The blocks below the first screenful are drawn just after it, in a render that gives way:
  // opening settings over a deep stack is then two short tasks on a slow phone, not one long one.
  const [lowerBlocks, setLowerBlocks] = useState(false);
  // The empty dependency list makes this a one-way switch: once the lower blocks are in, they stay
  // for as long as the screen is mounted.
  useEffect(() => startTransition(() => setLowerBlocks(true)), []);
  // Checked after an await or in a later frame, when the screen may already have closed.
  const shown = useMounted();
  const router = scope.read(commonRouter);
  // The selector ignores the state it is handed and asks the router itself. Subscribing this way
  // lets the back button appear or vanish when the router changes; without a page to go back to, a
  // 12 pixel spacer keeps the title off the edge.
  const canGoBack = useController(router, () => router.canPop);

  const keepalive = scope.read(backgroundKeepalive);

  // Asks the platform and stores the answer. It never rejects because of a failed query, so
  // callers can start it without handling an error. It is used on opening and again after the
  // system settings were requested.
  const refreshBatteryExemption = async () => {
    let answer: BatteryExemption;
    try {
      answer = await keepalive.batteryOptimizationExemption();
    } catch {
      // A failed query counts as not exempt, so the player still sees the warning and can use the
      // request button, rather than being told that the setting is unavailable.
      answer = 'notExempt';
    }
    // The answer can arrive after the page has closed; it is then dropped.
    if (shown.current) setExempt(answer);
  };

  // The second query must wait for the first call to finish, since the stored answer dates from
  // before the request. If the exemption was granted by then, the block changes from the warning
  // to the confirmation line and the button goes away.
  const requestBatteryExemption = async () => {
    await keepalive.openBatteryOptimizationSettings();
    await refreshBatteryExemption();
  };

  // Starts two independent pieces of work, neither of which holds up drawing: the battery query at
  // once and the account refresh in the next animation frame.
  useEffect(() => {
    void refreshBatteryExemption();
    // After the first frame: the premium flag (and with it the theme and layout blocks) made current.
    const frame = requestAnimationFrame(() => {
      // The sign-in state is read when the frame runs, not when the effect starts, so it is the
      // current one. Without a signed-in account there is nothing to refresh and no call is made.
      if (shown.current && acc.state.isSignedIn) void acc.refreshAccount();
    });
    // Closing the page before the frame comes cancels the refresh altogether. One that has already
    // begun is not stopped and finishes against the account controller.
    return () => {
      cancelAnimationFrame(frame);
    };
    // Runs once per opening of the screen.
  }, []);

  // Looked up on each render, which is enough to follow the language because the page subscribes
  // to it above. Caching it across renders would leave the old language on screen after a switch.
  const layoutTitle = pickByTextObject(layoutBlockTexts.title);

  return (
    <div data-testid="settings-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(p.background) }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, minHeight: 56, padding: '0 16px 0 4px', background: css(p.background) }}>
        {canGoBack ? (
          <button type="button" className="cvn-set-icon-button" aria-label={translateKey('settings.back')} data-testid="settings-back" onClick={() => router.pop()} style={{ width: 44, height: 44, borderRadius: 22 }}>
            <IconBox icon={BackIcon} size={22} color={css(p.textOnBackground)} />
          </button>
        ) : (
          <span style={{ width: 12 }} />
        )}
        <h1 style={{ margin: 0, flex: 1, minWidth: 0, ...styled(styles.titleStyle, p.textOnBackground) }}>{translateKey('settings.title')}</h1>
      </header>
      <p className={widthRule.readable} style={{ flex: 'none', margin: 0, paddingBottom: 8, ...styled(styles.bodyStyle, p.mutedText) }}>{translateKey('settings.subtitle')}</p>
      <div className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingTop: 8, paddingBottom: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SettingsCard palette={p} testId="settings-language">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span style={{ flex: 1, minWidth: 0, ...styled(styles.labelStyle, p.textOnSurface) }}>{translateKey('settings.language.label')}</span>
            <LanguagePicker />
          </div>
        </SettingsCard>

        <SettingsCard palette={p} testId="settings-theme">
          <Heading palette={p}>{translateKey('settings.theme.label')}</Heading>
          <ThemeModeSelector palette={p} mode={mode} premium={premium} onSelect={(m) => void theme.setThemeMode(m)} />
          {mode === 'custom' && customLocked && (
            <div style={{ marginTop: 12 }}>
              <InlineNotice palette={p} icon={LockIcon} color={p.danger} text={translateKey('settings.theme.premium_locked')} testId="theme-locked-notice" />
            </div>
          )}
          {mode === 'custom' && premium && (
            <div style={{ marginTop: 12 }}>
              <SettingsButton icon={PaletteIcon} label={translateKey('settings.theme.open_editor')} onPress={() => setSubPage('editor')} testId="open-theme-editor" />
            </div>
          )}
          {!premium && (
            <div data-testid="theme-premium-hint" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
              <IconBox icon={PremiumIcon} size={18} color={css(p.mutedText)} />
              <Caption palette={p}>{translateKey('settings.theme.premium_hint')}</Caption>
            </div>
          )}
        </SettingsCard>

        <SettingsCard palette={p} testId="settings-layout">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
            <span data-testid="layout-block-icon" data-icon={premium ? 'dashboard_customize' : 'lock'} style={{ display: 'inline-flex' }}>
              <IconBox icon={premium ? DashboardCustomizeIcon : LockIcon} size={18} color={css(premium ? p.accent : p.mutedText)} />
            </span>
            <h2 style={{ margin: 0, ...styled(styles.labelStyle, p.textOnSurface) }}>{layoutTitle}</h2>
          </div>
          <Caption palette={p} testId="layout-block-description">
            {pickByTextObject(premium ? layoutBlockTexts.descriptionPremium : layoutBlockTexts.descriptionLocked)}
          </Caption>
          <div style={{ marginTop: 12 }}>
            <SettingsButton icon={ViewQuiltIcon} label={pickByTextObject(layoutBlockTexts.button)} onPress={premium ? () => setSubPage('layout') : undefined} testId="open-layout-editor" />
          </div>
        </SettingsCard>

        <SettingsCard palette={p} testId="settings-text-size">
          <Heading palette={p}>{translateKey('settings.textsize.label')}</Heading>
          <div style={{ marginBottom: 12 }}>
            <Caption palette={p}>{translateKey('settings.textsize.hint')}</Caption>
          </div>
          <TextSizeSelector palette={p} current={scale} onSelect={(s) => void scaleController.setTextScale(s)} />
        </SettingsCard>

        {lowerBlocks && (
          <>
            <SettingsCard palette={p} testId="settings-background">
              <Heading palette={p}>{translateKey('settings.background.title')}</Heading>
              {exempt === 'notAvailable' ? (
                <StatusLine palette={p} icon={InfoIcon} color={p.mutedText} text={translateKey('settings.background.unavailable')} testId="background-unavailable" />
              ) : (
                <>
                  <Caption palette={p}>{translateKey('settings.background.hint')}</Caption>
                  {exempt === 'exempt' ? (
                    <StatusLine palette={p} icon={ShieldIcon} color={p.success} text={translateKey('settings.background.exempted')} testId="background-exempted" />
                  ) : (
                    <>
                      <StatusLine palette={p} icon={WarningIcon} color={p.danger} text={translateKey('settings.background.not_exempted')} testId="background-not-exempted" />
                      <div style={{ marginTop: 12 }}>
                        <SettingsButton icon={BatteryChargingIcon} label={translateKey('settings.background.request_exemption')} onPress={() => void requestBatteryExemption()} testId="request-exemption" />
                      </div>
                    </>
                  )}
                </>
              )}
            </SettingsCard>

            <SettingsCard palette={p} testId="settings-legal">
              <Heading palette={p}>{translateKey('settings.legal.title')}</Heading>
              <LegalLink label={translateKey('settings.legal.privacy')} fileName="privacy_policy.html" testId="legal-privacy" />
              <LegalLink label={translateKey('settings.legal.terms')} fileName="terms_of_use.html" testId="legal-terms" />
            </SettingsCard>

            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '8px 0' }}>
              <IconBox icon={ConstructionIcon} size={18} color={css(p.mutedText)} />
              <Caption palette={p}>{translateKey('settings.coming_soon')}</Caption>
            </div>
          </>
        )}
      </div>

      {subPage === 'editor' && (
        <SubPage title={translateKey('settings.theme.editor_title')} onClose={() => setSubPage(null)} testId="theme-editor">
          <Suspense fallback={<LoadingView />}>
            <ThemeEditorScreen />
          </Suspense>
        </SubPage>
      )}
      {subPage === 'layout' && (
        <SubPage title={pickByTextObject(layoutScreenTexts.title)} onClose={() => setSubPage(null)} testId="layout-editor">
          <Suspense fallback={<LoadingView />}>
            <InterfaceLayoutScreen />
          </Suspense>
        </SubPage>
      )}
    </div>
  );
}

