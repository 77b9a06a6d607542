// The hub's skills tab: skill points, the active slots, and every learned skill with the way
// into and out of a slot.
import { useEffect, useRef } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { entityName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { useToastOnNewError } from '../../ui/feedback/errorToast';
import { NotificationVariant, showKeyMessage } from '../../ui/feedback/toast';
import { TextButton } from '../../ui/kit/AppButton';
import { useMounted } from '../../ui/kit/mounted';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette } from '../../ui/palette';
import { readableTextColor } from '../../ui/theme/colour';
import { AddIcon, SkillFilledIcon, SkillIcon, WarningIcon } from './characterIcons';
import type { CharacterRecord } from './characterController';
import { recordInt } from './characterRecord';
import { alpha, Glyph, Panel, text } from './hubParts';
import { activeSlotCount, characterSkillDescription, skillsController, skillTurnsText, type CharacterSkill, type SkillDefinition } from './skills';

/**
 * One source for the name, so the card, the slot bar and both dialogs call a skill the same thing.
 */
const skillName = (s: CharacterSkill) => entityName(s.name, s.name_key);

/** The learned skills by the slot they sit in; the first holder of a slot wins. */
function skillsBySlot(skills: readonly CharacterSkill[]): Map<number, CharacterSkill> {
  const bySlot = new Map<number, CharacterSkill>();
  // The has test is what keeps the first holder, as Map.set would otherwise overwrite it. If two
  // skills both report slot 2, the one earlier in the list stays. Skills with a null slot are
  // skipped.
  for (const s of skills) if (s.is_in_active_slot !== null && !bySlot.has(s.is_in_active_slot)) bySlot.set(s.is_in_active_slot, s);
  return bySlot;
}

/** The slot the player picks for a skill, or none when the dialog is dismissed. */
function chooseSlot(scope: AppScope, count: number, occupied: ReadonlyMap<number, CharacterSkill>): Promise<number | undefined> {
  // Bridges the order in which the dialog is put together: the content needs a way to close it,
  // but the close function only arrives through actions. The row handler reads this variable when
  // tapped, by which time it has been filled in.
  let pick: ((slot: number) => void) | null = null;
  // Slots are numbered from 1, matching the keys of the occupied map: a count of 3 gives rows 1, 2
  // and 3.
  const rows = Array.from({ length: count }, (_, i) => i + 1);
  return showAppDialog<number>({
    scope,
    titleKey: 'skills.dialog.choose_slot',
    testId: 'skill-slot-dialog',
    content: <SlotChoices rows={rows} occupied={occupied} onPick={(n) => pick?.(n)} />,
    actions: (close) => {
      // Keeps close for the rows and adds no buttons, since tapping a row is itself the answer.
      // Calling close with the number settles the promise that chooseSlot returned.
      pick = close;
      return [];
    },
  });
}

/**
 * Occupied slots stay selectable. The holder's name is shown as a hint, and the question of
 * replacing it is left to the dialog that follows the choice.
 */
function SlotChoices({ rows, occupied, onPick }: { readonly rows: readonly number[]; readonly occupied: ReadonlyMap<number, CharacterSkill>; readonly onPick: (slot: number) => void }) {
  const p = usePalette();
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: '60vh', overflow: 'auto' }}>
      {rows.map((n) => {
        const holder = occupied.get(n);
        return (
          <li key={n}>
            <button type="button" data-testid={`skill-slot-choice:${n}`} data-occupied={holder ? 'true' : 'false'} onClick={() => onPick(n)} style={{ width: '100%', minHeight: 48, padding: '6px 8px', display: 'flex', alignItems: 'center', gap: 12, border: 'none', borderRadius: 8, background: 'transparent', cursor: 'pointer', textAlign: 'start' }}>
              <Glyph size={22} color={holder ? p.accent : p.mutedText}>{holder ? <SkillFilledIcon /> : <AddIcon />}</Glyph>
              <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
                <span style={text(15, 600, p.textOnSurface)}>{translateWithParams('skills.slot', { slot: n })}</span>
                {holder && <span style={text(13, 400, p.mutedText)}>{translateWithParams('skills.slot.occupied', { skill: skillName(holder) })}</span>}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** Whether the player replaces the slot's holder; dismissing counts as no. */
async function confirmReplace(scope: AppScope, slot: number, holder: CharacterSkill): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    scope,
    titleKey: 'skills.dialog.replace_title',
    testId: 'skill-replace-dialog',
    content: <ReplaceBody slot={slot} holder={holder} />,
    // Both buttons close with an explicit boolean. Dismissing the dialog gives neither, which the
    // comparison below has to cover.
    actions: (close) => [
      <TextButton key="cancel" testId="dialog-cancel" label={translateKey('skills.dialog.cancel')} onPress={() => close(false)} />,
      <TextButton key="replace" testId="dialog-confirm" label={translateKey('skills.dialog.replace')} onPress={() => close(true)} />,
    ],
  });
  // Only an explicit true counts. Comparing also turns the undefined of a dismissed dialog into
  // false, so the caller gets a plain boolean.
  return answer === true;
}

function ReplaceBody({ slot, holder }: { readonly slot: number; readonly holder: CharacterSkill }) {
  const p = usePalette();
  return <p style={text(14, 400, p.textOnSurface)}>{translateWithParams('skills.dialog.replace_body', { slot, skill: skillName(holder) })}</p>;
}

/**
 * Display only: the chips have no handlers, and a slot is filled or emptied from the skill cards.
 * Both the number of chips and the map of holders come from SkillsTab.
 */
function SlotBar({ count, bySlot }: { readonly count: number; readonly bySlot: ReadonlyMap<number, CharacterSkill> }) {
  const p = usePalette();
  return (
    // One row of equally wide chips; many slots scroll sideways rather than shrink to nothing.
    // A bar of more than four chips may scroll, so it takes the keyboard's focus for that.
    // It never shrinks in the tab's column (its hidden overflow would let it fold to nothing).
    <ol data-testid="skill-slot-bar" aria-label={translateKey('skills.title')} tabIndex={count > 4 ? 0 : undefined} style={{ listStyle: 'none', margin: 0, padding: '0 0 4px', display: 'grid', gridTemplateColumns: `repeat(${count}, minmax(72px, 1fr))`, gap: 8, overflowX: 'auto', overflowY: 'hidden', flexShrink: 0 }}>
      {Array.from({ length: count }, (_, i) => {
        // The loop index starts at 0 and slots at 1, so the first chip looks up slot 1.
        const n = i + 1;
        const holder = bySlot.get(n);
        // Serves two purposes: it is the visible text of an empty slot and the first part of the
        // accessible label of a filled one. The visible text is hidden from screen readers, so the
        // name is not read out twice.
        const label = translateWithParams('skills.slot', { slot: n });
        return (
          <li
            key={n}
            data-testid={`skill-slot:${n}`}
            data-skill={holder?.internal_name_key ?? ''}
            aria-label={holder ? `${label}: ${skillName(holder)}` : label}
            style={{ minHeight: 64, padding: 6, borderRadius: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, textAlign: 'center', border: `1px solid ${css(holder ? p.accent : p.border)}`, background: css(holder ? alpha(p.accent, 0.15) : p.raisedSurface) }}
          >
            <Glyph size={22} color={holder ? p.accent : p.mutedText}>{holder ? <SkillFilledIcon /> : <AddIcon />}</Glyph>
            <span aria-hidden="true" style={text(12, 600, holder ? p.textOnSurface : p.mutedText, { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' })}>
              {holder ? skillName(holder) : label}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

function Badge({ label }: { readonly label: string }) {
  const p = usePalette();
  return <span style={text(12, 600, p.textOnSurface, { padding: '2px 8px', borderRadius: 8, background: css(alpha(p.accent, 0.2)), whiteSpace: 'nowrap' })}>{label}</span>;
}

/**
 * The definition may be undefined, because definitions are loaded separately from the learned
 * skills. The card then leaves out costs and description but keeps its name and its button, which
 * do not depend on it.
 */
function SkillCard({ skill, definition, busy, onEquip, onUnequip }: { readonly skill: CharacterSkill; readonly definition: SkillDefinition | undefined; readonly busy: boolean; readonly onEquip: () => void; readonly onUnequip: () => void }) {
  const p = usePalette();
  // Decides which button appears, so a skill that already has a slot must be taken out before it
  // can be put into another.
  const equipped = skill.is_in_active_slot !== null;
  // Being passive replaces the line of cooldown and cost with a badge. It has no effect on the
  // slot buttons.
  const passive = skill.activation_type === 'passive';
  return (
    <li data-testid={`skill-card:${skill.internal_name_key}`} data-equipped={String(equipped)} style={{ padding: 12, borderRadius: 12, border: `1px solid ${css(equipped ? p.accent : p.border)}`, background: css(alpha(p.surface, 0.85)), display: 'flex', gap: 12 }}>
      <Glyph size={28} color={equipped ? p.accent : p.mutedText}>
        <SkillIcon />
      </Glyph>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <h3 style={text(15, 700, p.textOnSurface, { overflowWrap: 'anywhere' })}>{skillName(skill)}</h3>
        {definition && !passive && (
          <p data-testid="skill-costs" style={text(13, 400, p.mutedText)}>
            {`${translateWithParams('skills.cooldown', { turns: skillTurnsText(definition.cooldown_turns) })} · EP: ${definition.ep_cost}`}
          </p>
        )}
        {(passive || equipped) && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {passive && <Badge label={translateKey('skills.type.passive')} />}
            {equipped && <Badge label={translateKey('skills.equipped_badge')} />}
          </div>
        )}
        {definition && <p data-testid="skill-description" style={text(13, 400, p.mutedText)}>{characterSkillDescription(skill)}</p>}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {equipped ? (
            <button type="button" data-testid="skill-unequip" disabled={busy} onClick={onUnequip} style={{ minHeight: 44, minWidth: 96, padding: '0 16px', borderRadius: 8, cursor: busy ? 'default' : 'pointer', border: `1px solid ${css(busy ? p.mutedText : p.accent)}`, background: 'transparent', ...text(14, 600, busy ? p.mutedText : p.textOnSurface) }}>
              {translateKey('skills.action.unequip')}
            </button>
          ) : (
            <button type="button" data-testid="skill-equip" disabled={busy} onClick={onEquip} style={{ minHeight: 44, minWidth: 96, padding: '0 16px', borderRadius: 8, cursor: busy ? 'default' : 'pointer', border: 'none', background: css(busy ? p.raisedSurface : p.accent), ...text(14, 600, busy ? p.mutedText : readableTextColor(p.accent)) }}>
              {translateKey('skills.action.equip')}
            </button>
          )}
        </div>
      </div>
    </li>
  );
}

/** The fourth tab of the hub; the hub brings the bar, the frame and the selected character. */
export function SkillsTab({ record }: { readonly record: CharacterRecord }) {
  // The controller's state supplies skills, definitions, loading and error, while the character
  // record supplies the slot count and the points. Equip and unequip only send requests; the cards
  // and the slot bar change when that state does.
  const p = usePalette();
  const scope = useScope();
  const skills = useAppValue(skillsController);
  const state = useController(skills, (s) => s);
  // A ref changes at once, without a render. With state, a second tap before the next render would
  // still read the old value and open another dialog.
  const choosing = useRef(false);
  // Lets the code after an await find out whether the tab is still there before it shows a
  // message.
  const shown = useMounted();
  const characterId = record.id;

  // Used by the retry button in the error view. Both requests start side by side and neither waits
  // for the other.
  const load = () => {
    leaveRunning(skills.loadSkillDefinitions());
    leaveRunning(skills.loadCharacterSkills(characterId));
  };
  // Loads on mount and again when the character's id changes. A new record of the same character
  // does not start another load.
  useEffect(() => {
    leaveRunning(skills.loadSkillDefinitions());
    leaveRunning(skills.loadCharacterSkills(characterId));
  }, [skills, characterId]);
  useToastOnNewError(state.error);

  const count = activeSlotCount(record);
  // Built from all skills, for the bar. The equip dialog makes its own map, which leaves out the
  // skill being placed.
  const bySlot = skillsBySlot(state.skills);
  // Undefined when no definition matches, which includes the time before the definitions have
  // arrived; SkillCard copes with that.
  const definitionOf = (s: CharacterSkill) => state.definitions.find((d) => d.id === s.skill_definition_id);

  // Runs in stages: choose a slot, confirm if it is taken, then send. Putting a skill into slot 2
  // held by another asks twice; an empty slot 2 asks once. Stopping at either dialog sends
  // nothing.
  const equip = async (skill: CharacterSkill) => {
    // One dialog per tap run: a second tap while the first is open does nothing.
    if (choosing.current) return;
    choosing.current = true;
    try {
      // The skill being placed is left out, so it cannot be offered as the holder to replace. The
      // map comes from the state at the time of the tap and does not follow changes while the
      // dialogs are open.
      const occupied = skillsBySlot(state.skills.filter((s) => s.internal_name_key !== skill.internal_name_key));
      const slot = await chooseSlot(scope, count, occupied);
      // The dialog was dismissed. The return still passes through the finally block, so the next
      // tap works.
      if (slot === undefined) return;
      const holder = occupied.get(slot);
      // The confirmation is only reached when there is a holder; for an empty slot the && ends the
      // test at once.
      if (holder && !(await confirmReplace(scope, slot, holder))) return;
      // Only the new assignment is sent. What happens to the previous holder is not settled here,
      // and the cards show whatever the controller's state says afterwards.
      const ok = await skills.setSkillSlot(characterId, skill.internal_name_key, slot);
      // The success message needs both a good result and a tab that is still mounted. A failed
      // result is silent at this point; errors placed in the controller's state are picked up by
      // the toast hook above.
      if (ok && shown.current) showKeyMessage('skills.feedback.equipped', NotificationVariant.success, { slot }, { scope });
    } finally {
      // Runs after success, after either early return and after a thrown error. Without it, one
      // dismissed dialog would leave all the equip buttons dead until the tab is mounted again.
      choosing.current = false;
    }
  };
  const unequip = async (skill: CharacterSkill) => {
    // The same call as for equipping, with null in place of a slot number to take the skill out.
    // It needs no dialog and therefore does not touch the choosing guard.
    const ok = await skills.setSkillSlot(characterId, skill.internal_name_key, null);
    if (ok && shown.current) showKeyMessage('skills.feedback.unequipped', NotificationVariant.success, {}, { scope });
  };

  let content;
  // The full loading view appears only while there are no definitions yet. A later reload keeps
  // the cards on screen and disables their buttons through busy. With no skills, an error is
  // tested before the empty hint, so a failed load is not shown as having learned nothing. An
  // error with skills already present leaves the list in place.
  if (state.loading && state.definitions.length === 0) content = <LoadingView messageKey="common.loading" testId="skills-loading" />;
  else if (state.skills.length === 0 && state.error !== null)
    content = (
      <EmptyStateView
        testId="skills-error"
        icon={<WarningIcon />}
        iconColor={p.danger}
        title={translateKey('common.error.generic')}
        message={cleanErrorText(state.error)}
        action={<TextButton testId="skills-retry" label={translateKey('common.refresh')} onPress={load} />}
      />
    );
  else if (state.skills.length === 0) content = <EmptyStateView testId="skills-empty" icon={<SkillIcon />} title={translateKey('skills.no_learned')} message={translateKey('skills.no_learned_hint')} />;
  else
    content = (
      <>
        <SlotBar count={count} bySlot={bySlot} />
        <ul data-testid="skill-list" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {state.skills.map((s) => (
            <SkillCard key={s.internal_name_key} skill={s} definition={definitionOf(s)} busy={state.loading} onEquip={() => leaveRunning(equip(s))} onUnequip={() => leaveRunning(unequip(s))} />
          ))}
        </ul>
      </>
    );

  // The points panel sits outside the switched content, so it shows during loading and after
  // errors too. Its number comes from the character record, not from the skills state, with 0
  // given as the fallback.
  return (
    <div data-testid="profileSkillsTab" className="cvn-readable" style={{ height: '100%', overflow: 'auto', paddingBlock: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Panel testId="skill-points">
        <p style={text(15, 600, p.textOnSurface, { display: 'flex', alignItems: 'center', gap: 8 })}>
          <span style={{ flex: 1 }}>{translateKey('skills.points.available')}</span>
          <span data-testid="skill-points-value" style={text(18, 700, p.accent)}>
            {recordInt(record, 'skill_points_available', 0)}
          </span>
        </p>
      </Panel>
      {content}
    </div>
  );
}
