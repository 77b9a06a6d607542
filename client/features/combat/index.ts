export { CombatRestoreTarget, combatSession, type CombatSessionController } from './combatSession';
