// The hub's character tab: the worn equipment around the portrait, the compact stats, the
// experience, the coins, the title and the way to the achievements.
import { useState } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey } from '../../l10n/lookup';
import { serverIconUrl } from '../../ui/kit/serverIcon';
import { css, usePalette, type Argb } from '../../ui/palette';
import { CoinIcon, FemaleFaceIcon, MaleFaceIcon, MedalIcon, slotIcons, StarIcon, TrophyIcon } from './characterIcons';
import { inventoryController, type EquipmentSlotCode, type InventoryItem } from '../inventory';
import { achievementsController } from './achievements';
import { characterClasses } from './characterClasses';
import type { CharacterRecord } from './characterController';
import { characterGender, characterPortraitIconId } from './characterRecord';
import { characterCoins, classLevelLine, coinParts, equipmentSlotLabelKeys, experienceText, experienceView, findEquippedItem } from './profileRules';
import { alpha, Glyph, Panel, text } from './hubParts';
import { ResourceRegenText } from './ResourceRegenText';
import { titlesController, titleText } from './titles';
import { TitleSheet } from './TitleSheet';


/**
 * One equipment slot as a button, which reports its slot code whether or not something is worn
 * there. A worn item gives a star, a tinted background and a 2 px border; an empty slot gives the
 * slot's own glyph and a 1 px border.
 */
function EquipmentSlotTile({ slot, items, onOpen }: { readonly slot: EquipmentSlotCode; readonly items: readonly InventoryItem[]; readonly onOpen: (slot: EquipmentSlotCode) => void }) {
  const p = usePalette();
  // The tile gets the whole item list and finds its own item, so the parent does not have to sort
  // items by slot. No match means an empty slot.
  const worn = findEquippedItem(items, slot);
  const label = translateKey(equipmentSlotLabelKeys[slot]);
  // The worn item's name, or the slot's label when nothing is worn. It serves as the tooltip and
  // as the second part of the accessible label.
  const tip = worn ? itemDisplayName(worn) : label;
  // The capital letter matters: JSX would read a lower-case tag as an HTML element, not as this
  // component.
  const EmptyGlyph = slotIcons[slot];
  return (
    <button
      type="button"
      data-testid={`equipmentSlot:${slot}`}
      data-worn={worn ? String(worn.id) : ''}
      aria-label={`${label}: ${tip}`}
      title={tip}
      onClick={() => onOpen(slot)}
      style={{
        width: 58,
        height: 58,
        flex: 'none',
        borderRadius: 12,
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(worn ? alpha(p.secondaryAccent, 0.2) : p.raisedSurface),
        border: `${worn ? 2 : 1}px solid ${css(worn ? p.secondaryAccent : alpha(p.accent, 0.3))}`,
      }}
    >
      <Glyph size={26} color={worn ? p.secondaryAccent : p.mutedText}>
        {worn ? <StarIcon /> : <EmptyGlyph />}
      </Glyph>
    </button>
  );
}

/**
 * Shows the character's picture from the server and falls back to a drawn face when it cannot be
 * loaded.
 */
function Portrait({ record }: { readonly record: CharacterRecord }) {
  const p = usePalette();
  const gender = characterGender(record);
  // Set by the image's error event and not cleared here, so the face stays until the portrait is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  // The gradient is an absolutely placed strip, 120 px high, along the bottom edge. The image has
  // a relative position so that it is painted over the strip; as an unpositioned element it would
  // lie beneath it.
  return (
    <div style={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 120, background: `linear-gradient(to top, ${css(alpha(p.accent, 0.15))}, transparent)` }} />
      {failed ? (
        <Glyph size={96} color={p.accent}>
          {gender === 'female' ? <FemaleFaceIcon /> : <MaleFaceIcon />}
        </Glyph>
      ) : (
        <img data-testid="profile-portrait" data-kind={gender} src={serverIconUrl(characterPortraitIconId(record))} alt="" onError={() => setFailed(true)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', position: 'relative' }} />
      )}
    </div>
  );
}

/**
 * Silver takes the normal text colour, and copper is the remaining case with the muted one.
 */
const coinColour = (p: ReturnType<typeof usePalette>, unit: 'gold' | 'silver' | 'copper'): Argb => (unit === 'gold' ? p.accent : unit === 'silver' ? p.textOnSurface : p.mutedText);

/**
 * Joins the record passed in with live state from four controllers: inventory, classes, titles and
 * achievements. Taps on a slot go to the parent through onOpenSlot, the title sheet opens in
 * place, and the achievements open as a route of their own.
 */
export function CharacterTab({ record, onOpenSlot }: { readonly record: CharacterRecord; readonly onOpenSlot: (slot: EquipmentSlotCode) => void }) {
  const p = usePalette();
  const router = useRouter();
  const items = useController(useAppValue(inventoryController), (s) => s.items);
  const classes = useController(useAppValue(characterClasses), (s) => s.classes);
  // The whole state is kept, not just the list, because titleText needs it to turn the active key
  // into text.
  const titlesState = useController(useAppValue(titlesController), (s) => s);
  // Used only to decide whether the achievements button appears; with nothing earned it is left
  // out.
  const earned = useController(useAppValue(achievementsController), (s) => s.earned);
  // The sheet is mounted only while this is true, so each opening starts it afresh.
  const [titleSheet, setTitleSheet] = useState(false);
  // The progress is used as a fraction of 1. A value of 0.426 fills 42.6% of the bar, while the
  // progress role reports the rounded 43.
  const xp = experienceView(record);
  // A missing key, a value that is not a string and an empty string all become null, so the code
  // below needs only one test for "no title".
  const activeTitle = typeof record.active_title_key === 'string' && record.active_title_key !== '' ? record.active_title_key : null;
  // Called as a plain function and not used as a tag. A component defined inside the render would
  // be a new type each time, and React would remount the tiles on every redraw. The key is there
  // for the columns, which map over their slots.
  const tile = (slot: EquipmentSlotCode) => <EquipmentSlotTile key={slot} slot={slot} items={items} onOpen={onOpenSlot} />;
  // Four tiles of 58 px and three gaps of 8 px take 256 px, which fits the row's 262 px; the 6 px
  // left over are spread between the tiles. A fifth slot or a larger tile would need a higher row.
  const column = (slots: EquipmentSlotCode[]) => <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 8 }}>{slots.map(tile)}</div>;
  // Each part is drawn with its unit as the React key, so a unit may appear only once in the
  // result.
  const coins = coinParts(characterCoins(record));
  // The title row is also shown when a title is active but the list is empty. A tap then does
  // nothing, as the sheet would have no titles to offer.
  const showTitlePicker = () => titlesState.titles.length > 0 && setTitleSheet(true);

  // The twelve slots are split into eight around the portrait and four in the row below, where the
  // stats take the width left between two tiles on each side. That middle part may shrink to
  // nothing (minWidth 0), so a long class line is cut with an ellipsis instead of pushing the
  // tiles out.
  return (
    <div data-testid="profileCharacterTabScroll" style={{ height: '100%', overflow: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="profileEquipmentPortraitRow" style={{ height: 262, display: 'flex', gap: 8 }}>
        {column(['head', 'chest', 'legs', 'hands'])}
        <Portrait record={record} />
        {column(['main_hand', 'off_hand', 'feet', 'cloak'])}
      </div>
      <div data-testid="profileAccessoryStatsRow" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {tile('neck')}
        {tile('ring_1')}
        <div data-testid="profileCompactCharacterStats" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <p data-testid="profile-class-level" style={text(13, 600, p.accent, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>
            {classLevelLine(record, classes)}
          </p>
          <p style={text(13, 600, p.danger)}>
            {`${translateKey('profile.stats.hp')} `}
            <ResourceRegenText record={record} label="HP" />
          </p>
          <p style={text(13, 600, p.info)}>
            {`${translateKey('profile.stats.ep')} `}
            <ResourceRegenText record={record} label="EP" />
          </p>
        </div>
        {tile('ring_2')}
        {tile('belt')}
      </div>
      <div>
        <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(xp.progress * 100)} aria-label={translateKey('profile.stats.experience')} style={{ height: 6, borderRadius: 3, background: css(p.raisedSurface), overflow: 'hidden' }}>
          <div data-testid="profile-xp-fill" style={{ width: `${xp.progress * 100}%`, height: '100%', background: css(p.accent) }} />
        </div>
        <p data-testid="profile-xp-text" style={text(12, 400, p.mutedText, { marginTop: 4 })}>
          {experienceText(xp)}
        </p>
      </div>
      <Panel testId="profile-coins">
        <p style={text(14, 600, p.textOnSurface, { display: 'flex', alignItems: 'center', gap: 8 })}>
          <Glyph size={20} color={p.accent}>
            <CoinIcon />
          </Glyph>
          <span>
            {translateKey('inventory.coins')}
            {coins.map((c) => (
              <span key={c.unit}>
                {' '}
                <span data-testid={`profile-coins-${c.unit}`} style={{ color: css(coinColour(p, c.unit)) }}>{`${c.count} ${translateKey(`currency.${c.unit}`)}`}</span>
              </span>
            ))}
          </span>
        </p>
      </Panel>
      {(titlesState.titles.length > 0 || activeTitle !== null) && (
        <button
          type="button"
          data-testid="profile-title-row"
          onClick={showTitlePicker}
          style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48, padding: '0 12px', borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(alpha(p.surface, 0.85)), cursor: 'pointer', textAlign: 'start' }}
        >
          <Glyph size={20} color={p.accent}>
            <MedalIcon />
          </Glyph>
          <span style={text(13, 400, p.mutedText)}>{translateKey('profile.title_label')}</span>
          <span data-testid="profile-title-text" style={text(14, 600, p.textOnSurface, { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>
            {activeTitle !== null ? titleText(activeTitle, titlesState) : translateKey('profile.no_title')}
          </span>
          <span aria-hidden="true" style={{ color: css(p.mutedText) }}>▾</span>
        </button>
      )}
      {earned.length > 0 && (
        <button
          type="button"
          data-testid="profile-achievements-button"
          onClick={() => router.push('/achievements')}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, borderRadius: 12, border: `1px solid ${css(p.warning)}`, background: 'transparent', cursor: 'pointer', ...text(14, 600, p.textOnBackground) }}
        >
          <Glyph size={20} color={p.warning}>
            <TrophyIcon />
          </Glyph>
          {translateKey('profile.tab.achievements')}
        </button>
      )}
      {titleSheet && <TitleSheet active={activeTitle} titles={titlesState.titles} onClose={() => setTitleSheet(false)} />}
    </div>
  );
}
