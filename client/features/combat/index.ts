// The combat feature's public surface: the solo fight's holder and its state, the start of a
// fight from a screen, and the narration pieces every combat log is made of.
export { combatSession, type CombatSessionController } from './combatSession';
export { CombatRestoreTarget } from './combatState';
/** @public the location screen attacks through it */
export { startPveFight } from './startPveFight';
/** @public the solo fight's state for the combat, party and dungeon screens */
export { isCombatVictory, isSessionActive, type CombatSessionState, type CombatSnapshot } from './combatState';
/** @public every combat log (solo, party, arena, history) is made of these */
export { CombatFlavorCategory, narrateCombatLogEntry, parseCombatLogEntry, type CombatLogEntry } from './combatLog';
/** @public every combat log (solo, party, arena, history) is made of these */
export { CombatLogCard, CombatLogEntryCard, CombatLogLine } from './CombatLogLine';
/** @public every fight's log panel */
export { CombatLogPanel } from './combatLogPanel';
/** @public the party fight's result shows the same rewards rules */
export { rewardItemDisplayName } from './combatRewards';
/** @public the party combat and arena match screens draw their participants with these */
export { MonsterPortrait, ParticipantDetailSheet, participantDisplayName, pickMonsterIcon, statLabelKey, VersusHeader, type VersusHeaderProps } from './participants';
/** @public the party combat and arena match screens draw their effects, resources, timer and actions with these */
export { CombatActionBar, CombatEffectsRow, CombatResourceBar, effectDisplayName, effectTextOrEmpty, FightFrame, resourceIcon, TurnTimerBar, type CombatActionBarProps } from './combatPieces';
/** @public the party fight's and the arena match's outcome are shown in the same dialog */
export { leaveFightScreen, showFightResultDialog } from './fightResultDialog';
/** @public the turn rules shared by every fight screen */
export { CombatEffectDurationKind, effectDurationKindFromWire, formatCombatTurnCount, timerLook } from './combatRules';
/** @public the battle rows of the location and the dungeon run help in other players' fights through it */
export { battleIntervention, readInterventionActionResult, readServerErrorCode, type BattleInterventionController, type BattleInterventionState, type InterventionActionResult } from './intervention';
