// The content module's public surface for the other staff modules.
export { contentEntityDisplayName, describeContentEntry } from './contentLabels';
export { fetchContentEntities } from './contentRequests';
/** @public the overview's item drill-down lists content entries */
export type { ContentEntitySummary } from './contentLabels';
/** @public the overview's item drill-down lists content entries */
export type { ContentKind } from './contentKinds';
/** @public the economy editors read and write server JSON through the same lossless layer */
export { decimalJsonNumber, jsonNumber, LosslessNumber, losslessJsonText, parseLosslessJson, parseLosslessReply } from '../../base/exactJson';
