/**
 * Types the check's exports for TypeScript callers, which may pass any logger with `log` and
 * `error`.
 */
interface CheckLog {
  log(line: string): void;
  error(line: string): void;
}
export function staffModulesOf(dist: string, entry: string): { chunks: number; found: string[] };
export const compileHint: string;
export function checkChunks(dist: string, log?: CheckLog): number;
