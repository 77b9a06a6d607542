import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { isJsonObject, jsonTextOrNone, numberOr, type JsonObject } from '../../base/json';
import { useAppValue, useController } from '../../base/scope';
import { entityName } from '../../l10n/entityNames';
import { translateKey } from '../../l10n/lookup';
import { formatNumber, formatPercent } from '../../l10n/numbers';
import type { IconComponent } from '../../ui/icons';
import { ServerIconTile, serverIconUrl } from '../../ui/kit/serverIcon';
import { css, textStyleCss, usePalette, useTextStyles, type Argb } from '../../ui/palette';
import { FillBar } from '../../ui/kit/FillBar';
import { withAlpha } from '../../ui/theme/colour';
import { characterPortraitIconId } from '../characters';
import { inventoryController } from '../inventory';
import { CombatEffectsRow } from './combatPieces';
import { equippedItemName } from './combatRules';
import { CloseIcon, CrossedFistsIcon, FrownIcon, LandscapeIcon, PawIcon, PersonFilledIcon, PersonOutlineIcon, PremiumIcon, ShieldIcon } from './combatIcons';
import { PageSheet } from '../../ui/kit/PageSheet';
import { widthRule } from '../../ui/kit/width';

// The people and monsters of a fight, drawn from the participant maps of its snapshot: the
// header over the log and the full page of one participant. Every figure is the server's.

/** The name shown for a participant: its name, else the name remembered for its key, else the key's text. */
export function participantDisplayName(p: JsonObject): string {
  // The first candidate that yields text wins, so the order matters: a record with
  // monster_name_key "wolf" and name "Old Wolf" gives the key "wolf". The plain name comes last,
  // so a record without any key field still has something to look up.
  const key = [p.name_key, p.monster_name_key, p.internal_name_key, p.key, p.name].map(jsonTextOrNone).find((k) => k !== null) ?? '';
  return entityName(jsonTextOrNone(p.name), key);
}

/**
 * Looked up by the exact, case-sensitive icon_id of a monster. An id without an entry here falls
 * back to the shield in pickMonsterIcon, so a new monster icon needs a line in this table.
 */
const monsterIcons: Readonly<Record<string, IconComponent>> = {
  icon_mob_wolf: PawIcon,
  icon_mob_bandit: PersonFilledIcon,
  icon_mob_skeleton: FrownIcon,
  icon_mob_skeleton_king: PremiumIcon,
  icon_mob_stone_golem: LandscapeIcon,
  icon_mob_goblin: PersonOutlineIcon,
};

export function pickMonsterIcon(iconId: string | null): IconComponent {
  // The own-property check keeps ids such as "constructor" or "toString" from finding a member
  // inherited from Object.prototype, which would then be rendered as a component. It also
  // justifies the non-null assertion after the lookup.
  return iconId !== null && Object.prototype.hasOwnProperty.call(monsterIcons, iconId) ? monsterIcons[iconId]! : ShieldIcon;
}

/**
 * Only real strings count, and blank ones are treated as absent: " icon_mob_wolf " becomes
 * "icon_mob_wolf", while "   " and the number 5 both give null. Callers can then test for null
 * alone.
 */
function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** A monster's portrait: its server picture, or its icon on a gradient when there is none or it fails. */
export function MonsterPortrait({ monster, size = 48, onPress, label }: { readonly monster: JsonObject; readonly size?: number; readonly onPress?: () => void; readonly label?: string }) {
  const p = usePalette();
  // The capital letter is required, because JSX reads a lower-case tag as an HTML element instead
  // of a component held in a variable. The icon comes from icon_id, whereas the server picture
  // below comes from portrait_asset, so a monster can have either one without the other.
  const I = pickMonsterIcon(trimmedText(monster.icon_id));
  // Built on every render and handed to the tile, which decides whether it is shown. The icon
  // takes half the tile's side: 24 for the default size of 48, 19 for the 38 used in the enemy
  // rows.
  const fallback = (
    <span data-testid="monster-portrait-fallback" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(135deg, ${css(withAlpha(p.danger, 210))}, ${css(p.raisedSurface)})` }}>
      <span aria-hidden="true" style={{ width: size / 2, height: size / 2, display: 'inline-flex', color: css(p.textOnBackground) }}>
        <I />
      </span>
    </span>
  );
  return <ServerIconTile size={size} iconId={trimmedText(monster.portrait_asset)} outlineColor={withAlpha(p.danger, 180)} outlineWidth={1} fallback={fallback} onPress={onPress} label={label} testId="monster-portrait" />;
}

/**
 * The order of the pairs is the order of the rows in the characteristics section. Label keys are
 * spelled out because they can't all be built from the code: "wil" maps to "stat_will". A code
 * missing from this list is not shown on the detail page even when the server sends it.
 */
const statCodes: readonly (readonly [string, string])[] = [
  ['str', 'combat.detail.stat_str'],
  ['dex', 'combat.detail.stat_dex'],
  ['vit', 'combat.detail.stat_vit'],
  ['int', 'combat.detail.stat_int'],
  ['wis', 'combat.detail.stat_wis'],
  ['wil', 'combat.detail.stat_will'],
  ['lck', 'combat.detail.stat_lck'],
];

/**
 * An unknown code gives an empty key. The detail page never reaches that case, since it only
 * passes codes taken from statCodes itself.
 */
export function statLabelKey(code: string): string {
  return statCodes.find(([c]) => c === code)?.[1] ?? '';
}

/**
 * The label key of an equipment slot. The snapshot names the rings "ring_1" and "ring_2" while
 * the texts know them as "ring1" and "ring2": only the label is mapped, the code stays as sent.
 */
export function equipmentSlotLabelKey(slot: string): string {
  // The pattern is anchored at both ends and wants digits, so "ring_1" becomes
  // "equipment.slot.ring1" while "earring_1" and "ring_left" go through unchanged.
  const ring = /^ring_(\d+)$/.exec(slot);
  return `equipment.slot.${ring ? `ring${ring[1]}` : slot}`;
}

/** A number with exactly that many decimal places (none and no point for 0). */
function fixed(value: unknown, places: number): string {
  // The null default keeps a missing figure apart from a real zero: missing gives blank text, 0 is
  // formatted like any other number. Equal min and max then pad short values, so 3 with one place
  // reads 3.0.
  const n = numberOr(value, null);
  return n === null ? '' : formatNumber(n, { min: places, max: places });
}

/**
 * Feeds only the data-portrait attribute. The picture itself is chosen by characterPortraitIconId,
 * so changing this test does not change what is drawn. Case is ignored, and a missing or different
 * gender is marked "male".
 */
function isFemale(p: JsonObject): boolean {
  return (jsonTextOrNone(p.gender) ?? '').toLowerCase() === 'female';
}

/** The player's portrait: the server's female or male picture, or a person icon when it fails. */
function PlayerPortrait({ participant, size, fallbackSize, fallbackColor, style }: { readonly participant: JsonObject; readonly size: number | '100%'; readonly fallbackSize: number; readonly fallbackColor: Argb; readonly style?: CSSProperties }) {
  const src = serverIconUrl(characterPortraitIconId(participant));
  // Holds the address that failed, not a yes or no. When the participant changes and src becomes a
  // new address, the two differ again and the new picture is tried without any reset. While src
  // stays the same, the person icon remains and the failed picture is not requested in a loop.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span data-testid="player-portrait" data-portrait={isFemale(participant) ? 'female' : 'male'} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, overflow: 'hidden', ...style }}>
      {failed !== src ? (
        <img src={src} alt="" onError={() => setFailed(src)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <span aria-hidden="true" style={{ width: fallbackSize, height: fallbackSize, display: 'inline-flex', color: css(fallbackColor) }}>
          <PersonFilledIcon />
        </span>
      )}
    </span>
  );
}

/**
 * Shows the value as sent, with "?" for a missing one, so an unknown figure is not mistaken for
 * zero.
 */
function figure(value: unknown): string {
  return jsonTextOrNone(value) ?? '?';
}

/** The HP bar and text of a participant; the EP ones too when it has EP. */
function Vitals({ participant, withEp, align }: { readonly participant: JsonObject; readonly withEp: boolean; readonly align: 'start' | 'end' }) {
  const p = usePalette();
  const small: CSSProperties = { display: 'block', fontSize: 11, fontWeight: 600, lineHeight: 1.3, textAlign: align === 'end' ? 'right' : 'left' };
  // The numeric defaults serve the bar only; the text below goes through figure. A participant
  // without hp therefore has an empty bar beside a "?" in the text.
  const hp = numberOr(participant.hp, 0);
  // A missing maximum counts as 1 to keep the division defined, while a maximum sent as 0 is
  // caught separately when the bar is drawn, since 0 / 0 would be NaN. With hp 45 and max_hp 60
  // the bar gets 0.75.
  const maxHp = numberOr(participant.max_hp, 1);
  // Zero, the default for a missing value, hides the EP part altogether, which also keeps the EP
  // division away from a zero divisor. Enemy rows pass withEp as false and show no EP whatever the
  // record holds.
  const maxEp = numberOr(participant.max_ep, 0);
  return (
    <>
      <FillBar fraction={maxHp === 0 ? 0 : hp / maxHp} color={p.danger} thickness={5} />
      <span data-testid="participant-hp" style={{ ...small, color: css(p.danger) }}>{`${figure(participant.hp)}/${figure(participant.max_hp)} HP`}</span>
      {withEp && maxEp > 0 && (
        <>
          <FillBar fraction={numberOr(participant.ep, 0) / maxEp} color={p.info} thickness={3} />
          <span data-testid="participant-ep" style={{ ...small, color: css(p.info) }}>{`${numberOr(participant.ep, 0)}/${figure(participant.max_ep)} EP`}</span>
        </>
      )}
    </>
  );
}

/**
 * The parent owns the selection and the open pages; the header only reports taps. It is memoised
 * with React's shallow comparison, so a change must arrive as a new object or array: one mutated
 * in place would not redraw it.
 */
export interface VersusHeaderProps {
  readonly player: JsonObject;
  /**
   * Drawn only when enemies is empty, as the single row on the right.
   */
  readonly target: JsonObject;
  readonly enemies: readonly JsonObject[];
  /**
   * Compared with the text form of each enemy's id. Null means nothing has been chosen, and the
   * first row is then highlighted.
   */
  readonly selectedTargetId: string | null;
  readonly playerEffects: readonly JsonObject[];
  readonly enemyEffects: readonly JsonObject[];
  readonly danger: boolean;
  readonly onPlayerPortrait: () => void;
  /**
   * Carries no enemy, so the handler has to know the current target itself. It fires only from the
   * portrait of the highlighted row.
   */
  readonly onSelectedEnemyPortrait: () => void;
  /**
   * Fires from the name area of a row, even one already selected, and from the portrait of an
   * unselected row. The handler must therefore cope with the same enemy being chosen again.
   */
  readonly onEnemyChosen: (enemy: JsonObject) => void;
}

/**
 * A portrait tap has two stages: on an unselected row it chooses the enemy, and once the row is
 * selected it opens the portrait action. The name and HP area only ever chooses.
 */
function EnemyRow({ enemy, selected, onChosen, onPortrait }: { readonly enemy: JsonObject; readonly selected: boolean; readonly onChosen: () => void; readonly onPortrait: () => void }) {
  const p = usePalette();
  const name = participantDisplayName(enemy);
  return (
    <div
      data-testid="versus-enemy"
      data-selected={selected ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8, padding: 4, borderRadius: 10, background: selected ? css(withAlpha(p.danger, 22)) : 'transparent', border: `1px solid ${selected ? css(withAlpha(p.danger, 180)) : 'transparent'}` }}
    >
      <button type="button" data-testid="versus-enemy-choose" aria-pressed={selected} onClick={onChosen} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit' }}>
        <span data-testid="versus-enemy-name" style={{ fontWeight: 700, color: css(p.textOnBackground), textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
        <Vitals participant={enemy} withEp={false} align="end" />
      </button>
      <MonsterPortrait monster={enemy} size={38} onPress={selected ? onPortrait : onChosen} label={name} />
    </div>
  );
}

/** The top panel of a fight: the player on the left, the enemies (who choose the target) on the right. */
export const VersusHeader = memo(function VersusHeader(props: VersusHeaderProps) {
  const p = usePalette();
  const { player, enemies, selectedTargetId } = props;
  // Guarantees at least one row, so the right side is never blank, even when the snapshot lists no
  // enemies.
  const rows = enemies.length > 0 ? enemies : [props.target];
  // Position counts only while no id is selected. With enemies "m1" and "m2" and "m2" selected,
  // just the second row lights up; an id that matches nobody highlights no row, and an enemy
  // without an id cannot match a selected one.
  const isSelected = (enemy: JsonObject, i: number) => (selectedTargetId !== null ? jsonTextOrNone(enemy.id) === selectedTargetId : i === 0);
  // One side with effects is enough to draw both halves, so the enemy's effects stay on the right
  // even when the player has none.
  const hasEffects = props.playerEffects.length > 0 || props.enemyEffects.length > 0;
  return (
    <div data-testid="versus-header" style={{ background: css(p.surface), padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
          <button type="button" data-testid="versus-player-portrait" aria-label={jsonTextOrNone(player.name) ?? translateKey('combat.detail.unknown')} onClick={props.onPlayerPortrait} style={{ padding: 0, border: 'none', background: 'transparent', borderRadius: 24, cursor: 'pointer', flex: 'none' }}>
            <PlayerPortrait participant={player} size={48} fallbackSize={48} fallbackColor={p.accent} style={{ borderRadius: 24 }} />
          </button>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div data-testid="versus-player-name" style={{ fontWeight: 700, color: css(p.textOnBackground), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{jsonTextOrNone(player.name) ?? translateKey('combat.detail.unknown')}</div>
            <Vitals participant={player} withEp align="start" />
          </div>
        </div>
        <span role="img" data-testid="versus-mark" data-danger={props.danger ? 'true' : 'false'} aria-label={translateKey('combat.detail.versus')} style={{ width: 22, height: 22, flex: 'none', display: 'inline-flex', color: css(props.danger ? p.danger : p.accent) }}>
          <CrossedFistsIcon />
        </span>
        <div style={{ flex: 1, minWidth: 0, maxHeight: 180, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}>
          {rows.map((enemy, i) => (
            <EnemyRow key={jsonTextOrNone(enemy.id) ?? `i${i}`} enemy={enemy} selected={isSelected(enemy, i)} onChosen={() => props.onEnemyChosen(enemy)} onPortrait={props.onSelectedEnemyPortrait} />
          ))}
        </div>
      </div>
      {hasEffects && (
        <div data-testid="versus-effects" style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CombatEffectsRow effects={props.playerEffects} align="start" />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CombatEffectsRow effects={props.enemyEffects} align="end" />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Takes a text key and translates it here, unlike Row, which expects finished text. The heading is
 * drawn even without children, so a participant with no known attributes still shows an empty
 * characteristics section.
 */
function Section({ titleKey, children, testId }: { readonly titleKey: string; readonly children: ReactNode; readonly testId: string }) {
  const p = usePalette();
  return (
    <section data-testid={testId} style={{ background: css(p.surface), border: `1px solid ${css(p.border)}`, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: css(p.textOnBackground) }}>{translateKey(titleKey)}</h2>
      {children}
    </section>
  );
}

/**
 * An empty value leaves the label standing with nothing beside it, which is how missing debug
 * figures and resists appear.
 */
function Row({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId?: string }) {
  const p = usePalette();
  return (
    <div data-testid={testId ?? 'detail-row'} style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: css(p.mutedText) }}>{label}</span>
      <span style={{ fontSize: 14, fontWeight: 600, color: css(p.textOnBackground) }}>{value}</span>
    </div>
  );
}

/** A full page for one participant: portrait, HP and EP, characteristics, equipment and the server's debug figures. */
export function ParticipantDetailSheet({ participant, onClose }: { readonly participant: JsonObject; readonly onClose: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  const name = jsonTextOrNone(participant.name);
  // An empty name is replaced as well as a missing one, because this text is both the visible
  // heading and the label of the sheet.
  const title = name !== null && name !== '' ? name : translateKey('combat.detail.player_title');
  // A field that is missing or of the wrong shape becomes an empty object here and for equipped
  // and resists, so the key lookups below need no null checks.
  const attributes = isJsonObject(participant.attributes) ? participant.attributes : {};
  const equipped = isJsonObject(participant.equipped) ? participant.equipped : {};
  // Null, not an empty object, because its absence removes the whole debug section, while the
  // other sections keep their headings.
  const debug = isJsonObject(participant.debug_stats) ? participant.debug_stats : null;
  const resists = debug && isJsonObject(debug.resists) ? debug.resists : {};
  const maxEp = numberOr(participant.max_ep, null);
  const inventory = useAppValue(inventoryController);
  // Read through the hook, not from inventory.state, so that the equipment rows can pick up item
  // names that arrive after the page has opened.
  const owned = useController(inventory, (s) => s.items);
  // The worn items come as text keys; the character's own items name them in the player's language.
  useEffect(() => {
    // Skips the request when items are present or a load is already running. The effect depends on
    // the controller alone, so a load that comes back empty does not start another; a character
    // who owns nothing is asked for again on the next opening. The promise is not awaited, and the
    // page renders meanwhile.
    if (inventory.state.items.length === 0 && !inventory.state.loading) void inventory.loadInventory();
  }, [inventory]);
  return (
    <PageSheet label={title} onClose={onClose} testId="participant-detail-sheet">
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 16px 0 4px', background: css(p.background) }}>
        <button type="button" data-testid="participant-detail-close" aria-label={translateKey('common.close')} title={translateKey('common.close')} onClick={onClose} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', cursor: 'pointer', color: css(p.mutedText) }}>
          <CloseIcon />
        </button>
        <h1 data-testid="participant-detail-title" style={{ flex: 1, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.titleStyle, p.textOnBackground), fontWeight: 700 }}>{title}</h1>
      </header>
      <div tabIndex={0} className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingBottom: 16, display: 'flex', flexDirection: 'column', gap: 12, outline: 'none' }}>
        <div style={{ height: 220, border: `1px solid ${css(withAlpha(p.accent, 150))}`, borderRadius: 12, overflow: 'hidden', flex: 'none' }}>
          <PlayerPortrait participant={participant} size="100%" fallbackSize={96} fallbackColor={p.mutedText} />
        </div>
        <Section titleKey="combat.detail.section_details" testId="detail-section-details">
          <Row label={translateKey('profile.stats.hp')} value={`${figure(participant.hp)} / ${figure(participant.max_hp)}`} />
          {maxEp !== null && maxEp > 0 && <Row label={translateKey('profile.stats.ep')} value={`${figure(participant.ep)} / ${figure(participant.max_ep)}`} />}
        </Section>
        <Section titleKey="combat.detail.section_characteristics" testId="detail-section-characteristics">
          {statCodes
            .filter(([code]) => Object.prototype.hasOwnProperty.call(attributes, code))
            .map(([code]) => (
              <Row key={code} label={translateKey(statLabelKey(code))} value={jsonTextOrNone(attributes[code]) ?? ''} />
            ))}
        </Section>
        <Section titleKey="combat.detail.section_equipment" testId="detail-section-equipment">
          {Object.keys(equipped).length === 0 ? (
            <div style={{ color: css(p.mutedText) }}>{translateKey('combat.detail.equipment_empty')}</div>
          ) : (
            Object.entries(equipped).map(([slot, value]) => <Row key={slot} testId="detail-equipment-row" label={translateKey(equipmentSlotLabelKey(slot))} value={equippedItemName(value, owned)} />)
          )}
        </Section>
        {debug && (
          <Section titleKey="combat.detail.section_debug" testId="detail-section-debug">
            <Row label={translateKey('combat.detail.debug_pdef')} value={fixed(debug.pdef, 1)} />
            <Row label={translateKey('combat.detail.debug_mdef')} value={fixed(debug.mdef, 1)} />
            <Row label={translateKey('combat.detail.debug_accuracy')} value={fixed(debug.accuracy, 2)} />
            <Row label={translateKey('combat.detail.debug_evasion')} value={fixed(debug.evasion, 2)} />
            <div style={{ fontSize: 12, fontWeight: 400, color: css(p.mutedText) }}>{translateKey('combat.detail.debug_resists')}</div>
            {Object.entries(resists).map(([element, value]) => {
              // Resists are sent as fractions: 0.25 is multiplied to 25 and shown as a percentage
              // without decimals. The null default leaves a missing or non-numeric resist blank,
              // so that it does not pass for a real 0.
              const n = numberOr(value, null);
              return <Row key={element} label={translateKey(`bestiary.element.${element}`)} value={n === null ? '' : formatPercent(n * 100, { max: 0 })} />;
            })}
          </Section>
        )}
      </div>
    </PageSheet>
  );
}
