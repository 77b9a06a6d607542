import { useEffect, useState, type CSSProperties } from 'react';
import type { JsonObject } from '../../base/json';
import { usePageShown } from '../../base/pageShown';
import { regenValue, vitalText, type VitalResource } from './vitals';

export const regenRedrawMs = 100;

export interface ResourceRegenTextProps {
  readonly record: JsonObject;
  /** "HP" means health; any other label energy. */
  readonly label: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function resourceFor(label: string): VitalResource {
  return label === 'HP' ? 'hp' : 'ep';
}

/** The value and maximum of HP or EP, regenerating between replies and redrawn ten times a second. */
export function ResourceRegenText({ record, label, className, style }: ResourceRegenTextProps) {
  const resource = resourceFor(label);
  const [text, setText] = useState(() => vitalText(regenValue(record, resource, Date.now())));
  const shown = usePageShown();

  useEffect(() => {
    // A new record takes over at once; the same string causes no redraw.
    const updateRegenValue = () => setText(vitalText(regenValue(record, resource, Date.now())));
    updateRegenValue();
    // A page kept below the top shows nothing: no clock until it is on top again.
    if (!shown) return undefined;
    const timer = setInterval(updateRegenValue, regenRedrawMs);
    return () => clearInterval(timer);
  }, [record, resource, shown]);

  return (
    <span className={className} style={style} data-testid={`vital-${resource}`}>
      {text}
    </span>
  );
}
