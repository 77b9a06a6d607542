import { appValue } from '../../base/scope';

// Thin stand-in until the staff request client lands: no capabilities.
export const staffCapabilities = appValue<Promise<ReadonlySet<string>>>('staffCapabilities', () => Promise.resolve(new Set<string>()));

export const staffAdminApi = appValue('staffAdminApi', () => ({ kind: 'staff' as const }));
