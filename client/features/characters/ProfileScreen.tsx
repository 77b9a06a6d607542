// The character hub: one screen, four tabs (character, stats, inventory, skills), opened on
// the tab its route names.
import { Suspense, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useAppValue, useController } from '../../base/scope';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter, usePage } from '../../core/router/routerContext';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showKeyMessage, showToast } from '../../ui/feedback/toast';
import { TextButton } from '../../ui/kit/AppButton';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { serverIconUrl } from '../../ui/kit/serverIcon';
import { LoadingView } from '../../ui/kit/views';
import { readableTextColor } from '../../ui/theme/colour';
import { css, usePalette, type Argb } from '../../ui/palette';
import { AddIcon, BackIcon, BlockedIcon, CheckIcon, CloseIcon, CoinIcon, FemaleFaceIcon, InfoIcon, MaleFaceIcon, MedalIcon, MinusIcon, slotIcons, StarIcon, StatsIcon, TrophyIcon, UndoIcon } from './characterIcons';
import { InventoryPage, inventoryController, itemTypeIcon, rarityColor, rarityLabel, type InventoryItem } from '../inventory';
import { achievementsController } from './achievements';
import { characterClasses } from './characterClasses';
import { characterController, type CharacterRecord } from './characterController';
import { characterGender, characterLevel, characterName, characterPortraitIconId } from './characterRecord';
import {
  addPoint,
  attributeKeys,
  attributeLabel,
  attributeValue,
  availableAttributePoints,
  characterCoins,
  classLevelLine,
  coinParts,
  draftTouched,
  equipmentSlotLabelKeys,
  experienceText,
  experienceView,
  findEquippedItem,
  formatItemWeight,
  itemStatLines,
  pendingTotal,
  pickerCandidates,
  removePoint,
  type AttributeDraft,
} from './profileRules';
import { alpha, Glyph, Panel, text } from './hubParts';
import { ResourceRegenText } from './ResourceRegenText';
import { SkillsTab } from './SkillsTab';
import { titleElementKey, titleElementText, titlesController, titleText } from './titles';
import { widthRule } from '../../ui/kit/width';
import { useSwipe } from '../../ui/kit/swipe';

const tabKeys = ['profile.tab.character', 'profile.tab.stats', 'profile.tab.inventory', 'profile.tab.skills'] as const;
const initialTabOf: Readonly<Record<string, number>> = { '/profile': 0, '/inventory': 2, '/skills': 3 };


// -- character tab ---------------------------------------------------------------------

function SlotTile({ slot, items, onOpen }: { readonly slot: string; readonly items: readonly InventoryItem[]; readonly onOpen: (slot: string) => void }) {
  const p = usePalette();
  const worn = findEquippedItem(items, slot);
  const label = translateKey(equipmentSlotLabelKeys[slot]!);
  const tip = worn ? itemDisplayName(worn) : label;
  const EmptyGlyph = slotIcons[slot as keyof typeof slotIcons];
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

function Portrait({ record }: { readonly record: CharacterRecord }) {
  const p = usePalette();
  const gender = characterGender(record);
  const [failed, setFailed] = useState(false);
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

const coinColour = (p: ReturnType<typeof usePalette>, unit: 'gold' | 'silver' | 'copper'): Argb => (unit === 'gold' ? p.accent : unit === 'silver' ? p.textOnSurface : p.mutedText);

function CharacterTab({ record, onOpenSlot }: { readonly record: CharacterRecord; readonly onOpenSlot: (slot: string) => void }) {
  const p = usePalette();
  const router = useRouter();
  const items = useController(useAppValue(inventoryController), (s) => s.items);
  const classes = useController(useAppValue(characterClasses), (s) => s.classes);
  const titlesState = useController(useAppValue(titlesController), (s) => s);
  const earned = useController(useAppValue(achievementsController), (s) => s.earned);
  const [titleSheet, setTitleSheet] = useState(false);
  const xp = experienceView(record);
  const activeTitle = typeof record.active_title_key === 'string' && record.active_title_key !== '' ? record.active_title_key : null;
  const tile = (slot: string) => <SlotTile key={slot} slot={slot} items={items} onOpen={onOpenSlot} />;
  const column = (slots: string[]) => <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 8 }}>{slots.map(tile)}</div>;
  const coins = coinParts(characterCoins(record));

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
          onClick={() => titlesState.titles.length > 0 && setTitleSheet(true)}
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

function TitleSheet({ active, titles, onClose }: { readonly active: string | null; readonly titles: readonly unknown[]; readonly onClose: () => void }) {
  const p = usePalette();
  const controller = useAppValue(titlesController);
  const choose = (key: string | null) => {
    onClose();
    void controller.setActiveTitle(key);
  };
  const entry = (id: string, glyph: ReactNode, label: string, checked: boolean, onPress: () => void, color: Argb) => (
    <li key={id}>
      <button type="button" data-testid={`title-entry:${id}`} aria-pressed={checked} onClick={onPress} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, padding: '0 8px', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start' }}>
        {glyph}
        <span style={text(15, 600, color, { flex: 1 })}>{label}</span>
        {checked && (
          <Glyph size={20} color={p.accent}>
            <CheckIcon />
          </Glyph>
        )}
      </button>
    </li>
  );
  return (
    <BottomSheet onClose={onClose} testId="title-sheet" label={translateKey('profile.select_title')}>
      <h2 style={text(17, 700, p.textOnSurface, { marginBottom: 8 })}>{translateKey('profile.select_title')}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {entry('', <Glyph size={20} color={p.mutedText}><BlockedIcon /></Glyph>, translateKey('profile.select_title'), active === null, () => choose(null), p.textOnSurface)}
        {titles.map((t, i) => {
          const key = titleElementKey(t);
          if (key === null) return null;
          return entry(`${key}#${i}`, <Glyph size={20} color={p.accent}><MedalIcon /></Glyph>, titleElementText(t), key === active, () => choose(key), p.accent);
        })}
      </ul>
    </BottomSheet>
  );
}

// -- equipment picker ----------------------------------------------------------------------

function PickerCard({ item, slot, level, onEquip, onUnequip }: { readonly item: InventoryItem; readonly slot: string; readonly level: number; readonly onEquip: () => void; readonly onUnequip: () => void }) {
  const p = usePalette();
  const colour = rarityColor(p, item.rarity);
  const worn = item.slot === slot;
  const stats = itemStatLines(item);
  const info = translateWithParams('item.weight', { weight: formatItemWeight(item.weight) }) + (item.current_durability !== null && item.max_durability !== null ? ` • ${translateWithParams('item.durability', { current: item.current_durability, max: item.max_durability })}` : '');
  const tooLow = level < item.required_level;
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

function EquipmentPicker({ slot, record, onClose, isShown }: { readonly slot: string; readonly record: CharacterRecord; readonly onClose: () => void; readonly isShown: () => boolean }) {
  const p = usePalette();
  const controller = useAppValue(inventoryController);
  const items = useController(controller, (s) => s.items);
  const candidates = pickerCandidates(items, slot);
  const level = characterLevel(record);
  const report = (pending: Promise<{ ok: boolean; message: string }>) => {
    onClose();
    void pending.then((r) => {
      if (isShown()) showToast(r.message, r.ok ? NotificationVariant.success : NotificationVariant.error);
    });
  };
  return (
    <BottomSheet onClose={onClose} testId="equipment-picker" label={translateKey(equipmentSlotLabelKeys[slot]!)}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
        <h2 style={text(17, 700, p.textOnSurface, { flex: 1 })}>{translateKey(equipmentSlotLabelKeys[slot]!)}</h2>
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
            <PickerCard key={String(item.id)} item={item} slot={slot} level={level} onEquip={() => report(controller.equipItem(item.id, slot, false))} onUnequip={() => report(controller.unequipItem(item.id))} />
          ))}
        </ul>
      )}
    </BottomSheet>
  );
}

// -- stats tab ---------------------------------------------------------------------------

function showAttributeInfo(key: string) {
  const descKey = `profile.attr.${key}.desc`;
  const desc = translateKey(descKey);
  void showAppDialog<void>({
    title: attributeLabel(key),
    testId: 'attribute-info',
    content: <p style={{ margin: 0 }}>{desc !== descKey ? desc : translateKey('profile.stats.info_missing')}</p>,
    actions: (close) => [<TextButton key="close" testId="attribute-info-close" label={translateKey('profile.stats.info_close')} onPress={() => close()} />],
  });
}

function StatsTab({ record, draft, setDraft, isShown }: { readonly record: CharacterRecord; readonly draft: AttributeDraft; readonly setDraft: (d: AttributeDraft) => void; readonly isShown: () => boolean }) {
  const p = usePalette();
  const characters = useAppValue(characterController);
  const { isLoading, error } = useController(characters, (s) => s);
  const available = availableAttributePoints(record, draft);
  const pending = pendingTotal(draft);
  const touched = draftTouched(draft);
  const confirmFill = !touched || isLoading ? p.mutedText : p.accent;
  const confirm = async () => {
    const ok = await characters.allocateAttributes(record.id, draft);
    if (ok && isShown()) {
      setDraft({});
      showKeyMessage('profile.stats.saved', NotificationVariant.success);
    }
  };
  const box = (label: string, value: number, colour: Argb, testId: string) => (
    <div style={{ flex: 1, padding: 8, borderRadius: 8, background: css(p.raisedSurface), textAlign: 'center' }}>
      <p style={text(12, 400, p.mutedText)}>{label}</p>
      <p data-testid={testId} style={text(20, 700, colour)}>
        {value}
      </p>
    </div>
  );
  const roundButton = (label: string, glyph: ReactNode, colour: Argb, enabled: boolean, onPress: () => void, testId: string) => (
    <button type="button" aria-label={label} title={label} data-testid={testId} disabled={!enabled} onClick={(e) => { e.stopPropagation(); onPress(); }} style={{ width: 44, height: 44, padding: 10, borderRadius: 22, border: 'none', background: 'transparent', cursor: enabled ? 'pointer' : 'default', color: css(enabled ? colour : alpha(p.mutedText, 0.5)) }}>
      {glyph}
    </button>
  );
  return (
    <div data-testid="profileStatsTab" style={{ height: '100%', overflow: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Panel>
        <h2 style={text(16, 700, p.textOnSurface, { marginBottom: 8, display: 'flex', alignItems: 'center', gap: 8 })}>
          <Glyph size={20} color={p.accent}>
            <StatsIcon />
          </Glyph>
          {translateKey('profile.stats.title')}
        </h2>
        <div style={{ display: 'flex', gap: 8 }}>
          {box(translateKey('profile.stats.available_points'), available, available >= 1 ? p.accent : p.mutedText, 'stats-available')}
          {box(translateKey('profile.stats.pending_points'), pending, pending >= 1 ? p.success : p.mutedText, 'stats-pending')}
        </div>
      </Panel>
      <Panel>
        <h2 style={text(15, 700, p.textOnSurface, { marginBottom: 8 })}>{translateKey('profile.stats.attributes')}</h2>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {attributeKeys.map((key) => {
            const n = draft[key] ?? 0;
            const value = attributeValue(record, key);
            const label = attributeLabel(key);
            return (
              <li
                key={key}
                data-testid={`attributeRow:${key}`}
                style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px 0 12px', borderRadius: 8, border: `1px solid ${n >= 1 ? css(p.accent) : 'transparent'}`, background: css(n >= 1 ? alpha(p.accent, 0.1) : p.raisedSurface) }}
              >
                <button type="button" data-testid={`attribute-info:${key}`} onClick={() => showAttributeInfo(key)} style={{ flex: 1, minWidth: 0, minHeight: 44, display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start', padding: 0 }}>
                  <span style={text(14, 500, p.textOnSurface, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>{label}</span>
                  <Glyph size={16} color={p.mutedText}>
                    <InfoIcon />
                  </Glyph>
                </button>
                <span data-testid="attribute-value" style={text(15, n >= 1 ? 700 : 500, n >= 1 ? p.accent : p.textOnSurface)}>
                  {n >= 1 ? `${value}+${n}` : String(value)}
                </span>
                {roundButton(`${label} −`, <MinusIcon />, p.danger, n >= 1, () => setDraft(removePoint(draft, key)), `attribute-minus:${key}`)}
                {roundButton(`${label} +`, <AddIcon />, p.accent, available >= 1, () => setDraft(addPoint(record, draft, key)), `attribute-plus:${key}`)}
              </li>
            );
          })}
        </ul>
      </Panel>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="stats-reset" disabled={!touched} onClick={() => setDraft({})} style={{ flex: 1, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 8, border: `1px solid ${css(touched ? p.accent : p.mutedText)}`, background: 'transparent', cursor: touched ? 'pointer' : 'default', ...text(14, 600, touched ? p.accent : p.mutedText) }}>
          <Glyph size={18} color={touched ? p.accent : p.mutedText}>
            <UndoIcon />
          </Glyph>
          {translateKey('profile.stats.reset')}
        </button>
        <button type="button" data-testid="stats-confirm" disabled={!touched || isLoading} onClick={() => void confirm()} style={{ flex: 1, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 8, border: 'none', background: css(confirmFill), cursor: !touched || isLoading ? 'default' : 'pointer', ...text(14, 600, readableTextColor(confirmFill)) }}>
          {isLoading ? <span className="cvn-spinner" aria-hidden="true" style={{ width: 16, height: 16 }} /> : <Glyph size={18} color={readableTextColor(confirmFill)}><CheckIcon /></Glyph>}
          {translateKey('profile.stats.confirm')}
        </button>
      </div>
      {error !== null && (
        <p data-testid="stats-error" role="alert" style={text(14, 400, p.danger, { textAlign: 'center' })}>
          {error}
        </p>
      )}
    </div>
  );
}

// -- the hub -------------------------------------------------------------------------------

/**
 * One hub per character: another character selected while the hub stays open (a page below
 * the top, say) builds it afresh, so no draft, open sheet or list of the previous one stays.
 */
export default function ProfileScreen(_props: RouteScreenProps) {
  const characterId = useController(useAppValue(characterController), (s) => s.selected?.id);
  return <CharacterHub key={String(characterId)} />;
}

function CharacterHub() {
  const p = usePalette();
  const router = useRouter();
  const page = usePage();
  const characters = useAppValue(characterController);
  const inventory = useAppValue(inventoryController);
  const titles = useAppValue(titlesController);
  const achievements = useAppValue(achievementsController);
  const record = useController(characters, (s) => s.selected);
  const [tab, setTab] = useState(() => initialTabOf[page?.path ?? ''] ?? 0);
  const [draft, setDraft] = useState<AttributeDraft>({});
  const [pickerSlot, setPickerSlot] = useState<string | null>(null);
  const shown = useRef(false);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const swipe = useSwipe((step) => setTab((i) => Math.min(3, Math.max(0, i + step))));

  useEffect(() => {
    shown.current = true;
    void inventory.loadInventory();
    void titles.loadTitles();
    void achievements.loadAchievements();
    void characters.refreshSelectedCharacter();
    return () => {
      shown.current = false;
    };
  }, [inventory, titles, achievements, characters]);

  useEffect(() => {
    if (!record) router.go('/');
  }, [record, router]);

  if (!record) return <LoadingView messageKey="common.loading" testId="profile-no-character" />;

  const isShown = () => shown.current;
  const onTabKey = (e: KeyboardEvent, i: number) => {
    const next = e.key === 'ArrowRight' ? (i + 1) % 4 : e.key === 'ArrowLeft' ? (i + 3) % 4 : null;
    if (next === null) return;
    e.preventDefault();
    setTab(next);
    tabRefs.current[next]?.focus();
  };

  let body: ReactNode;
  if (tab === 0) body = <CharacterTab record={record} onOpenSlot={setPickerSlot} />;
  else if (tab === 1) body = <StatsTab record={record} draft={draft} setDraft={setDraft} isShown={isShown} />;
  else if (tab === 2)
    body = (
      <Suspense fallback={<LoadingView messageKey="common.loading" />}>
        <InventoryPage embedded />
      </Suspense>
    );
  else body = <SkillsTab record={record} />;

  const barButton = (label: string, glyph: ReactNode, testId: string) => (
    <button type="button" aria-label={label} title={label} data-testid={testId} onClick={() => router.pop()} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: css(p.textOnSurface), cursor: 'pointer', flex: 'none' }}>
      {glyph}
    </button>
  );

  return (
    <div className="cvn-screen" data-testid="profile-screen" data-tab={tab} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `linear-gradient(${css(p.background)}, ${css(p.surface)})` }}>
      <header style={{ background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56, padding: '0 4px' }}>
          {barButton(translateKey('common.back'), <BackIcon />, 'profile-back')}
          <h1 data-testid="profile-title" style={text(18, 600, p.textOnSurface, { flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>
            {characterName(record)}
          </h1>
          {barButton(translateKey('common.close'), <CloseIcon />, 'profile-close')}
        </div>
        <div role="tablist" className={widthRule.readableFlush} style={{ display: 'flex', overflowX: 'auto', justifyContent: 'flex-start' }}>
          {tabKeys.map((k, i) => (
            <button
              key={k}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={tab === i}
              tabIndex={tab === i ? 0 : -1}
              data-testid={`profile-tab-${i}`}
              onClick={() => setTab(i)}
              onKeyDown={(e) => onTabKey(e, i)}
              style={{ flex: '1 0 auto', minHeight: 44, padding: '0 10px', border: 'none', borderBottom: `2px solid ${tab === i ? css(p.accent) : 'transparent'}`, background: 'transparent', cursor: 'pointer', whiteSpace: 'nowrap', ...text(14, 600, tab === i ? p.accent : p.mutedText) }}
            >
              {translateKey(k)}
            </button>
          ))}
        </div>
      </header>
      <div
        role="tabpanel"
        className={widthRule.readableFlush}
        data-testid="profile-tabpanel"
        style={{ flex: 1, minHeight: 0 }}
        {...swipe}
      >
        {body}
      </div>
      {pickerSlot !== null && <EquipmentPicker slot={pickerSlot} record={record} onClose={() => setPickerSlot(null)} isShown={isShown} />}
    </div>
  );
}

