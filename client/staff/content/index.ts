// The content module's public surface for the other staff modules.
export { contentOptionLabel, describeContentEntry, type AdminContentOptionKind, type ContentEntitySummary } from './contentLabels';
export type { ContentKind } from './contentKinds';
/** @public the economy editors read and write server JSON through the same lossless layer */
export { decimalJsonNumber, jsonNumber, LosslessNumber, losslessJsonText, parseLosslessJson, parseLosslessReply } from '../../base/exactJson';
