/*
 * Shows one item in a bottom sheet: the full card first, then the actions its type and state
 * allow. The sheet keeps no state of its own; its buttons pass the screen handle and the sheet
 * handle to helpers from itemActions. The buttons are chosen again on each render, so a fresh item
 * passed in changes the choice without further work.
 */
import type { ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { Glyph, plainText as text } from '../../ui/kit/glyph';
import { css, usePalette, withOpacity, type Argb } from '../../ui/palette';
import { readableTextColor } from '../../ui/theme/colour';
import { CheckCircleIcon, InfoIcon, LocalDrinkIcon, MinusCircleIcon, SparklesIcon } from './inventoryIcons';
import { firstFreeSocketIndex, isEquippable, isEquipped, type InventoryItem } from './inventoryItem';
import { closeSheetThenReport, equipFromSheet, socketFromSheet, unavailableActionText, useItemFromSheet, type InventoryScreenHandle, type ItemSheetHandle } from './itemActions';
import { ItemDetailView } from './ItemDetailView';
import './inventory.css';

/**
 * Label and glyph share one tone worked out from the fill, so a caller picks only the fill colour.
 */
function IconLabelButton({ glyph, label, color, onPress, testId }: { readonly glyph: ReactNode; readonly label: string; readonly color: Argb; readonly onPress: () => void; readonly testId: string }) {
  const labelColor = readableTextColor(color);
  return (
    <button
      type="button"
      className="cvn-icon-label-button"
      data-testid={testId}
      onClick={onPress}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 16px', border: 'none', borderRadius: 8, cursor: 'pointer', background: css(color), ...text(14, 600, labelColor) }}
    >
      <Glyph size={18} color={labelColor}>
        {glyph}
      </Glyph>
      {label}
    </button>
  );
}

/**
 * Collects the buttons that apply, then draws either them or one line of explanation. Equip and
 * unequip exclude each other, and socket can only appear beside unequip.
 */
function SheetActions({ item, screen, sheet }: { readonly item: InventoryItem; readonly screen: InventoryScreenHandle; readonly sheet: ItemSheetHandle }) {
  const p = usePalette();
  const equippable = isEquippable(item);
  const equipped = isEquipped(item);
  // Stays null unless the item is worn. The result is an index, so 0 is a real socket; the check
  // further down compares with null because a plain truth test would drop the first socket.
  const freeSocket = equippable && equipped ? firstFreeSocketIndex(item) : null;
  const buttons: ReactNode[] = [];
  if (equippable && !equipped) {
    buttons.push(<IconLabelButton key="equip" testId="item-action-equip" glyph={<CheckCircleIcon />} label={translateKey('inventory.action.equip')} color={p.success} onPress={() => void equipFromSheet(screen, sheet, item)} />);
  }
  if (equippable && equipped) {
    // unequipItem is called while the arguments are evaluated, so it has begun before
    // closeSheetThenReport starts; that helper receives what the call returned.
    buttons.push(
      <IconLabelButton key="unequip" testId="item-action-unequip" glyph={<MinusCircleIcon />} label={translateKey('inventory.action.unequip')} color={p.accent} onPress={() => void closeSheetThenReport(screen, sheet, screen.controller.unequipItem(item.id))} />,
    );
  }
  if (freeSocket !== null) {
    buttons.push(<IconLabelButton key="socket" testId="item-action-socket" glyph={<SparklesIcon />} label={translateKey('inventory.action.socket')} color={p.secondaryAccent} onPress={() => void socketFromSheet(screen, sheet, item, freeSocket)} />);
  }
  // Tested apart from the equip checks, since it depends on item_type alone.
  if (item.item_type === 'consumable') {
    // Not the muted grey: that is the look of a button that cannot be pressed.
    buttons.push(<IconLabelButton key="use" testId="item-action-use" glyph={<LocalDrinkIcon />} label={translateKey('inventory.action.use')} color={p.info} onPress={() => void useItemFromSheet(screen, sheet, item)} />);
  }
  // An equippable item has either equip or unequip, so this branch is reached only by items that
  // are neither equippable nor consumable.
  if (buttons.length === 0) {
    return (
      <div data-testid="item-action-unavailable" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 8, border: `1px solid ${css(p.raisedSurface)}`, background: css(withOpacity(p.surface, 235 / 255)) }}>
        <Glyph size={18} color={p.mutedText}>
          <InfoIcon />
        </Glyph>
        <span style={text(14, 400, p.mutedText)}>{unavailableActionText(item)}</span>
      </div>
    );
  }
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{buttons}</div>;
}

/**
 * Kept outside the component, so each render passes the same object. start lies between the two
 * bounds: 0.45, 0.78, 0.92.
 */
const sheetHeights = { start: 0.78, min: 0.45, max: 0.92 };

/** The item's sheet over the list: its full card and what can be done with it; drag the handle to resize. */
export function ItemSheet({ item, screen, sheet }: { readonly item: InventoryItem; readonly screen: InventoryScreenHandle; readonly sheet: ItemSheetHandle }) {
  const p = usePalette();
  return (
    <BottomSheet label={translateKey('inventory.title')} onClose={() => sheet.close()} testId="item-sheet" scrimTestId="item-sheet-backdrop" heights={sheetHeights} padding="0 16px 16px">
      <ItemDetailView item={item} />
      <div style={{ marginTop: 12 }}>
        <SheetActions item={item} screen={screen} sheet={sheet} />
      </div>
      {isEquippable(item) && <p style={text(12, 400, p.mutedText, { marginTop: 8 })}>{translateKey('inventory.action_unavailable.enhance_npc')}</p>}
    </BottomSheet>
  );
}
