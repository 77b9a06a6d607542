import { createContext, memo, useContext, useRef, useState, useSyncExternalStore } from 'react';
import { ExactObject, isLosslessNumber, losslessJsonText, type ExactValue } from '../../base/exactJson';
import { humanizeKey } from '../../l10n/lookup';
import { keyText, StaffSwitch, StaffTextField } from '../frame/staffFields';
import { invalidNumberKey, invalidWholeKey, readDecimalText, readWholeText } from './balanceForms';

type Slot = string | number;
type Path = readonly Slot[];
type LeafKind = 'whole' | 'decimal' | 'text';

/**
 * The typed texts and errors of the editor's fields, kept apart from the fields themselves so
 * that a field in a group that was closed keeps what was typed, and the form's check still sees it.
 */
export class StructuredEditorFields {
  private readonly texts = new Map<string, { kind: LeafKind; text: string }>();
  private readonly errors = new Map<string, string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  textOf(path: string): string | undefined {
    return this.texts.get(path)?.text;
  }

  edited(path: string, kind: LeafKind, text: string): void {
    this.texts.set(path, { kind, text });
    // A field already shown wrong is checked again as it is typed, so the message goes once it reads.
    if (this.errors.has(path)) this.check(path);
  }

  errorOf(path: string): string | null {
    return this.errors.get(path) ?? null;
  }

  subscribe(path: string, listener: () => void): () => void {
    let set = this.listeners.get(path);
    if (!set) this.listeners.set(path, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private check(path: string): boolean {
    const field = this.texts.get(path);
    const t = field?.text.trim() ?? '';
    // A whole-number leaf takes only a whole number: a decimal typed there would be dropped silently.
    const error = !field || field.kind === 'text' ? null : field.kind === 'whole' ? (readWholeText(t) === null ? invalidWholeKey : null) : readDecimalText(t) === null ? invalidNumberKey : null;
    const before = this.errors.get(path) ?? null;
    if (error) this.errors.set(path, error);
    else this.errors.delete(path);
    if (before !== error) for (const l of this.listeners.get(path) ?? []) l();
    return error === null;
  }

  /** The form's check: every number field typed into reads as its type. */
  runChecks(): boolean {
    let ok = true;
    for (const path of this.texts.keys()) ok = this.check(path) && ok;
    return ok;
  }
}

interface EditorContext {
  readonly fields: StructuredEditorFields;
  /** The value at the path in the object as edited so far. */
  readonly read: (path: Path) => ExactValue | undefined;
  readonly write: (path: Path, value: ExactValue) => void;
}

const Ctx = createContext<EditorContext | null>(null);

function leafKindOf(value: ExactValue | undefined): LeafKind {
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'decimal' : 'whole';
  if (typeof value === 'number') return Number.isInteger(value) && !String(value).includes('.') ? 'whole' : 'decimal';
  return 'text';
}

const textOfLeaf = (value: ExactValue | undefined): string => (value === null || value === undefined ? '' : isLosslessNumber(value) ? value.value : typeof value === 'string' ? value : losslessJsonText(value));

const slotLabel = (slot: Slot): string => humanizeKey(String(slot));
const pathText = (path: Path): string => path.join('/');

function valueAt(node: ExactValue | undefined, path: Path): ExactValue | undefined {
  let at = node;
  for (const slot of path) at = Array.isArray(at) ? at[slot as number] : at instanceof ExactObject ? at.get(String(slot)) : undefined;
  return at;
}

/** The value with the one at `path` replaced; each object and list on the way is a new copy, the rest is shared. */
function withValueAt(node: ExactValue, path: Path, value: ExactValue): ExactValue {
  if (path.length === 0) return value;
  const [slot, ...rest] = path;
  if (Array.isArray(node)) return node.map((x, i) => (i === slot ? withValueAt(x, rest, value) : x));
  if (node instanceof ExactObject && node.has(String(slot))) return node.with(String(slot), withValueAt(node.get(String(slot))!, rest, value));
  return node;
}

interface NodeProps {
  readonly path: Path;
  readonly startOpen: boolean;
}

const Node = memo(function Node({ path, startOpen }: NodeProps) {
  const ctx = useContext(Ctx)!;
  const value = ctx.read(path);
  const slot = path[path.length - 1]!;
  if (value instanceof ExactObject) return <Group title={slotLabel(slot)} path={path} startOpen={startOpen} slots={value.keys()} />;
  if (Array.isArray(value)) return <Group title={`${slotLabel(slot)} (${value.length})`} path={path} startOpen={false} slots={value.map((_, i) => i)} />;
  if (typeof value === 'boolean') return <BoolLeaf path={path} initial={value} />;
  return <TextLeaf path={path} initial={value} />;
});

// A closed group renders nothing of its children, so a large file stays light until opened.
function Group({ title, path, startOpen, slots }: { readonly title: string; readonly path: Path; readonly startOpen: boolean; readonly slots: readonly Slot[] }) {
  const [open, setOpen] = useState(startOpen);
  return (
    <div className="gm-balance-group" role="group" aria-label={title}>
      <button type="button" className="gm-json-toggle" aria-expanded={open} data-testid={`json-group:${pathText(path)}`} onClick={() => setOpen(!open)}>
        <span aria-hidden="true">{open ? '▾' : '▸'}</span>
        <span>{title}</span>
      </button>
      {open ? (
        <div className="gm-balance-children">
          {slots.map((slot) => (
            <Node key={slot} path={[...path, slot]} startOpen={false} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function BoolLeaf({ path, initial }: { readonly path: Path; readonly initial: boolean }) {
  const ctx = useContext(Ctx)!;
  const [on, setOn] = useState(initial);
  return (
    <StaffSwitch
      label={slotLabel(path[path.length - 1]!)}
      checked={on}
      testId={`json-field:${pathText(path)}`}
      onChange={(checked) => {
        setOn(checked);
        ctx.write(path, checked);
      }}
    />
  );
}

function TextLeaf({ path, initial }: { readonly path: Path; readonly initial: ExactValue | undefined }) {
  const ctx = useContext(Ctx)!;
  const key = pathText(path);
  // The type is the one the node was built with; a null leaf becomes a text once edited.
  const kind = useRef(leafKindOf(initial)).current;
  const [text, setText] = useState(() => ctx.fields.textOf(key) ?? textOfLeaf(initial));
  const error = useSyncExternalStore(
    (cb) => ctx.fields.subscribe(key, cb),
    () => ctx.fields.errorOf(key),
  );
  const edit = (next: string) => {
    setText(next);
    ctx.fields.edited(key, kind, next);
    const t = next.trim();
    const value: ExactValue = kind === 'text' ? next : kind === 'whole' ? readWholeText(t) : readDecimalText(t);
    if (value === null) return;
    ctx.write(path, value);
  };
  return (
    <StaffTextField label={slotLabel(path[path.length - 1]!)} value={text} inputMode={kind === 'text' ? undefined : 'decimal'} error={keyText(error)} testId={`json-field:${key}`} onChange={edit} />
  );
}

/**
 * A JSON object as labelled controls: leaves change, the shape never does (no key added,
 * removed or renamed, lists keep their length, values their type; a null becomes a text once
 * edited). The object given is never changed: each accepted change hands on a new object,
 * copied along the path to the field and sharing the rest.
 */
export function StructuredJsonEditor({ map, onChanged, fields }: { readonly map: ExactObject; readonly onChanged: (value: ExactObject) => void; readonly fields: StructuredEditorFields }) {
  const current = useRef(map);
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const [ctx] = useState<EditorContext>(() => ({
    fields,
    read: (path) => valueAt(current.current, path),
    write: (path, value) => {
      current.current = withValueAt(current.current, path, value) as ExactObject;
      changed.current(current.current);
    },
  }));
  return (
    <Ctx.Provider value={ctx}>
      <div className="gm-balance-structured" data-testid="balanceStructuredEditor">
        {map.keys().map((key) => (
          <Node key={key} path={[key]} startOpen />
        ))}
      </div>
    </Ctx.Provider>
  );
}
