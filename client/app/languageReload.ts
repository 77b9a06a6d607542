import { appLanguage } from '../l10n/language';
import type { AppScope } from '../base/scope';
import { leaveRunning } from '../base/tasks';

/**
 * The root screen's language listener: a change of the language code (not a repeat of the
 * same one) starts the reload without waiting for it. Returns the function that stops it.
 * The reload's code (the world connection, the feature controllers) is loaded only then, so
 * the first screens do not carry it.
 */
export function watchLanguageForReload(scope: AppScope): () => void {
  return scope.read(appLanguage).subscribe((next, prev) => {
    if (next === prev) return;
    leaveRunning(import('./resume').then(({ reloadSessionForLanguage }) => reloadSessionForLanguage(scope)));
  });
}
