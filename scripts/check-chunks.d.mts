interface CheckLog {
  log(line: string): void;
  error(line: string): void;
}
export function staffModulesOf(dist: string, entry: string): { chunks: number; found: string[] };
export function unhintedStartChunks(dist: string): string[];
export function checkChunks(dist: string, log?: CheckLog): number;
