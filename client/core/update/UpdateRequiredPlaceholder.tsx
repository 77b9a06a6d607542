/*
 * Shows a plain screen with a title, a message and the step from the installed version to the
 * latest one, all read from the check state passed in; it keeps no state itself.
 */
import { translateKey } from '../../l10n/lookup';
import type { UpdateCheckState } from './updateCheck';

// Stands in for the update-required screen until the self-update lands.
export function UpdateRequiredPlaceholder({ check }: { check: UpdateCheckState }) {
  return (
    <div className="cvn-screen" data-testid="update-required">
      <div className="cvn-centered">
        <h1 className="t-headline">{translateKey('update.title')}</h1>
        <p className="t-body">{translateKey('update.required_message')}</p>
        <p className="t-caption">
          {check.currentVersion} → {check.latestVersion}
        </p>
      </div>
    </div>
  );
}
