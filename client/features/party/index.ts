export { partyCombatSession } from './partyCombatSession';
