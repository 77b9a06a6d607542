/*
 * Draws a parsed JSON value by recursion: an object or list becomes a Block whose children are
 * JsonValueViews again, and a plain value ends the recursion as one row. Each Block keeps its own
 * open state.
 */
import { useState, type ReactNode } from 'react';
import { ExactObject, isLosslessNumber, type ExactValue } from '../../base/exactJson';
import { textForm } from '../../core/api/errorText';
import { humanizeKey } from '../../l10n/lookup';
import './gm.css';

function Block({ title, initiallyOpen, children }: { readonly title: string; readonly initiallyOpen: boolean; readonly children: ReactNode }) {
  // The prop sets the first state only. Closing unmounts the children, so blocks opened inside
  // start from their initial state when this one opens again.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <div className="gm-json-row">
      <button type="button" className="gm-json-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span aria-hidden="true">{open ? '▾' : '▸'}</span>
        <span>{title}</span>
      </button>
      {open ? <div className="gm-json-children">{children}</div> : null}
    </div>
  );
}

/**
 * A JSON value as a tree: objects and lists open and close, plain values show their text.
 */
export function JsonValueView({ value, label }: { readonly value: ExactValue | undefined; readonly label?: string }) {
  // Compared with undefined, so a member whose key is empty text is not taken for the root.
  const root = label === undefined;
  if (value instanceof ExactObject) {
    return (
      <Block title={label ?? '{ }'} initiallyOpen={root}>
        {value.entries().map(([k, v]) => (
          <JsonValueView key={k} value={v} label={k} />
        ))}
      </Block>
    );
  }
  // Lists start closed even at the root, with their length in the title: three items under "drops"
  // read "drops (3)".
  if (Array.isArray(value)) {
    return (
      <Block title={`${label ?? '[ ]'} (${value.length})`} initiallyOpen={false}>
        {value.map((v, i) => (
          <JsonValueView key={i} value={v} label={`[${i}]`} />
        ))}
      </Block>
    );
  }
  // A number kept as written is shown as written (2.0 stays 2.0).
  return (
    <div className="gm-json-row" data-testid="gm-json-leaf">
      <span className="gm-row-title">{root ? '' : humanizeKey(label)}</span>
      <span className="gm-row-sub">{value === null || value === undefined ? 'null' : isLosslessNumber(value) ? value.value : textForm(value)}</span>
    </div>
  );
}
