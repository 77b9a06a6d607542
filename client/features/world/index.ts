// The world feature's public surface: the location, travel and dungeon-run controllers, the
// resume into a running activity, and the seam of the fight buttons.
/** @public the app puts the combat and party entry points here */
export { battleEntryPoints, type BattleEntryPoints } from './battleEntryPoints';
export { dungeonRunController } from './dungeonRunController';
export { locationController, type LocationState } from './locationController';
export { resumeActiveActivity } from './resumeActivity';
/** @public the monster facts page, opened from the location and from a fight */
export { MonsterKnowledgeSheet } from './MonsterKnowledgeSheet';
export { monsterKnowledgeController } from './monsterKnowledge';
