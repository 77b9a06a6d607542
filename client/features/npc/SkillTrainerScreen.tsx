/*
 * Lists the skills one NPC teaches and lets the selected character learn them. Skill definitions
 * and the character's learned skills come from the skills controller, the skill points from the
 * selected character, and the rules in npcRules combine them into a status for each offered skill.
 * Learning sends the request, refreshes the character and then reports the outcome in a toast. The
 * page keeps no state of its own beyond the mounted ref, so what it shows follows the controllers.
 */
import { cleanErrorText } from '../../core/api/errorText';
import type { RouteScreenProps } from '../../core/router/router';
import { isWholeNumber } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { entityName, keyedText } from '../../l10n/entityNames';
import { translateKey, translatePlural, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { Glyph } from '../../ui/kit/glyph';
import { useMounted } from '../../ui/kit/mounted';
import { characterController, recordInt, skillDescriptionFallback, skillsController, skillTurnsText, useSelectedOrStart, type SkillDefinition } from '../characters';
import { npcController, npcDisplayName } from './npcController';
import { Card, Chip, NoCharacterView, NpcTitleBar, useOnOpen } from './npcKit';
import { CheckCircleIcon, CrossIcon, InfoIcon, LockIcon, SparklesIcon, WarningIcon } from './npcIcons';
import { npcNameFromKey, offeredSkills, skillLearningCost, trainerRequirements, trainerSkillStatus } from './npcRules';

/** "/npc_trainer": the skills this NPC teaches, their costs and requirements, and the learn button. */
export default function SkillTrainerScreen({ args }: RouteScreenProps) {
  // A route argument that isn't a string becomes an empty key; the page still renders, with the
  // key passed on to the name and offer lookups.
  const npcKey = typeof args?.npcKey === 'string' ? args.npcKey : '';
  const scope = useScope();
  const skills = useAppValue(skillsController);
  const state = useController(skills, (s) => s);
  const characters = useAppValue(characterController);
  const selected = useSelectedOrStart();
  // Used for the trainer's display name alone; this page doesn't load the NPCs itself.
  const npcs = useController(useAppValue(npcController), (s) => s.npcs);
  const mounted = useMounted();
  const p = usePalette();
  const styles = useTextStyles();

  // The definitions tell what can be taught and the character's skills tell what is already known.
  // The requests are independent and start together, but neither is sent without a whole-number
  // character id.
  useOnOpen(() => {
    const id = characters.state.selected?.id;
    if (!isWholeNumber(id)) return;
    leaveRunning(skills.loadSkillDefinitions());
    leaveRunning(skills.loadCharacterSkills(id));
  });

  // The character id is read when the button is pressed, not when the page was drawn, so the
  // request goes to the character selected at that moment.
  const learnSkillAtTrainer = async (definition: SkillDefinition) => {
    const id = characters.state.selected?.id;
    if (!isWholeNumber(id)) return;
    const ok = await skills.learnSkillAtNpc(id, definition.internal_name_key, npcKey);
    // The points shown and checked on this page come from the character record, so it is refreshed
    // after a success. This happens before the mounted check because the record is shared: it
    // should be up to date even if the player has already left. A failed attempt skips the
    // refresh.
    if (ok) await characters.refreshSelectedCharacter();
    if (!mounted.current) return;
    // The boolean result carries no reason, so a failure takes its text from the controller's
    // error, read after the call, or from the generic message if that is null.
    if (ok) showToast(cleanErrorText(translateKey('npc.trainer.learn_success')), NotificationVariant.success, { scope });
    else showToast(cleanErrorText(skills.state.error ?? translateKey('common.error.generic')), NotificationVariant.error, { scope });
  };

  // Goes through the skills controller and needs a whole-number id; without one the press does
  // nothing.
  const refresh = () => {
    const id = characters.state.selected?.id;
    if (isWholeNumber(id)) leaveRunning(skills.reloadSkillsAfterLearning(id));
  };
  const bar = <NpcTitleBar title={translateKey('npc.trainer.title')} testId="npc-trainer" onRefresh={refresh} />;
  // Placed after the last hook, so React sees the same hooks whether or not a character is
  // selected. The title bar is built first because both returns use it.
  if (!selected) return <ScreenBackground topBar={bar} testId="npc-trainer-screen"><NoCharacterView /></ScreenBackground>;

  const found = npcs.find((n) => n.internal_name_key === npcKey);
  // The shared list may be empty or may lack this NPC, for example when no list has been loaded
  // yet. The name is then derived from the key, so the header doesn't have to wait for the list.
  const npcName = found ? npcDisplayName(found) : npcNameFromKey(npcKey);
  const offered = offeredSkills(state.definitions, npcKey);
  // A set of name keys, the same kind of key the definitions carry, so checking whether a skill is
  // known doesn't scan the learned list again for each card.
  const learned = new Set(state.skills.map((s) => s.internal_name_key));
  // Falls back to 0 points. The same number is displayed in the header and passed to
  // trainerSkillStatus, which keeps the shown balance and the learn decision in step.
  const points = recordInt(selected, 'skill_points_available', 0);

  let body;
  // Loading hides the page just while there is nothing to offer; once skills are on screen, a
  // later reload leaves the cards where they are.
  if (state.loading && offered.length === 0) body = <LoadingView messageKey="common.loading" />;
  else {
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Glyph color={p.accent} size={28}><SparklesIcon /></Glyph>
            <div>
              <div style={textStyleCss(styles.titleStyle, p.textOnSurface)}>{npcName}</div>
              <div data-testid="npc-trainer-points" style={textStyleCss(styles.bodyStyle, p.mutedText)}>{translateWithParams('npc.trainer.points', { count: points })}</div>
            </div>
          </div>
        </Card>
        {state.error !== null && (
          <div role="alert" data-testid="npc-trainer-error" style={{ display: 'flex', gap: 8, alignItems: 'center', ...textStyleCss(styles.bodyStyle, p.danger) }}>
            <Glyph color={p.danger} size={20}><WarningIcon /></Glyph>
            {state.error}
          </div>
        )}
        {offered.length === 0 ? (
          <EmptyStateView testId="npc-trainer-empty" icon={<SparklesIcon />} title={translateKey('npc.trainer.no_skills')} message={translateKey('npc.trainer.no_skills_hint')} />
        ) : (
          offered.map((d) => {
            // One status drives the whole card: the icon, the colours, the status text and whether
            // the learn button is enabled. A new learning rule therefore belongs in
            // trainerSkillStatus, not in the markup.
            const status = trainerSkillStatus(d, selected, points, learned);
            // The points chip is shown even for a cost of 0, while the coins chip needs a positive
            // amount: a cost of 2 points and 0 coins gives a points chip and no coins chip.
            const cost = skillLearningCost(d);
            // Both null and an empty string count as no description; the card then uses a fallback
            // built from the skill's key.
            const description = keyedText(d.description, d.description_key);
            // The requirement rows are keyed by their position, which works because they hold no
            // state. An unmet row also shows the character's actual value, so the player can see
            // how far off it is.
            return (
              <Card key={d.internal_name_key} testId={`trainer-skill-${d.internal_name_key}`}>
                <div style={{ display: 'flex', gap: 10 }}>
                  <Glyph color={status.canLearn ? p.accent : p.mutedText} size={28}>{status.canLearn ? <SparklesIcon /> : <LockIcon />}</Glyph>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <span style={textStyleCss(styles.labelStyle, p.textOnSurface)}>{entityName(d.name, d.name_key)}</span>
                    <span style={textStyleCss(styles.bodyStyle, p.mutedText)}>{description !== null && description !== '' ? description : skillDescriptionFallback(d.internal_name_key)}</span>
                  </div>
                </div>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                  <Chip>{translateWithParams('npc.trainer.ep_cost', { count: d.ep_cost })}</Chip>
                  <Chip>{translateWithParams('npc.trainer.cooldown', { count: skillTurnsText(d.cooldown_turns) })}</Chip>
                  <Chip>{translatePlural('npc.trainer.points_cost', cost.skillPoints, { count: cost.skillPoints })}</Chip>
                  {cost.coins > 0 && <Chip>{translateWithParams('npc.trainer.coins_cost', { count: cost.coins })}</Chip>}
                  <Chip>{translateKey(d.activation_type === 'passive' ? 'skills.type.passive' : 'skills.type.active')}</Chip>
                </div>
                <span style={textStyleCss(styles.labelSmallStyle, p.textOnSurface)}>{translateKey('npc.trainer.requirements')}</span>
                {trainerRequirements(d, selected).map((r, i) => (
                  <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 6, ...textStyleCss(styles.bodyStyle, r.met ? p.success : p.danger) }}>
                    <Glyph color={r.met ? p.success : p.danger} size={18}>{r.met ? <CheckCircleIcon /> : <CrossIcon />}</Glyph>
                    <span style={{ flex: 1 }}>{r.label}</span>
                    <span>{r.met ? translateKey('npc.trainer.requirement.met') : translateWithParams('npc.trainer.requirement.missing', { actual: r.actual })}</span>
                  </div>
                ))}
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span data-testid="trainer-status" style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, ...textStyleCss(styles.bodyStyle, status.canLearn ? p.success : p.mutedText) }}>
                    <Glyph color={status.canLearn ? p.success : p.mutedText} size={18}>{status.canLearn ? <CheckCircleIcon /> : <InfoIcon />}</Glyph>
                    {translateKey(status.textKey)}
                  </span>
                  <button type="button" className="cvn-button" data-testid="trainer-learn" disabled={!status.canLearn} onClick={() => leaveRunning(learnSkillAtTrainer(d))} style={{ minWidth: 110 }}>
                    {translateKey('npc.trainer.learn')}
                  </button>
                </div>
              </Card>
            );
          })
        )}
      </div>
    );
  }
  return <ScreenBackground topBar={bar} testId="npc-trainer-screen">{body}</ScreenBackground>;
}
