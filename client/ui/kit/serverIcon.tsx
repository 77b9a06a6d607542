import { useState, type ReactNode } from 'react';
import { textForm } from '../../base/json';
import { buildEnvironmentSettings, siteOrigin, type EnvironmentSettings } from '../../base/environment';
import { InventoryIcon } from '../icons';
import { css, usePalette, type Argb } from '../palette';
import { withAlpha } from '../theme/colour';
import './kit.css';

/** Percent-encodes one URI component, keeping only RFC 3986's unreserved characters. */
export function encodeUriComponentStrict(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The address of a server icon's image, beside the API base. The id is not checked. */
export function serverIconUrl(iconId: string, settings: EnvironmentSettings = buildEnvironmentSettings()): string {
  return `${siteOrigin(settings)}/static/icons/${encodeUriComponentStrict(iconId)}.png`;
}

/**
 * A server icon's picture, covering its box. Without an id (blank after trimming) it shows the
 * fallback, the view's own glyph; a picture that cannot be loaded gives way to `failed` (the
 * fallback unless given), never to a broken image.
 */
export function ServerIconPicture({ iconId, fallback, failed = fallback }: { readonly iconId: string | null | undefined; readonly fallback: ReactNode; readonly failed?: ReactNode }) {
  // Keyed on the address, so a new address tries again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const id = iconId?.trim() ?? '';
  if (id === '') return <>{fallback}</>;
  const src = serverIconUrl(id);
  if (failedSrc === src) return <>{failed}</>;
  return <img src={src} alt="" draggable={false} decoding="async" data-testid="server-icon-img" onError={() => setFailedSrc(src)} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />;
}

export interface ServerIconTileProps {
  readonly size: number;
  readonly iconId?: string | null;
  readonly outlineColor: Argb;
  readonly outlineWidth: number;
  readonly fallback: ReactNode;
  readonly onPress?: () => void;
  /** Accessible name of the tile when it can be tapped. */
  readonly label?: string;
  readonly testId?: string;
}

/** A rounded square showing a server icon (or the fallback), with an outline and a soft glow of its colour. */
export function ServerIconTile({ size, iconId, outlineColor, outlineWidth, fallback, onPress, label, testId = 'server-icon' }: ServerIconTileProps) {
  const radius = 0.22 * size;
  const style = {
    position: 'relative' as const,
    display: 'block',
    boxSizing: 'border-box' as const,
    width: size,
    height: size,
    flex: 'none',
    borderRadius: radius,
    border: `${outlineWidth}px solid ${css(outlineColor)}`,
    boxShadow: `0 0 8px 1px ${css(withAlpha(outlineColor, 60))}`,
    overflow: 'hidden',
    background: 'transparent',
  };
  const inner = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}>
      <ServerIconPicture iconId={iconId} fallback={fallback} />
    </span>
  );
  if (onPress) {
    return (
      <button type="button" className="cvn-icon-tile" data-testid={testId} aria-label={label} onClick={onPress} style={style}>
        {inner}
      </button>
    );
  }
  return (
    <span data-testid={testId} style={style}>
      {inner}
    </span>
  );
}

/** The icon id of a staff item template: its "icon_id" as text, or the empty text. */
export function templateIconId(template: Readonly<Record<string, unknown>> | null | undefined): string {
  return textForm(template?.icon_id);
}

const pickerGrey: Argb = withAlpha(0xff9e9e9e, 90);

/** An item template's picture in a grey-edged square; the inventory box without one or when it cannot be loaded. */
export function ServerIconImage({ template, size = 44 }: { readonly template?: Readonly<Record<string, unknown>> | null; readonly size?: number }) {
  const p = usePalette();
  const iconBox = Math.round(size * 0.6);
  const box = (
    <span data-icon="inventory" style={{ width: iconBox, height: iconBox, display: 'inline-flex', color: css(p.mutedText) }}>
      <InventoryIcon />
    </span>
  );
  return (
    <span
      data-testid="server-icon-image"
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', width: size, height: size, flex: 'none', border: `1px solid ${css(pickerGrey)}`, borderRadius: 8, overflow: 'hidden' }}
    >
      <ServerIconPicture iconId={templateIconId(template)} fallback={box} />
    </span>
  );
}

/** The icon of a staff item template in the item pickers and loot tables (default 44). */
export function serverIconImage(template?: Readonly<Record<string, unknown>> | null, size = 44): ReactNode {
  return <ServerIconImage template={template ?? null} size={size} />;
}
