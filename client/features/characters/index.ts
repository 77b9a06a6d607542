// The characters feature's public surface: the selected character, its title bar, the
// player's feature switches and the progression controllers other features read.
export { characterController, selectedCharacterIdKey } from './characterController';
export { CharacterTopBar, IconButton, TitleBar } from './TitleBar';
export { FeatureGate } from './FeatureGate';
export { isFeatureEnabled, playerFeatureKeys, playerFeatures, type PlayerFeaturesState } from './playerFeatures';
export { usePlayerFeatures } from './usePlayerFeatures';
export { useSelectedOrStart } from './useSelectedOrStart';
export { achievementsController } from './achievements';
export { objectiveProgress, questKeyOf, questObjectives, questObjectivesDone, questsController, type CharacterQuest, type QuestDefinition } from './quests';
export { characterClasses, chosenClassOf, classDisplayName } from './characterClasses';
export { characterPortraitIconId, recordInt } from './characterRecord';
export { skillDescriptionFallback, skillsController, skillTurnsText } from './skills';
/** @public the skills page, the trainer and the combat skill buttons read these */
export { characterSkillDescription, type CharacterSkill, type SkillDefinition, type SkillsState } from './skills';
export { OwnedController, type OwnerTicket } from './ownedController';
