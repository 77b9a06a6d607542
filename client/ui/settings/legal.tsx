import { siteOrigin } from '../../base/environment';
import { useScope, type AppScope } from '../../base/scope';
import { urlOpener } from '../../platform/urlOpener';
import { buildTextStyles, css, usePalette } from '../palette';
import { IconBox, OpenInNewIcon } from './settingsIcons';
import { styled } from './themeCard';

/** Opens the address outside the application (the browser); true when it was opened. */
export async function openExternalUrl(scope: AppScope, uri: string): Promise<boolean> {
  try {
    return await scope.read(urlOpener).open(uri);
  } catch {
    return false;
  }
}

/** The address of a legal page on the site origin. */
export function legalPageUrl(fileName: string, origin: string = siteOrigin()): string {
  return new URL(`/legal/${encodeURIComponent(fileName)}`, `${origin}/`).toString();
}

/** A full-width row opening a legal page; a page that cannot open is ignored. */
export function LegalLink({ label, fileName, testId }: { readonly label: string; readonly fileName: string; readonly testId?: string }) {
  const scope = useScope();
  const p = usePalette();
  return (
    <button
      type="button"
      className="cvn-set-tap"
      data-testid={testId}
      onClick={() => void openExternalUrl(scope, legalPageUrl(fileName))}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 44, margin: '4px 0', padding: '4px 0', background: 'transparent', border: 'none', borderRadius: 8 }}
    >
      <span style={{ flex: 1, minWidth: 0, ...styled(buildTextStyles(p).bodyStyle, p.textOnSurface) }}>{label}</span>
      <IconBox icon={OpenInNewIcon} size={16} color={css(p.mutedText)} />
    </button>
  );
}
