/*
 * Blocks the application behind an update prompt and offers up to two ways forward: reloading to
 * the newer web build, or downloading a package on Android. The component decides what to offer
 * and shows progress, while the shared update functions do the work and report back through a
 * setter and a check that the screen is still there. One state object drives the view, switching
 * between the buttons and the progress bar. The release text made of version and build also serves
 * as the key by which an earlier reload attempt is recognised.
 */
import { useState, type CSSProperties } from 'react';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { appWindow } from '../../platform/appWindow';
import { appReloader, deviceIsAndroid, normalizeSha256, packageInstaller, updateChannel } from '../../platform/updateChannel';
import '../../ui/kit/kit.css';
import { filledLabelColour } from '../../ui/kit/AppButton';
import { PanelCard } from '../../ui/kit/panels';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { apiEnvironment, ApiEnvironmentKind } from '../../base/environment';
import { DownloadIcon, SystemUpdateIcon } from '../login/authIcons';
import { useScope } from '../../base/scope';
import type { UpdateCheckState } from '../../core/update/updateCheck';
import { downloadAndInstallUpdate, initialScreenStateFor, reloadToNewBuild, type UpdateScreenState } from '../../core/update/updateInstall';
import './update.css';

/** A version followed by "+build" when the build is known. */
export function versionWithBuild(version: string, build: string): string {
  // For example, '2.3.0' with build '41' gives '2.3.0+41', while an empty build gives plain
  // '2.3.0' without a trailing plus sign.
  return build === '' ? version : `${version}+${build}`;
}

/**
 * Replaces the whole application while a newer build is required. In a browser the newer client
 * is the newer web build, so the main action loads it; an Android device can also fetch the
 * verified package when the server names one with its checksum.
 */
export function UpdateRequiredScreen({ check }: { check: UpdateCheckState }) {
  const scope = useScope();
  const p = usePalette();
  const styles = useTextStyles();
  // Includes the build, so a new build of the same version is a different release and an earlier
  // reload attempt does not count for it.
  const release = versionWithBuild(check.latestVersion, check.latestBuild);
  const reloader = scope.read(appReloader);
  // The initialiser runs only on the first render. A later change of the check updates the
  // versions shown, but does not reset the download progress or the status text.
  const [state, setState] = useState<UpdateScreenState>(() => initialScreenStateFor(release, reloader));
  // True when a reload for this very release was already tried and this screen came up again all
  // the same. It only changes the main button's label to the retry wording; the action behind it
  // stays the same.
  const stillOld = reloader.attemptedFor() === release;
  // All three must hold: an Android device, a package address that is not empty, and a checksum
  // that normalizeSha256 accepts. A missing or malformed checksum hides the download altogether,
  // so no package is offered that could not be checked against one.
  const offersPackage = scope.read(deviceIsAndroid) && (check.apkUrl ?? '') !== '' && normalizeSha256(check.packageSha256) !== null;
  // A ref, not a value: the callbacks below read shown.current when they are called, so a long
  // download sees whether the screen is there at that moment and not when it began.
  const shown = useMounted();

  const reload = () => {
    // Both actions check this flag, so a download in progress is neither started twice nor cut off
    // by a reload from here.
    if (state.downloading) return;
    void reloadToNewBuild(release, reloader, { isShown: () => shown.current, set: setState });
  };

  const start = () => {
    if (state.downloading) return;
    // The platform parts are read from the scope at the press, which lets a test or another
    // platform put its own in their place. Plain HTTP is allowed only in the local environment.
    // The empty-string fallback for the address satisfies the type; the button that leads here is
    // drawn only when an address exists.
    void downloadAndInstallUpdate(
      { apkUrl: check.apkUrl ?? '', latestBuild: check.latestBuild, packageSha256: check.packageSha256 },
      {
        channel: scope.read(updateChannel),
        installer: scope.read(packageInstaller),
        window: scope.read(appWindow),
        allowPlainHttp: apiEnvironment() === ApiEnvironmentKind.local,
      },
      { isShown: () => shown.current, set: setState },
    );
  };

  const muted = textStyleCss(styles.bodyStyle, p.mutedText);
  // While downloading, the bar replaces both buttons. A null progress means the amount is unknown:
  // the bar gets its open style and no aria-valuenow, which is how ARIA marks an indeterminate
  // progress bar. Otherwise progress is a fraction: 0.256 is announced as 26, while the style
  // variable receives 0.256 itself. Status text is a polite live region during the download but an
  // alert afterwards, since by then it stands next to the buttons as the outcome of an attempt.
  return (
    <div data-testid="update-required" className="cvn-update" style={{ background: css(p.background) }}>
      <div className="cvn-update-inner">
        <PanelCard>
          <div className="cvn-update-stack">
            <span style={{ width: 64, height: 64, color: css(p.accent), alignSelf: 'center' }} aria-hidden="true">
              <SystemUpdateIcon />
            </span>
            <h1 className="t-heading-font" style={{ margin: 0, textAlign: 'center', ...textStyleCss(styles.titleStyle, p.textOnSurface), fontWeight: 700 }}>{translateKey('update.title')}</h1>
            <p data-testid="update-versions" style={{ margin: 0, whiteSpace: 'pre-line', textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>
              {translateWithParams('update.version_pair', {
                current: versionWithBuild(check.currentVersion, check.currentBuild),
                latest: versionWithBuild(check.latestVersion, check.latestBuild),
              })}
            </p>
            <p style={{ margin: 0, textAlign: 'center', ...muted }}>{translateKey('update.required_message')}</p>
            {state.downloading ? (
              <div role="status" aria-live="polite">
                <div
                  className={`cvn-update-bar${state.progress === null ? ' cvn-update-bar-open' : ''}`}
                  role="progressbar"
                  aria-label={translateKey('update.title')}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  {...(state.progress === null ? {} : { 'aria-valuenow': Math.round(state.progress * 100) })}
                  style={{ '--update-track': css(p.raisedSurface), '--update-fill': css(p.accent), '--update-value': String(state.progress ?? 0) } as CSSProperties}
                >
                  <span />
                </div>
                <p data-testid="update-status" style={{ margin: '8px 0 0', textAlign: 'center', ...muted }}>
                  {state.statusText}
                </p>
              </div>
            ) : (
              <>
                <button type="button" className="cvn-app-button" data-testid="update-reload" onClick={reload} style={{ '--kit-fill': css(p.accent), color: filledLabelColour(p.accent) } as CSSProperties}>
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                    <span style={{ width: 22, height: 22, display: 'inline-flex' }} aria-hidden="true">
                      <SystemUpdateIcon />
                    </span>
                    {translateKey(stillOld ? 'update.retry_button' : 'update.reload_button')}
                  </span>
                </button>
                {offersPackage && (
                  <button type="button" className="cvn-outlined-button" data-testid="update-download" onClick={start} style={{ '--kit-label': css(p.accent), '--kit-outline': css(p.border) } as CSSProperties}>
                    <span style={{ width: 22, height: 22, display: 'inline-flex' }} aria-hidden="true">
                      <DownloadIcon />
                    </span>
                    {translateKey('update.package_button')}
                  </button>
                )}
                {state.statusText && (
                  <p role="alert" data-testid="update-status" style={{ margin: 0, textAlign: 'center', ...muted }}>
                    {state.statusText}
                  </p>
                )}
              </>
            )}
          </div>
        </PanelCard>
      </div>
    </div>
  );
}
