// The sheet of one equipment slot: what may be worn there, each with its card, to put on or take off.
import { useAppValue, useController } from '../../base/scope';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { readableTextColor } from '../../ui/theme/colour';
import { css, usePalette } from '../../ui/palette';
import { CloseIcon } from './characterIcons';
import { inventoryController, itemTypeIcon, rarityColor, rarityLabel, type EquipmentSlotCode, type InventoryItem } from '../inventory';
import type { CharacterRecord } from './characterController';
import { characterLevel } from './characterRecord';
import { equipmentSlotLabelKeys, formatItemWeight, itemStatLines, pickerCandidates } from './profileRules';
import { alpha, Glyph, text } from './hubParts';


/**
 * One row of the sheet. It keeps no state and sends nothing itself: whether the item is worn picks
 * one of two buttons, and each button calls the handler that EquipmentPicker has already bound to
 * this item. A change in the inventory therefore reaches the card only through new props.
 */
function EquipmentPickerCard({ item, slot, level, onEquip, onUnequip }: { readonly item: InventoryItem; readonly slot: EquipmentSlotCode; readonly level: number; readonly onEquip: () => void; readonly onUnequip: () => void }) {
  const p = usePalette();
  const colour = rarityColor(p, item.rarity);
  // Compared with the slot of this sheet, not merely tested for being set. An item sitting in some
  // other slot counts as not worn here, so it gets the equip button and a rarity-coloured border.
  const worn = item.slot === slot;
  const stats = itemStatLines(item);
  // Durability joins the weight only when both numbers are there. The test is against null rather
  // than for truth, so a worn-out item with 0 of 50 still shows its durability instead of losing
  // the text.
  const info = translateWithParams('item.weight', { weight: formatItemWeight(item.weight) }) + (item.current_durability !== null && item.max_durability !== null ? ` • ${translateWithParams('item.durability', { current: item.current_durability, max: item.max_durability })}` : '');
  // Strictly below: level 10 meets a requirement of 10, level 9 does not. The result only changes
  // the colour and weight of the requirement line; the equip button stays usable, and the reply to
  // the request decides what the player is told.
  const tooLow = level < item.required_level;
  // Holds a component, not an element. The capital letter matters, because JSX would read a
  // lower-case name as an HTML tag.
  const TypeGlyph = itemTypeIcon(item);
  return (
    <li
      data-testid={`equipmentPickerCard:${String(item.id)}`}
      data-worn={worn}
      style={{ display: 'flex', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${css(worn ? p.secondaryAccent : colour)}`, background: css(worn ? p.raisedSurface : p.background), boxShadow: `0 2px 8px ${css(alpha(colour, 0.25))}` }}
    >
      <span data-testid={`equipmentPickerIcon:${String(item.id)}`} style={{ width: 52, height: 52, flex: 'none', borderRadius: 10, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: css(alpha(colour, 0.15)) }}>
        <Glyph size={28} color={colour}>
          <TypeGlyph />
        </Glyph>
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <p style={text(15, 700, p.textOnSurface)}>{itemDisplayName(item)}</p>
        <p>
          <span style={text(11, 700, readableTextColor(colour), { padding: '1px 6px', borderRadius: 999, background: css(colour), whiteSpace: 'nowrap' })}>{rarityLabel(item.rarity)}</span>
        </p>
        <p data-testid="picker-required-level" data-too-low={tooLow} style={text(12, tooLow ? 700 : 400, tooLow ? p.danger : p.mutedText)}>
          {translateWithParams('item.required_level', { level: item.required_level })}
        </p>
        <p style={text(12, 400, p.mutedText)}>{info}</p>
        {stats.length > 0 && (
          <div style={{ padding: 6, borderRadius: 6, borderInlineStart: `3px solid ${css(p.accent)}`, background: css(alpha(p.accent, 0.08)) }}>
            {stats.map((s, i) => (
              <p key={i} style={text(12, 600, p.textOnSurface)}>
                {s}
              </p>
            ))}
          </div>
        )}
        {worn && (
          <p>
            <span style={text(11, 700, readableTextColor(p.secondaryAccent), { padding: '1px 6px', borderRadius: 999, background: css(p.secondaryAccent), whiteSpace: 'nowrap' })}>{translateKey('profile.equipment.equipped_now')}</span>
          </p>
        )}
      </div>
      <div style={{ width: 94, flex: 'none', display: 'flex', alignItems: 'center' }}>
        {worn ? (
          <button type="button" data-testid="picker-unequip" onClick={onUnequip} style={{ width: '100%', minHeight: 44, borderRadius: 8, cursor: 'pointer', border: `1px solid ${css(p.accent)}`, background: 'transparent', ...text(13, 600, p.accent) }}>
            {translateKey('profile.equipment.unequip')}
          </button>
        ) : (
          <button type="button" data-testid="picker-equip" onClick={onEquip} style={{ width: '100%', minHeight: 44, borderRadius: 8, cursor: 'pointer', border: 'none', background: css(p.accent), ...text(13, 600, readableTextColor(p.accent)) }}>
            {translateKey('profile.equipment.equip')}
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * The sheet reads the item list from the inventory controller but belongs to its caller, which
 * mounts it for a slot and removes it through onClose. isShown also comes from the caller, because
 * it is asked after this component has gone.
 */
export function EquipmentPicker({ slot, record, onClose, isShown }: { readonly slot: EquipmentSlotCode; readonly record: CharacterRecord; readonly onClose: () => void; readonly isShown: () => boolean }) {
  const p = usePalette();
  const controller = useAppValue(inventoryController);
  const items = useController(controller, (s) => s.items);
  // Worked out again on each render from the current items, so the list follows the inventory
  // while the sheet is open.
  const candidates = pickerCandidates(items, slot);
  const level = characterLevel(record);
  // Shared end of both actions. The request is already under way when this runs, since the
  // argument is evaluated before the call; the sheet then closes at once and the outcome arrives
  // as a toast.
  const report = (pending: Promise<{ ok: boolean; message: string }>) => {
    onClose();
    void pending.then((r) => {
      // Asked when the reply arrives, not when the button was pressed. A player who has left the
      // hub in the meantime gets no toast over another screen.
      if (isShown()) showToast(r.message, r.ok ? NotificationVariant.success : NotificationVariant.error);
    });
  };
  // Passes the slot of the sheet, not item.slot, which describes where the item is now and not
  // where it should go.
  const equipFromPicker = (item: InventoryItem) => report(controller.equipItem(item.id, slot, false));
  const unequipFromPicker = (item: InventoryItem) => report(controller.unequipItem(item.id));
  // With no candidates the sheet still opens, with its heading and close button, and a line of
  // text takes the place of the list.
  return (
    <BottomSheet onClose={onClose} testId="equipment-picker" label={translateKey(equipmentSlotLabelKeys[slot])}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
        <h2 style={text(17, 700, p.textOnSurface, { flex: 1 })}>{translateKey(equipmentSlotLabelKeys[slot])}</h2>
        <button type="button" data-testid="equipmentSlotPickerClose" aria-label={translateKey('common.close')} title={translateKey('common.close')} onClick={onClose} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', cursor: 'pointer', color: css(p.textOnSurface) }}>
          <CloseIcon />
        </button>
      </div>
      {candidates.length === 0 ? (
        <p data-testid="picker-empty" style={text(14, 400, p.mutedText)}>
          {translateKey('profile.empty_slot')}
        </p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {candidates.map((item) => (
            <EquipmentPickerCard key={String(item.id)} item={item} slot={slot} level={level} onEquip={() => equipFromPicker(item)} onUnequip={() => unequipFromPicker(item)} />
          ))}
        </ul>
      )}
    </BottomSheet>
  );
}
