import type { ReactNode } from 'react';
import type { JsonObject } from '../../base/json';
import { translateKey } from '../../l10n/lookup';
import { appTextsOf } from '../../l10n/texts';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity, type Argb } from '../../ui/palette';
import { hpSuffix, isOwnActor, narrateCombatLogEntry, narrationSpans, parseCombatLogEntry, type CombatLogEntry, type NarrationSpan } from './combatLog';

function readEntry(map: JsonObject): CombatLogEntry | null {
  try {
    return parseCombatLogEntry(map);
  } catch {
    return null;
  }
}

interface Narration {
  readonly parsed: CombatLogEntry;
  readonly spans: readonly NarrationSpan[];
  readonly suffix: string | null;
}

interface Narrated {
  readonly language: unknown;
  readonly viewerId: number | null;
  readonly narration: Narration | null;
}

// A long fight's log is drawn again as it scrolls and as turns arrive: each entry is read and
// narrated once for its language and viewer.
const narrated = new WeakMap<JsonObject, Narrated>();

/** The entry read and narrated in the screen's language; none for an entry that cannot be read. */
function narrationOf(entry: JsonObject, viewerId: number | null): Narration | null {
  const texts = appTextsOf();
  // A text object is made anew on every call; its class stands for its language.
  const language = texts.constructor;
  const known = narrated.get(entry);
  if (known && known.language === language && known.viewerId === viewerId) return known.narration;
  const parsed = readEntry(entry);
  const narration = parsed ? { parsed, spans: narrationSpans(narrateCombatLogEntry(parsed, texts), parsed, viewerId), suffix: hpSuffix(parsed) } : null;
  narrated.set(entry, { language, viewerId, narration });
  return narration;
}

/**
 * One log entry as a narrated sentence in the screen's language: the names of the two sides
 * and the damage figure coloured and bold, the target's HP after it. With a viewer id the
 * viewer's side is found by id, else by "actor_side".
 */
export function CombatLogLine({ entry, viewerId = null }: { readonly entry: JsonObject; readonly viewerId?: number | null }) {
  const p = usePalette();
  const styles = useTextStyles();
  const narration = narrationOf(entry, viewerId);
  const lineStyle = textStyleCss(styles.bodyStyle, p.textOnBackground);
  if (!narration) {
    // An entry whose numbers are not numbers cannot be narrated; say so rather than guess.
    return (
      <div data-testid="combat-flavor-line" data-malformed="true" style={{ ...lineStyle, color: css(p.mutedText) }}>
        {translateKey('combat.log.unreadable')}
      </div>
    );
  }
  const { spans, suffix } = narration;
  return (
    <div data-testid="combat-flavor-line" style={lineStyle}>
      {spans.map((s, i) =>
        s.color === null ? (
          <span key={i}>{s.text}</span>
        ) : (
          <span key={i} data-side={s.color} style={{ color: css(s.color === 'info' ? p.info : p.danger), fontWeight: 700 }}>
            {s.text}
          </span>
        ),
      )}
      {suffix !== null && <span style={textStyleCss(styles.labelSmallStyle, p.mutedText)}>{suffix}</span>}
    </div>
  );
}

export interface CombatLogCardProps {
  readonly accent: Argb;
  readonly children: ReactNode;
  /** The surface colour when not given. */
  readonly background?: Argb;
  readonly margin?: string;
  readonly padding?: string;
  readonly testId?: string;
}

/** A full-width block with a 3-px accent bar along its left edge and no other border. */
export function CombatLogCard({ accent, children, background, margin = '0', padding = '0', testId }: CombatLogCardProps) {
  const p = usePalette();
  return (
    <div
      data-testid={testId}
      style={{ boxSizing: 'border-box', width: '100%', margin, padding, background: css(background ?? p.surface), borderLeft: `3px solid ${css(withOpacity(accent, 220 / 255))}` }}
    >
      {children}
    </div>
  );
}

/** The solo fight's card for one entry: the info accent for the player's side, the danger accent for the other. */
export function CombatLogEntryCard({ entry }: { readonly entry: JsonObject }) {
  const p = usePalette();
  const parsed = narrationOf(entry, null)?.parsed ?? null;
  const own = parsed !== null && isOwnActor(parsed);
  return (
    <CombatLogCard accent={own ? p.info : p.danger} background={p.surface} margin="0 0 4px 0" padding="8px" testId="combat-log-card">
      <CombatLogLine entry={entry} />
    </CombatLogCard>
  );
}
