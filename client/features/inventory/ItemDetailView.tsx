/*
 * Draws one item in one of two forms, and holds the small parts they are made of. ItemDetailView
 * works out the accent colour, name, count and durability flag once, then either returns the
 * compact row or goes on to build the full card with stats, sockets, requirements, weight, value
 * and description. The accent is handed down to the icon tile, which tints it at several
 * strengths. Everything is computed from the item on each render, with no state kept, and presses
 * are left to whoever places the view.
 */
import type { CSSProperties, ReactNode } from 'react';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey } from '../../l10n/lookup';
import { css, usePalette, withOpacity, type AppPalette, type Argb } from '../../ui/palette';
import { readableTextColor } from '../../ui/theme/colour';
import { plainText as style } from '../../ui/kit/glyph';
import type { IconComponent } from '../../ui/icons';
import { BuildIcon, ClipboardIcon, CoinIcon, EmptyCircleIcon, EyedropperIcon, FlaskIcon, GemIcon, LocalDrinkIcon, ShapesIcon, ShieldIcon } from './inventoryIcons';
import { formatWeight, hasDurabilityBar, isBroken, rarityColor, rarityLabel, readableTextTone, socketEntries, type InventoryItem } from './inventoryItem';
import { formatItemStats, hasRequirements, itemDescriptionText, itemTypeLine, requirementsLine } from './itemText';

/**
 * The values are unknown, so a reader has to test each one before relying on its type, as
 * SocketChip does.
 */
type JsonMap = Readonly<Record<string, unknown>>;

/** A colour at an alpha of 0–255. */
function alpha(color: Argb, a: number): Argb {
  // withOpacity is given a fraction, so 255 becomes 1 and 50 becomes about 0.196.
  return withOpacity(color, a / 255);
}


/** Danger for a broken item, else the rarity's colour. */
export function itemAccent(palette: AppPalette, item: InventoryItem): Argb {
  return isBroken(item) ? palette.danger : rarityColor(palette, item.rarity);
}

/**
 * The first match wins, so the order matters. The four plain types come before the quest flag: a
 * weapon with is_quest_item set still gets EyedropperIcon. The item_gold key is reached only by an
 * item that matched nothing earlier, and any type not named here ends at ShapesIcon.
 */
export function itemTypeIcon(item: InventoryItem): IconComponent {
  if (item.item_type === 'weapon') return EyedropperIcon;
  if (item.item_type === 'armor') return ShieldIcon;
  if (item.item_type === 'consumable') return LocalDrinkIcon;
  if (item.item_type === 'material') return FlaskIcon;
  if (item.is_quest_item || item.item_type === 'quest') return ClipboardIcon;
  if (item.item_key === 'item_gold') return CoinIcon;
  return ShapesIcon;
}

export function ItemFlagChip({ text }: { readonly text: string }) {
  const p = usePalette();
  return (
    <span data-testid="item-flag" style={style(11, 600, p.mutedText, { padding: '2px 8px', borderRadius: 6, background: css(p.raisedSurface) })}>
      {text}
    </span>
  );
}

/** A small filled pill; its label is black or white, whichever reads better on the fill. */
export function ItemValuePill({ text, color, testId, place }: { readonly text: string; readonly color: Argb; readonly testId?: string; readonly place?: CSSProperties }) {
  // place is spread last, so a caller can position the pill and also override its padding or other
  // defaults.
  return (
    <span data-testid={testId} style={style(11, 700, readableTextColor(color), { padding: '1px 6px', borderRadius: 999, background: css(color), whiteSpace: 'nowrap', ...place })}>
      {text}
    </span>
  );
}

export function SocketChip({ entry }: { readonly entry: JsonMap }) {
  const p = usePalette();
  // The ?? null turns a missing key into null, so absent and null both mean no gem. Either key
  // with a value is enough to count as filled.
  const filled = (entry.gem_item_key ?? null) !== null || (entry.item_key ?? null) !== null;
  // Filled wins over reserved, and reserved counts only when it is exactly true; a value such as
  // the number 1 leaves the socket looking plainly empty. The aria-label below repeats this order
  // and must stay in step with it.
  const color = filled ? p.success : entry.reserved === true ? p.mutedText : p.raisedSurface;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag.
  const Glyph = filled ? GemIcon : EmptyCircleIcon;
  return (
    <span
      data-testid="socket-chip"
      data-filled={filled}
      role="img"
      aria-label={translateKey(filled ? 'inventory.sockets.gem' : entry.reserved === true ? 'inventory.sockets.reserved' : 'inventory.sockets.empty')}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 26, height: 26, borderRadius: 6, background: css(alpha(color, 50)), border: `1px solid ${css(color)}`, color: css(color) }}
    >
      <span style={{ width: 14, height: 14, display: 'inline-flex' }}>
        <Glyph />
      </span>
    </span>
  );
}

function DurabilityBar({ item, wide }: { readonly item: InventoryItem; readonly wide: boolean }) {
  const p = usePalette();
  const current = item.current_durability ?? 0;
  const max = item.max_durability ?? 1;
  // Clamped to 0–1, with 0 for a max of 0 or less. Through the fallbacks above, an item lacking
  // both values comes out as 0 of 1, an empty bar.
  const ratio = max > 0 ? Math.min(1, Math.max(0, current / max)) : 0;
  // The limit itself is included: 24 of 120 gives 0.2 and danger, 30 of 120 gives 0.25 and accent.
  const color = ratio <= 0.2 ? p.danger : p.accent;
  return (
    <div data-testid="item-durability" data-ratio={ratio} data-color={css(color)} style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
      <span aria-hidden="true" style={{ width: 14, height: 14, display: 'inline-flex', color: css(color), flex: 'none' }}>
        <BuildIcon />
      </span>
      <span style={{ flex: 1, height: 4, borderRadius: 2, background: css(p.raisedSurface), overflow: 'hidden' }}>
        <span style={{ display: 'block', height: '100%', width: `${ratio * 100}%`, background: css(color) }} />
      </span>
      <span aria-label={translateKey('inventory.detail.durability')} style={style(13, 600, color, { whiteSpace: 'nowrap' })}>
        {wide ? `${current} / ${max}` : `${current}/${max}`}
      </span>
    </div>
  );
}

/**
 * The accent is used at full strength for the border and glyph and thinned for the fill and glow.
 * The badges hang 6 pixels outside the tile, so the outer box is their positioning parent and must
 * not clip its overflow.
 */
function ItemIconTile({ item, size, count, accent }: { readonly item: InventoryItem; readonly size: number; readonly count: number; readonly accent: Argb }) {
  const p = usePalette();
  const Glyph = itemTypeIcon(item);
  // The card's 72 gives a 34 pixel glyph, the row's 46 gives 24.
  const glyph = size > 50 ? 34 : 24;
  // A count of 1 or less and an enhancement level of 0 draw no badge.
  return (
    <div style={{ position: 'relative', flex: 'none', width: size, height: size }}>
      <div
        style={{ width: size, height: size, borderRadius: 10, background: css(alpha(accent, 40)), border: `1px solid ${css(accent)}`, boxShadow: `0 0 8px ${css(alpha(accent, 90))}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: css(accent) }}
      >
        <span aria-hidden="true" style={{ width: glyph, height: glyph, display: 'inline-flex' }}>
          <Glyph />
        </span>
      </div>
      {count > 1 && <ItemValuePill testId="item-count-badge" text={`x${count}`} color={p.accent} place={{ position: 'absolute', right: -6, bottom: -6 }} />}
      {item.enhancement_level > 0 && <ItemValuePill testId="item-enhancement-badge" text={`+${item.enhancement_level}`} color={p.success} place={{ position: 'absolute', left: -6, top: -6 }} />}
    </div>
  );
}

export interface ItemDetailViewProps {
  readonly item: InventoryItem;
  readonly compact?: boolean;
  /** The count the badge shows; the item's quantity when not given. */
  readonly shownCount?: number | null;
  /**
   * Placed after the text column in both forms; the inventory list puts its equipped mark and
   * chevron here.
   */
  readonly trailing?: ReactNode;
  /** Compact form only: the second line instead of the type line; lines given apart are each shown whole. */
  readonly subtitle?: string | readonly string[] | null;
}

/**
 * The -webkit-box display, the vertical orient and the hidden overflow work together; without one
 * of them the text is not cut cleanly after two lines.
 */
const clamp2: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One item wherever the client shows one: a full card, or a compact list row. */
export function ItemDetailView({ item, compact = false, shownCount = null, trailing, subtitle = null }: ItemDetailViewProps) {
  const p = usePalette();
  const accent = itemAccent(p, item);
  // The rarity's own colour marks the icon and the frame; its text takes a tone that reads.
  const accentText = readableTextTone(p, accent);
  // With ?? in place of ||, a shownCount of 0 is kept and hides the badge; only null or undefined
  // falls back to the quantity.
  const count = shownCount ?? item.quantity;
  const name = itemDisplayName(item);
  const durability = hasDurabilityBar(item);

  // Returning here keeps stats, sockets and description from being worked out for list rows.
  if (compact) {
    // An array subtitle is drawn line by line without the two-line clamp. A string is clamped, and
    // null gives way to the type line.
    return (
      <div data-testid="item-view-compact" data-accent={css(accent)} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ItemIconTile item={item} size={46} count={count} accent={accent} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="item-name" style={style(16, 700, accentText, clamp2)}>
            {name}
          </div>
          {Array.isArray(subtitle) ? (
            <div data-testid="item-subtitle" style={style(12, 400, p.mutedText)}>
              {subtitle.map((line, i) => (
                <div key={i}>{line}</div>
              ))}
            </div>
          ) : (
            <div data-testid="item-subtitle" style={style(12, 400, p.mutedText, clamp2)}>
              {subtitle ?? itemTypeLine(item)}
            </div>
          )}
          {durability && <DurabilityBar item={item} wide={false} />}
        </div>
        {trailing}
      </div>
    );
  }

  // Stats and sockets are worked out before the markup because an empty list drops its whole
  // block, wrapper included, so no stray gap appears in the column.
  const stats = formatItemStats(item.properties, item.rolled_stats);
  const sockets = socketEntries(item);
  const description = itemDescriptionText(item);
  // One accent at several strengths builds the card: 18 of 255 for the fill, 120 for the frame and
  // 140 for the rule under the heading.
  return (
    <div data-testid="item-view-full" data-accent={css(accent)} style={{ padding: 14, borderRadius: 14, background: css(alpha(accent, 18)), border: `1px solid ${css(alpha(accent, 120))}`, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
        <ItemIconTile item={item} size={72} count={count} accent={accent} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <h2 data-testid="item-name" style={style(18, 700, accentText)}>
            {name}
          </h2>
          <div data-testid="item-type-line" style={style(13, 600, p.mutedText)}>
            {itemTypeLine(item)}
          </div>
          <div data-testid="item-rarity" style={style(12, 600, accentText)}>
            {rarityLabel(item.rarity)}
          </div>
          {(item.is_bound || item.is_quest_item) && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
              {item.is_bound && <ItemFlagChip text={translateKey('inventory.detail.bound')} />}
              {item.is_quest_item && <ItemFlagChip text={translateKey('inventory.detail.quest_item')} />}
            </div>
          )}
        </div>
        {trailing}
      </div>
      <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${css(alpha(accent, 140))}`, margin: '2px 0' }} />
      {stats.length > 0 && (
        <div data-testid="item-stats">
          {stats.map((line, i) => (
            <div key={i} data-testid="item-stat-line" style={style(14, 600, p.success)}>
              {line}
            </div>
          ))}
        </div>
      )}
      {durability && <DurabilityBar item={item} wide />}
      {sockets.length > 0 && (
        <div data-testid="item-sockets" aria-label={translateKey('inventory.detail.sockets')} style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {sockets.map((entry, i) => (
            <SocketChip key={i} entry={entry} />
          ))}
        </div>
      )}
      {hasRequirements(item) && (
        <div data-testid="item-requirements" style={style(12, 400, p.textOnSurface, { fontStyle: 'italic' })}>
          {requirementsLine(item)}
        </div>
      )}
      <div data-testid="item-weight-value" style={style(11, 600, p.textOnSurface)}>
        {`${translateKey('inventory.detail.weight')} ${formatWeight(item.weight)} · ${translateKey('inventory.detail.value')} ${item.value}`}
      </div>
      {description !== '' && (
        <div data-testid="item-description" style={style(12, 400, p.textOnSurface, { fontStyle: 'italic' })}>
          {description}
        </div>
      )}
    </div>
  );
}
