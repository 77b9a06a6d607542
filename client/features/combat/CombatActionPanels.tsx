/*
 * Builds the two pickers that open during a fight, one for skills and one for items, both inside
 * the same scrolling strip. The skills picker joins the character's skills and their definitions
 * with the fight snapshot, which supplies cooldowns, energy and combat resources, and works out
 * for each row whether it can be used now. The items picker filters the inventory and has a single
 * enabled state for all its tiles. A choice leaves through `onUse`, as a skill key or as the whole
 * inventory item. Rows and tiles stay clickable elements even when disabled, so their handlers
 * check the state themselves.
 */
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isJsonObject, numberOr, objectsOf } from '../../base/json';
import { useAppValue, useController } from '../../base/scope';
import { entityName, itemDisplayName } from '../../l10n/entityNames';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import type { IconComponent } from '../../ui/icons';
import { LoadingView } from '../../ui/kit/views';
import { css, usePalette, type Argb } from '../../ui/palette';
import { withAlpha } from '../../ui/theme/colour';
import { characterSkillDescription, skillsController, type CharacterSkill, type SkillDefinition } from '../characters';
import { inventoryController, type InventoryItem } from '../inventory';
import { combatActionCostLabel, combatItemIcon, formatCombatTurnCount, isCombatUsableItem, type CombatItemIcon } from './combatRules';
import { BoltIcon, CutleryIcon, HealingIcon, LocalDrinkIcon, SparklesIcon } from './combatIcons';
import type { CombatSnapshot } from './combatState';

/**
 * A null `maxHeight` becomes undefined in the style, which leaves the strip as tall as its
 * content; with a number, the content beyond it scrolls vertically.
 */
function Strip({ color, maxHeight, testId, children }: { readonly color: Argb; readonly maxHeight: number | null; readonly testId: string; readonly children: ReactNode }) {
  const p = usePalette();
  return (
    <div data-testid={testId} tabIndex={-1} style={{ flex: 'none', maxHeight: maxHeight ?? undefined, overflowY: 'auto', background: css(withAlpha(p.surface, 248)), borderTop: `1.5px solid ${css(withAlpha(color, 130))}`, borderBottom: `1px solid ${css(withAlpha(p.raisedSurface, 160))}` }}>
      {children}
    </div>
  );
}

/**
 * Badges without a `testId` of their own, such as the resource costs, share the id `skill-badge`.
 */
function Badge({ children, color, testId }: { readonly children: ReactNode; readonly color: Argb; readonly testId?: string }) {
  return (
    <span data-testid={testId ?? 'skill-badge'} style={{ flex: 'none', padding: '1px 6px', borderRadius: 6, fontSize: 11, fontWeight: 700, color: css(color), background: css(withAlpha(color, 30)), border: `1px solid ${css(withAlpha(color, 90))}` }}>
      {children}
    </span>
  );
}

/**
 * One skill joined with its definition and its state in the fight, worked out afresh on each draw
 * of the panel. `definition` is undefined when no definition has the skill's key; the row is still
 * shown.
 */
interface SkillRow {
  readonly skill: CharacterSkill;
  readonly definition: SkillDefinition | undefined;
  readonly turnsLeft: number;
  readonly epCost: number;
  /**
   * Folds cooldown, energy, resources and the panel's own enabled flag into one answer, so the
   * row's look, focus and handlers cannot disagree.
   */
  readonly disabled: boolean;
}

/** The slotted active skills with their state in this fight, lowest slot first. */
export function skillRows(skills: readonly CharacterSkill[], definitions: readonly SkillDefinition[], snapshot: CombatSnapshot, enabled: boolean): readonly SkillRow[] {
  // The snapshot's parts are checked before use: when `cooldowns` or `character` is not an object,
  // an empty one stands in, so nothing is cooling down and both energy and resources count as 0.
  const cooldowns = isJsonObject(snapshot.cooldowns) ? snapshot.cooldowns : {};
  const character = isJsonObject(snapshot.character) ? snapshot.character : {};
  const ep = numberOr(character.ep, 0);
  const levels = new Map<string, number>();
  // Keys pass through `textForm` here and again when costs are looked up, so both sides compare in
  // the same form. If a key appears twice, the later level wins.
  for (const r of objectsOf(character.combat_resources)) levels.set(textForm(r.resource_key), numberOr(r.current, 0));
  // `filter` returns a new array, so the in-place `sort` does not reorder the controller's own
  // list. A skill without a matching definition passes the filter, because undefined is not
  // 'passive'. The `!` in the sort relies on the filter having removed null slots first.
  return skills
    .filter((s) => s.is_in_active_slot !== null && definitions.find((d) => d.id === s.skill_definition_id)?.activation_type !== 'passive')
    .sort((a, b) => a.is_in_active_slot! - b.is_in_active_slot!)
    .map((skill) => {
      // Cooldowns are keyed by the skill's internal name, and a skill absent from them has 0 turns
      // left.
      const turnsLeft = numberOr(cooldowns[skill.internal_name_key], 0);
      // The filter above matches definitions by id, whereas this lookup goes by internal name, so
      // a skill can pass there and still have no definition here. Its cost is then 0 and only a
      // cooldown or `enabled` can disable it.
      const definition = definitions.find((d) => d.internal_name_key === skill.internal_name_key);
      const epCost = definition?.ep_cost ?? 0;
      // Having exactly the cost is enough: with 6 EP a skill costing 6 is usable, with 5 it is
      // not. A cost below 1 never blocks.
      const shortOfEp = epCost >= 1 && ep < epCost;
      // One unaffordable resource disables the skill. A resource the character does not list
      // counts as 0, so a cost of 2 blocks while a cost of 0 does not. Each cost is compared with
      // the full level on its own, not with what the other costs would leave.
      const missing = (definition?.combat_resource_costs ?? []).some((c) => numberOr(c.amount, 0) > (levels.get(textForm(c.resource_key)) ?? 0));
      return { skill, definition, turnsLeft, epCost, disabled: turnsLeft > 0 || shortOfEp || missing || !enabled };
    });
}

/** The skills picker: one row per slotted active skill, with its costs and cooldown. */
export const SkillsPanel = memo(function SkillsPanel({ snapshot, enabled, onUse }: { readonly snapshot: CombatSnapshot; readonly enabled: boolean; readonly onUse: (skillKey: string) => void }) {
  // `memo` compares props shallowly, so the panel redraws for a new snapshot object or a new
  // `onUse` function, besides changes in the skills and definitions it selects below.
  const p = usePalette();
  const skills = useController(useAppValue(skillsController), (s) => s.skills);
  const definitions = useController(useAppValue(skillsController), (s) => s.definitions);
  const rows = skillRows(skills, definitions, snapshot, enabled);
  const firstSkillRowKey = useRef<HTMLDivElement>(null);
  // Null until the first measurement; until then a tall list uses 220 pixels. The value stays when
  // the list shrinks below four rows, but the strip ignores it then.
  const [skillsPanelHeight, setSkillsPanelHeight] = useState<number | null>(null);
  // Three rows or fewer are shown in full, so only from four on does the strip need a limit and a
  // measurement.
  const tall = rows.length >= 4;
  // About three rows show; the rest scroll. Redrawn only when the measure changes.
  useLayoutEffect(() => {
    // The ref is set on the first row only, which stands for the height of the others.
    if (!tall || !firstSkillRowKey.current) return;
    const h = firstSkillRowKey.current.getBoundingClientRect().height;
    // A first row 50 pixels high gives 3 * 50 + 8 = 158.
    const next = 3 * h + 8;
    // The effect has no dependency list and so runs after every render, including the one this
    // call causes. Comparing first ends the cycle: the second pass measures the same height and
    // sets nothing. Being a layout effect, it corrects the height before the browser paints.
    if (next !== skillsPanelHeight) setSkillsPanelHeight(next);
  });
  return (
    <Strip color={p.accent} maxHeight={tall ? (skillsPanelHeight ?? 220) : null} testId="combat-skills-panel">
      {rows.length === 0 ? (
        <div style={{ padding: 12, color: css(p.mutedText) }}>{translateKey('combat.no_skills')}</div>
      ) : (
        <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {rows.map((row, i) => {
            // Without a definition the row still shows its name and `EP 0`, but no resource,
            // action cost or cooldown length badges. While turns are left, the remaining count
            // replaces the badge with the usual cooldown length.
            const d = row.definition;
            const name = entityName(row.skill.name, row.skill.name_key);
            const description = characterSkillDescription(row.skill);
            const iconColor = row.disabled ? p.mutedText : p.accent;
            return (
              <div
                key={row.skill.internal_name_key}
                ref={i === 0 ? firstSkillRowKey : undefined}
                role="button"
                tabIndex={row.disabled ? -1 : 0}
                aria-disabled={row.disabled}
                data-testid="combat-skill-row"
                data-skill={row.skill.internal_name_key}
                data-disabled={row.disabled ? 'true' : 'false'}
                onClick={() => {
                  // `aria-disabled` only informs assistive technology; a click on a disabled row
                  // still arrives here and has to be dropped.
                  if (!row.disabled) onUse(row.skill.internal_name_key);
                }}
                onKeyDown={(e) => {
                  // A div with the button role gets no keyboard activation from the browser, so
                  // Enter and Space are handled by hand.
                  if (!row.disabled && (e.key === 'Enter' || e.key === ' ')) {
                    // Otherwise Space would also scroll the strip.
                    e.preventDefault();
                    onUse(row.skill.internal_name_key);
                  }
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4, borderRadius: 10, opacity: row.disabled ? 0.6 : 1, cursor: row.disabled ? 'default' : 'pointer' }}
              >
                <span aria-hidden="true" style={{ width: 40, height: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 10, background: css(withAlpha(iconColor, 30)), color: css(iconColor) }}>
                  <span style={{ width: 22, height: 22, display: 'inline-flex' }}>
                    <SparklesIcon />
                  </span>
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
                    <span data-testid="combat-skill-name" style={{ fontWeight: 700, color: css(p.textOnBackground), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{name}</span>
                    <Badge color={p.info} testId="combat-skill-ep">{`EP ${row.epCost}`}</Badge>
                    {(d?.combat_resource_costs ?? []).map((c, j) => (
                      <Badge key={j} color={p.warning}>{`${textForm(c.resource_key)} ${textForm(c.amount)}`}</Badge>
                    ))}
                    {d && <Badge color={p.mutedText} testId="combat-skill-cost">{translateKey(combatActionCostLabel(d.action_cost))}</Badge>}
                    {row.turnsLeft > 0 ? (
                      <Badge color={p.danger} testId="combat-skill-cooldown-left">{translateWithParams('combat.cooldown_left', { turns: formatCombatTurnCount(row.turnsLeft) })}</Badge>
                    ) : (
                      d && d.cooldown_turns > 0 && <Badge color={p.mutedText} testId="combat-skill-cooldown">{translateWithParams('combat.cooldown_turns', { turns: formatCombatTurnCount(d.cooldown_turns) })}</Badge>
                    )}
                  </div>
                  {description !== '' && <div style={{ fontSize: 12, color: css(p.mutedText), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{description}</div>}
                </div>
              </div>
            );
          })}
        </div>
      )}
    </Strip>
  );
});

/**
 * The `Record` type demands an entry for each `CombatItemIcon`, so adding a kind without an icon
 * fails type checking.
 */
const itemIcons: Readonly<Record<CombatItemIcon, IconComponent>> = { bolt: BoltIcon, healing: HealingIcon, food: CutleryIcon, drink: LocalDrinkIcon };

/** The items picker: the usable consumables as tiles, in inventory order. */
export const ItemsPanel = memo(function ItemsPanel({ enabled, onUse }: { readonly enabled: boolean; readonly onUse: (item: InventoryItem) => void }) {
  const p = usePalette();
  // While this is true the loading view replaces the tiles, even if items from before are still
  // held.
  const loading = useController(useAppValue(inventoryController), (s) => s.loading);
  const items = useController(useAppValue(inventoryController), (s) => s.items);
  // Filtering keeps the inventory's order. When nothing usable remains, the strip is drawn with no
  // content and no message.
  const usable = items.filter(isCombatUsableItem);
  const color = enabled ? p.success : p.mutedText;
  return (
    <Strip color={p.success} maxHeight={72} testId="combat-items-panel">
      {loading ? (
        <LoadingView testId="combat-items-loading" />
      ) : (
        usable.length > 0 && (
          <div style={{ padding: 8, display: 'flex', gap: 4, overflowX: 'auto' }}>
            {usable.map((item) => {
              // The local name has to start with a capital, since JSX would read a lowercase tag
              // as an HTML element.
              const I = itemIcons[combatItemIcon(item)];
              return (
                <button
                  key={String(item.id)}
                  type="button"
                  data-testid="combat-item-tile"
                  data-item={item.item_key}
                  aria-label={itemDisplayName(item)}
                  aria-disabled={!enabled}
                  onClick={() => {
                    // The button carries `aria-disabled` rather than `disabled`, so it can still
                    // be focused and clicked while items are off; this check stops the use.
                    if (enabled) onUse(item);
                  }}
                  style={{ position: 'relative', width: 54, flex: 'none', padding: 0, border: 'none', background: 'transparent', opacity: enabled ? 1 : 0.55, cursor: enabled ? 'pointer' : 'default' }}
                >
                  <span aria-hidden="true" style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 10, color: css(color), background: css(withAlpha(color, enabled ? 36 : 22)), border: `1px solid ${css(withAlpha(color, 110))}` }}>
                    <span style={{ width: 24, height: 24, display: 'inline-flex' }}>
                      <I />
                    </span>
                  </span>
                  <span data-testid="combat-item-quantity" style={{ position: 'absolute', top: -2, right: 0, padding: '0 4px', borderRadius: 6, fontSize: 10, fontWeight: 700, background: css(p.raisedSurface), color: css(p.textOnBackground) }}>{`x${item.quantity}`}</span>
                </button>
              );
            })}
          </div>
        )
      )}
    </Strip>
  );
});
