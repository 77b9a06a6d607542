// What the rest of the console may use of the economy balance module.
/** @public the operations page reads and writes its module switches through these */
export { canEditGameConfigEntry, fetchGameConfigEntries, formatConfigValue, parameterLabel, updateGameConfigValue } from './gameConfig';
/** @public the operations page reads and writes its module switches through these */
export type { GameConfigEntry, GameConfigMetadata } from './gameConfig';
