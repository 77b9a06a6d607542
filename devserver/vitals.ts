// A character's HP and EP as time passes: every module that reads or changes them first brings
// them up to now.

type Json = Record<string, unknown>;

/** The server's UTC time text without a zone designator. */
export function zonelessUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/Z$/, '');
}

/**
 * The values sent hold as of "last_regen_at" and the client adds what the rates produced
 * since; the stand-in never moves that time on a read, so no fraction is lost between reads.
 * A fixture record without a time starts regenerating from its first read after a reset.
 */
export function startRegen(c: Json, now: number): void {
  if (typeof c.last_regen_at !== 'string') c.last_regen_at = zonelessUtc(now);
}

export function maxVital(c: Json, resource: 'hp' | 'ep'): number {
  // A test character's HP bound set by staff stands above the record's own.
  const v = (resource === 'hp' ? c.max_hp_override : undefined) ?? c[`total_max_${resource}`] ?? c[`max_${resource}`];
  return typeof v === 'number' ? v : resource === 'hp' ? 100 : 50;
}

/**
 * Brings HP and EP up to now with their regeneration, so whatever reads or changes them (a heal,
 * a fight's start, the staff panel) starts from what the player sees.
 */
export function settleVitals(c: Json, now: number): void {
  startRegen(c, now);
  const since = Date.parse(`${String(c.last_regen_at)}Z`);
  const seconds = Number.isNaN(since) ? 0 : Math.max(0, (now - since) / 1000);
  // The time moves on only as far as the whole points it paid took, so the fraction toward the
  // next point is kept, as the client counts it (the client adds from the same time).
  let used = 0;
  let full = true;
  for (const r of ['hp', 'ep'] as const) {
    const current = typeof c[`current_${r}`] === 'number' ? (c[`current_${r}`] as number) : 0;
    const rate = typeof c[`${r}_regen_per_second`] === 'number' ? (c[`${r}_regen_per_second`] as number) : 0;
    const gained = Math.trunc(seconds * rate);
    c[`current_${r}`] = Math.min(maxVital(c, r), current + gained);
    if (rate > 0 && (c[`current_${r}`] as number) < maxVital(c, r)) {
      full = false;
      used = Math.max(used, gained / rate);
    }
  }
  c.last_regen_at = zonelessUtc(full || Number.isNaN(since) ? now : since + Math.round(used * 1000));
}
