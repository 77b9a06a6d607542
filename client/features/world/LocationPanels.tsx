/*
 * Draws the panels that list what is at a place: NPCs, enemies, running battles and players. Each
 * panel takes plain data and callbacks, returns nothing for an empty list, and otherwise puts its
 * rows into the same foldable section. Battles and players arrive as raw server data and are
 * turned into display rows by battleRow and playerRow while drawing. The panels load nothing and
 * hold no game state; the only state here is whether a section is open.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonObject } from '../../base/json';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import type { IconComponent } from '../../ui/icons';
import { FramedPanel } from '../../ui/kit/panels';
import { WorldBackground } from '../../ui/kit/worldBackground';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity, type Argb, type TextStyle } from '../../ui/palette';
import { npcDisplayName, NpcPicture, type Npc } from '../npc';
import { battleRow, playerRow, type BattleIconName, type EnemyEntry } from './locationView';
import { ArrowDropDownIcon, ChatBubbleIcon, CreatureIcon, GlobeIcon, GroupIcon, OpenInNewIcon, PersonIcon, SignInIcon, SportsKabaddiIcon, SwordsIcon } from './worldIcons';

/** The faint, shaded art behind a place (the location and a dungeon's room). */
export function LocationBackground() {
  // The low opacity keeps the art from competing with the text drawn over it.
  return <WorldBackground opacity={0.04} shaded />;
}

/**
 * Turns a text style into CSS in bold. The weight comes after the spread so that it replaces any
 * weight the style brings along.
 */
export function boldText(style: TextStyle, color: Argb): CSSProperties {
  return { ...textStyleCss(style, color), fontWeight: 700 };
}

/**
 * Draws an icon in a fixed square that does not shrink in a flex row. It is hidden from screen
 * readers, so the text or label beside it has to carry the meaning. The prop is renamed to a
 * capital letter because JSX treats lower-case tags as HTML elements.
 */
function Icon({ icon: I, color, size = 22 }: { readonly icon: IconComponent; readonly color: Argb; readonly size?: number }) {
  return (
    <span aria-hidden="true" style={{ width: size, height: size, flex: 'none', display: 'inline-flex', color: css(color) }}>
      <I />
    </span>
  );
}

/** A titled section that starts open and folds with a tap on its title. */
function ExpandableSection({ title, titleColor, testId, children }: { readonly title: string; readonly titleColor: Argb; readonly testId: string; readonly children: ReactNode }) {
  const p = usePalette();
  const styles = useTextStyles();
  // The state belongs to the mounted section. When a panel's list becomes empty the section is
  // removed, and it starts open again once entries return. Folding removes the children from the
  // page instead of hiding them, so any state inside them is lost.
  const [open, setOpen] = useState(true);
  return (
    <FramedPanel inset={0} margin={{ top: 0, bottom: 12, left: 0, right: 0 }} testId={testId}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 44, padding: '8px 12px', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'left', ...boldText(styles.labelStyle, titleColor) }}
      >
        <span style={{ flex: 1 }}>{title}</span>
        <span aria-hidden="true" style={{ width: 24, height: 24, display: 'inline-flex', color: css(p.mutedText), transform: open ? 'rotate(180deg)' : undefined }}>
          <ArrowDropDownIcon />
        </span>
      </button>
      {open && <div style={{ padding: '0 4px 8px' }}>{children}</div>}
    </FramedPanel>
  );
}

/**
 * Shared base for tappable rows. Callers spread it first and then add their own values, as the
 * enemy row does with flex: 1 to leave room for its attack button.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 48, padding: '6px 8px', border: 'none', borderRadius: 6, background: 'transparent', cursor: 'pointer', textAlign: 'left' };

/**
 * One NPC as a row that is a single button, with the chat bubble as decoration only. The person
 * icon is the fallback handed to the picture. The second line is looked up by "npc.type." plus the
 * NPC's type, so a new type needs a matching translation.
 */
function NpcTile({ npc, onOpen }: { readonly npc: Npc; readonly onOpen: (npc: Npc) => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <button type="button" data-testid={`npc-${npc.internal_name_key}`} onClick={() => onOpen(npc)} style={{ ...rowStyle, color: css(p.textOnSurface) }}>
      <NpcPicture npc={npc} size={36} fallback={<Icon icon={PersonIcon} color={p.textOnSurface} />} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>{npcDisplayName(npc)}</span>
        <span style={{ display: 'block', ...textStyleCss(styles.captionStyle, withOpacity(p.textOnSurface, 0.6)) }}>{translateKey(`npc.type.${npc.npc_type}`)}</span>
      </span>
      <Icon icon={ChatBubbleIcon} color={p.mutedText} size={20} />
    </button>
  );
}

/**
 * Rows are keyed by internal_name_key, which therefore has to be unique within the list; React
 * cannot tell two rows with the same key apart.
 */
export function NpcListPanel({ npcs, onOpen }: { readonly npcs: readonly Npc[]; readonly onOpen: (npc: Npc) => void }) {
  const p = usePalette();
  if (npcs.length === 0) return null;
  return (
    <ExpandableSection title="NPC" titleColor={p.accent} testId="npc-panel">
      {npcs.map((npc) => (
        <NpcTile key={npc.internal_name_key} npc={npc} onOpen={onOpen} />
      ))}
    </ExpandableSection>
  );
}

/**
 * Each enemy row holds two separate buttons side by side, since a button may not contain another:
 * the name opens information, the swords attack. Both callbacks receive the whole entry, and the
 * caller decides what to do with it.
 */
export function LocationEnemiesPanel({ enemies, onInfo, onAttack }: { readonly enemies: readonly EnemyEntry[]; readonly onInfo: (e: EnemyEntry) => void; readonly onAttack: (e: EnemyEntry) => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  if (enemies.length === 0) return null;
  const attack = translateKey('combat.action.attack');
  // The key joins monster and spawn, because the same monster can stand here several times. Two
  // "rat" entries with spawns 7 and 8 become "rat:7" and "rat:8"; without a spawn id the position
  // is used, giving "rat:0" and "rat:1". The attack label includes the enemy's name, so that
  // screen readers can tell the buttons apart.
  return (
    <ExpandableSection title={translateKey('location.enemies.title')} titleColor={p.danger} testId="enemies-panel">
      {enemies.map((e, i) => (
        <div key={`${e.monsterKey}:${e.spawnInstanceId ?? i}`} data-testid="enemy-row" data-monster={e.monsterKey} style={{ display: 'flex', alignItems: 'center' }}>
          <button type="button" data-testid="enemy-info" onClick={() => onInfo(e)} style={{ ...rowStyle, flex: 1, color: css(p.textOnSurface) }}>
            <Icon icon={CreatureIcon} color={p.danger} />
            <span style={textStyleCss(styles.bodyStyle, p.textOnSurface)}>{e.label}</span>
          </button>
          <button type="button" data-testid="enemy-attack" aria-label={`${attack}: ${e.label}`} title={attack} onClick={() => onAttack(e)} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', cursor: 'pointer', flex: 'none', color: css(p.danger) }}>
            <SwordsIcon />
          </button>
        </div>
      ))}
    </ExpandableSection>
  );
}

/**
 * The Record type makes the compiler demand an icon for every BattleIconName, so a new name cannot
 * be forgotten here.
 */
const battleIcons: Readonly<Record<BattleIconName, IconComponent>> = { globe: GlobeIcon, group: GroupIcon, wrestling: SportsKabaddiIcon, swords: SwordsIcon };

/**
 * Lists the battles with their health and, where battleRow names an action, a button to open or
 * join. Both kinds of button call onJoin; the action changes only the icon and the label.
 */
export function ActiveBattlesPanel({ battles, onJoin }: { readonly battles: readonly JsonObject[]; readonly onJoin: (battle: JsonObject) => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  if (battles.length === 0) return null;
  return (
    <ExpandableSection title={translateKey('location.active_battles.title')} titleColor={p.accent} testId="battles-panel">
      {battles.map((battle, i) => {
        // The row is for display only. onJoin gets the original battle object, so the caller still
        // has all of the server's fields.
        const row = battleRow(battle);
        // Every action other than "open" is labelled as joining. Without an action the label goes
        // unused, because no button is drawn.
        const label = translateKey(row.action === 'open' ? 'location.active_battles.open' : 'location.active_battles.join');
        // An empty battle id falls back to the position as the key. A null hpFraction leaves out
        // the bar but keeps the health text below it; a fraction of 0.25 gives a bar 25% wide.
        return (
          <div key={row.battleId || i} data-testid="battle-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 8px' }}>
            <Icon icon={battleIcons[row.icon]} color={p.danger} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={boldText(styles.bodyStyle, p.textOnSurface)}>{row.title}</div>
              {row.hpFraction !== null && (
                <div style={{ height: 4, margin: '4px 0', borderRadius: 2, background: css(withOpacity(p.danger, 0.2)), overflow: 'hidden' }}>
                  <div style={{ width: `${row.hpFraction * 100}%`, height: '100%', background: css(p.danger) }} />
                </div>
              )}
              <div style={textStyleCss(styles.captionStyle, p.mutedText)}>{row.hpText}</div>
            </div>
            {row.action && (
              <button type="button" data-testid={`active_battle_${row.battleId}`} aria-label={label} title={label} onClick={() => onJoin(battle)} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', cursor: 'pointer', flex: 'none', color: css(p.accent) }}>
                {row.action === 'open' ? <OpenInNewIcon /> : <SignInIcon />}
              </button>
            )}
          </div>
        );
      })}
    </ExpandableSection>
  );
}

/**
 * Lists the players without any action, so the rows are not buttons. The count in the title is the
 * length of the list as passed in, so a caller that filters players must do so beforehand.
 */
export function PlayersHerePanel({ players }: { readonly players: readonly unknown[] }) {
  const p = usePalette();
  const styles = useTextStyles();
  if (players.length === 0) return null;
  return (
    <ExpandableSection title={translateWithParams('location.players.active_title', { count: players.length })} titleColor={p.accent} testId="players-panel">
      {players.map((player, i) => {
        // Entries are of unknown shape, so name and level are taken through playerRow and not read
        // directly. The position is the key, as no id can be relied on here.
        const row = playerRow(player);
        return (
          <div key={i} data-testid="player-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 8px' }}>
            <Icon icon={PersonIcon} color={p.mutedText} />
            <span style={{ flex: 1, ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>{row.name}</span>
            <span style={textStyleCss(styles.captionStyle, p.mutedText)}>{row.level}</span>
          </div>
        );
      })}
    </ExpandableSection>
  );
}
