import { memo, type CSSProperties, type ReactNode } from 'react';
import { jsonTextOrNone, numberOr, type JsonObject } from '../../base/json';
import { useScope, type AppScope } from '../../base/scope';
import { currentLanguage } from '../../l10n/currentLanguage';
import { hasTextKey, textForm, translateKey } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import type { IconComponent } from '../../ui/icons';
import { css, type Argb, usePalette } from '../../ui/palette';
import { widthRule } from '../../ui/kit/width';
import type { DataAttributes } from '../../ui/kit/dataAttributes';
import { defaultCombatActionsOrder, normalizeOrder } from '../../ui/theme/interfaceLayout';
import { alphaOf, blend, contrastRatio, opaque, readableTextColor, withAlpha } from '../../ui/theme/colour';
import './combat.css';
import { AddCircleIcon, BoltIcon, FlameIcon, FocusIcon, LocalDrinkIcon, MinusCircleIcon, ShieldIcon, SparklesIcon, SportsKabaddiIcon, SwapIcon } from './combatIcons';

// The small pieces around a fight's log: lasting effects, combat resources, the turn timer
// and the action bar. They keep no state; the screen hands them what to show.

function isNegative(effect: JsonObject): boolean {
  const type = textForm(effect.effect_type).toUpperCase();
  return type === 'DEBUFF' || type === 'DOT';
}

/**
 * The effect's name: its display name through the text tables (a dotted text that is no known
 * key is not shown), else the text of "combat.effect." and its key, else the key in words.
 */
export function effectDisplayName(effect: JsonObject): string {
  const n = textForm(effect.display_name);
  // A dotted name the tables do not know is a key without text, not a name: it is not shown.
  if (n !== '' && (hasTextKey(n) || !n.includes('.'))) return translateKey(n);
  const k = textForm(effect.key);
  const known = `combat.effect.${k}`;
  return hasTextKey(known) ? translateKey(known) : k.replaceAll('_', ' ');
}

/** A text through the tables when it is a known key or holds no ".", else nothing (a dotted key without text, a sentence). */
export function effectTextOrEmpty(value: unknown): string {
  const t = textForm(value);
  if (t !== '' && (hasTextKey(t) || !t.includes('.'))) return translateKey(t);
  return '';
}

function openEffectDetails(scope: AppScope, effect: JsonObject): void {
  const classification = effect.classification === undefined ? (isNegative(effect) ? 'debuff' : 'buff') : textForm(effect.classification);
  void showAppDialog<void>({
    scope,
    title: effectDisplayName(effect),
    content: <div data-testid="combat-effect-details" style={{ whiteSpace: 'pre-line' }}>{`${effectTextOrEmpty(effect.description)}\n${classification}\n${effectTextOrEmpty(effect.source_display)}`}</div>,
    actions: [],
    testId: 'combat-effect-dialog',
  });
}

function EffectBadge({ effect }: { readonly effect: JsonObject }) {
  const p = usePalette();
  const scope = useScope();
  const negative = isNegative(effect);
  const color = negative ? p.danger : p.success;
  const name = effectDisplayName(effect);
  const I = negative ? MinusCircleIcon : AddCircleIcon;
  return (
    <button
      type="button"
      data-testid="combat-effect-badge"
      data-negative={negative ? 'true' : 'false'}
      title={name}
      aria-label={name}
      onClick={() => openEffectDetails(scope, effect)}
      style={{ display: 'inline-flex', padding: 3, borderRadius: 8, cursor: 'pointer', background: css(withAlpha(color, 28)), border: `1px solid ${css(withAlpha(color, 100))}`, color: css(color) }}
    >
      <span aria-hidden="true" style={{ width: 14, height: 14, display: 'inline-flex' }}>
        <I />
      </span>
    </button>
  );
}

/** One side's lasting effects as badges in wrapping lines; nothing at all when there are none. */
export function CombatEffectsRow({ effects, align }: { readonly effects: readonly JsonObject[]; readonly align: 'start' | 'end' }) {
  if (effects.length === 0) return null;
  return (
    <div data-testid="combat-effects-row" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, justifyContent: align === 'end' ? 'flex-end' : 'flex-start' }}>
      {effects.map((e, i) => (
        <EffectBadge key={i} effect={e} />
      ))}
    </div>
  );
}

const resourceIcons: Readonly<Record<string, IconComponent>> = {
  battle_trance: BoltIcon,
  fury: FlameIcon,
  fortitude: ShieldIcon,
  reflex: SwapIcon,
  concentration: FocusIcon,
  arcane_resonance: SparklesIcon,
};

export function resourceIcon(key: string): IconComponent {
  return Object.prototype.hasOwnProperty.call(resourceIcons, key) ? resourceIcons[key]! : SparklesIcon;
}

/** One chip per resource definition with its current value; the details on tap. Hidden without definitions. */
export const CombatResourceBar = memo(function CombatResourceBar({ values, definitions }: { readonly values: readonly JsonObject[]; readonly definitions: readonly JsonObject[] }) {
  const p = usePalette();
  const scope = useScope();
  if (definitions.length === 0) return null;
  const byKey = new Map<string, JsonObject>();
  for (const v of values) byKey.set(textForm(v.resource_key), v);
  return (
    <div data-testid="combat-resource-bar" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '4px 12px' }}>
      {definitions.map((d, i) => {
        const key = textForm(d.resource_key);
        const value = byKey.get(key);
        const current = numberOr(value?.current, 0);
        const max = numberOr(value?.max, 3);
        const title = jsonTextOrNone(d.display_name) ?? jsonTextOrNone(d.short_label) ?? '?';
        const I = resourceIcon(key);
        return (
          <button
            key={i}
            type="button"
            data-testid="combat-resource-info"
            data-resource={key}
            aria-label={title}
            onClick={() => {
              void showAppDialog<void>({ scope, title, content: <div data-testid="combat-resource-details" style={{ whiteSpace: 'pre-line' }}>{`${textForm(d.description)}\n${current} / ${max}`}</div>, actions: [], testId: 'combat-resource-dialog' });
            }}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 10, cursor: 'pointer', background: css(p.surface), border: `1px solid ${css(withAlpha(p.accent, 120))}`, color: css(p.textOnBackground), fontSize: 13, fontWeight: 700 }}
          >
            <span aria-hidden="true" style={{ width: 16, height: 16, display: 'inline-flex', color: css(p.accent) }}>
              <I />
            </span>
            <span data-testid="combat-resource-value">{current}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * A fight screen's frame: the wide width rule, its status and turn as data for the flows, and
 * below the device's top inset unless the screen's own title bar keeps it.
 */
export function FightFrame({ testId, status, turn, insetTop = true, children, ...data }: DataAttributes & { readonly testId: string; readonly status: unknown; readonly turn: number | string; readonly insetTop?: boolean; readonly children: ReactNode }) {
  const p = usePalette();
  return (
    <div
      {...data}
      data-testid={testId}
      data-status={typeof status === 'string' ? status : ''}
      data-turn={turn}
      className={`${widthRule.readableFlush} ${widthRule.wide}`}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background), ...(insetTop ? { paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' } : {}) }}
    >
      {children}
    </div>
  );
}

/** A thin bar of the turn's time left, in the danger colour near its end. */
export function TurnTimerBar({ fraction, danger, label }: { readonly fraction: number; readonly danger: boolean; readonly label?: string }) {
  const p = usePalette();
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <div data-testid="turn-timer-bar" data-danger={danger ? 'true' : 'false'} role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(f * 100)} style={{ height: 4, background: css(p.raisedSurface) }}>
      <div data-testid="turn-timer-fill" style={{ width: `${f * 100}%`, height: '100%', background: css(danger ? p.danger : p.accent) }} />
    </div>
  );
}

export interface CombatActionBarProps {
  readonly attackUnavailable: boolean;
  readonly itemsUnavailable: boolean;
  readonly skillsDimmed: boolean;
  readonly itemsDimmed: boolean;
  readonly skillsOpen: boolean;
  readonly itemsOpen: boolean;
  readonly onAttack: () => void;
  readonly onSkills: () => void;
  readonly onItems: () => void;
  /** The saved order of the three buttons; completed and cleaned here. */
  readonly order: unknown;
  /** The attack's label key; the solo fight's when not given. */
  readonly attackLabelKey?: string;
  /** A fight without skills shows the button disabled. */
  readonly skillsUnavailable?: boolean;
  /**
   * The party fight's row: the attack takes 3 shares of the width and the other two 2 each, exactly;
   * the attack's label in capitals (its text is written in small letters), the other two in the
   * 12 px style; on a narrow bar each icon stands over its label, which then keeps its words whole.
   */
  readonly party?: boolean;
}

function ActionButton({ testId, labelKey, icon: I, background, enabled, grow, onPress, pressed, exactShares = null, capitals = false, fontSize = 14 }: { readonly testId: string; readonly labelKey: string; readonly icon: IconComponent; readonly background: Argb; readonly enabled: boolean; readonly grow: number; readonly onPress: () => void; readonly pressed?: boolean; readonly exactShares?: number | null; readonly capitals?: boolean; readonly fontSize?: number }) {
  const p = usePalette();
  // The label keeps the text colour while it reads on the fill as drawn over the bar; else black or white.
  const shown = blend(opaque(p.surface), opaque(background), alphaOf(background) / 255);
  const label = contrastRatio(p.textOnBackground, shown) >= 4.5 ? p.textOnBackground : readableTextColor(shown);
  // The solo row grows from each label's width; at exact shares each button takes its part of
  // the row's width less the two gaps of 8, whatever its label.
  const width: CSSProperties = exactShares === null ? { flex: `${grow} 1 auto` } : { flex: 'none', width: `calc((100% - 16px) * ${grow} / ${exactShares})`, boxSizing: 'border-box' };
  const style: CSSProperties = { ...width, minWidth: 0, minHeight: 48, padding: '0 8px', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, border: 'none', borderRadius: 12, background: css(background), color: css(label), fontWeight: 700, fontSize, cursor: enabled ? 'pointer' : 'default' };
  const text = translateKey(labelKey);
  return (
    <button type="button" className="cvn-combat-action" data-testid={testId} disabled={!enabled} aria-pressed={pressed} onClick={onPress} style={style}>
      <span aria-hidden="true" style={{ width: 18, height: 18, display: 'inline-flex', flex: 'none' }}>
        <I />
      </span>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{capitals ? text.toLocaleUpperCase(currentLanguage()) : text}</span>
    </button>
  );
}

/** The attack, skills and items buttons in the player's order. */
export const CombatActionBar = memo(function CombatActionBar(props: CombatActionBarProps) {
  const p = usePalette();
  const order = normalizeOrder(props.order, defaultCombatActionsOrder);
  const party = props.party === true;
  // The party row's 3, 2 and 2 shares.
  const exactShares = party ? 7 : null;
  const shared = { exactShares, fontSize: party ? 12 : 14 };
  const buttons: Readonly<Record<string, () => React.JSX.Element>> = {
    attack: () => <ActionButton key="attack" testId="combat-action-attack" labelKey={props.attackLabelKey ?? 'combat.action.attack'} icon={SportsKabaddiIcon} grow={3} enabled={!props.attackUnavailable} background={withAlpha(p.danger, props.attackUnavailable ? 60 : 180)} onPress={props.onAttack} exactShares={exactShares} capitals={party} />,
    skills: () => <ActionButton key="skills" testId="combat-action-skills" labelKey="combat.action.skills" icon={SparklesIcon} grow={party ? 2 : 3} enabled={props.skillsUnavailable !== true} pressed={props.skillsOpen} background={withAlpha(p.accent, props.skillsOpen ? 230 : props.skillsDimmed || props.skillsUnavailable === true ? 105 : 180)} onPress={props.onSkills} {...shared} />,
    items: () => <ActionButton key="items" testId="combat-action-items" labelKey="combat.action.items" icon={LocalDrinkIcon} grow={2} enabled={!props.itemsUnavailable} pressed={props.itemsOpen} background={withAlpha(p.success, props.itemsOpen ? 220 : props.itemsDimmed || props.itemsUnavailable ? 90 : 150)} onPress={props.onItems} {...shared} />,
  };
  return (
    <div data-testid="combat-action-bar" data-order={order.join(',')} className={party ? 'cvn-combat-action-bar-shared' : undefined} style={{ background: css(p.surface), padding: '8px max(8px, env(safe-area-inset-right)) max(8px, env(safe-area-inset-bottom)) max(8px, env(safe-area-inset-left))', display: 'flex', gap: 8 }}>
      {order.map((key) => buttons[key]?.())}
    </div>
  );
});
