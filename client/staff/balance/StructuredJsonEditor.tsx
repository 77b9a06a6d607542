import { createContext, memo, useContext, useRef, useState, useSyncExternalStore } from 'react';
import { isLosslessNumber, jsonKeys } from '../../base/exactJson';
import { isJsonObject } from '../../base/json';
import { humanizeKey } from '../../l10n/lookup';
import { keyText, StaffSwitch, StaffTextField } from '../frame/staffFields';
import { copyJsonObject, invalidNumberKey, invalidWholeKey, readDecimalText, readWholeText } from './balanceForms';

type Json = Record<string, unknown>;
type Container = Json | unknown[];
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
  readonly notify: () => void;
}

const Ctx = createContext<EditorContext | null>(null);

const isObject = (v: unknown): v is Json => isJsonObject(v) && !isLosslessNumber(v);

function leafKindOf(value: unknown): LeafKind {
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'decimal' : 'whole';
  if (typeof value === 'number' || typeof value === 'bigint') return Number.isInteger(Number(value)) && !String(value).includes('.') ? 'whole' : 'decimal';
  return 'text';
}

const textOfLeaf = (value: unknown): string => (value === null || value === undefined ? '' : isLosslessNumber(value) ? value.value : typeof value === 'string' ? value : JSON.stringify(value) ?? '');

const slotLabel = (slot: string | number): string => humanizeKey(String(slot));

function readAt(container: Container, slot: string | number): unknown {
  return Array.isArray(container) ? container[slot as number] : container[slot as string];
}

function writeAt(container: Container, slot: string | number, value: unknown): void {
  if (Array.isArray(container)) container[slot as number] = value;
  else container[slot as string] = value;
}

interface NodeProps {
  readonly container: Container;
  readonly slot: string | number;
  readonly path: string;
  readonly startOpen: boolean;
}

const Node = memo(function Node({ container, slot, path, startOpen }: NodeProps) {
  const value = readAt(container, slot);
  if (isObject(value)) return <Group title={slotLabel(slot)} path={path} startOpen={startOpen} value={value} />;
  if (Array.isArray(value)) return <Group title={`${slotLabel(slot)} (${value.length})`} path={path} startOpen={false} value={value as unknown[]} />;
  if (typeof value === 'boolean') return <BoolLeaf container={container} slot={slot} path={path} initial={value} />;
  return <TextLeaf container={container} slot={slot} path={path} initial={value} />;
});

// A closed group renders nothing of its children, so a large file stays light until opened.
function Group({ title, path, startOpen, value }: { readonly title: string; readonly path: string; readonly startOpen: boolean; readonly value: Container }) {
  const [open, setOpen] = useState(startOpen);
  const slots: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : jsonKeys(value);
  return (
    <div className="gm-balance-group" role="group" aria-label={title}>
      <button type="button" className="gm-json-toggle" aria-expanded={open} data-testid={`json-group:${path}`} onClick={() => setOpen(!open)}>
        <span aria-hidden="true">{open ? '▾' : '▸'}</span>
        <span>{title}</span>
      </button>
      {open ? (
        <div className="gm-balance-children">
          {slots.map((slot) => (
            <Node key={slot} container={value} slot={slot} path={`${path}/${slot}`} startOpen={false} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function BoolLeaf({ container, slot, path, initial }: { readonly container: Container; readonly slot: string | number; readonly path: string; readonly initial: boolean }) {
  const ctx = useContext(Ctx)!;
  const [on, setOn] = useState(initial);
  return (
    <StaffSwitch
      label={slotLabel(slot)}
      checked={on}
      testId={`json-field:${path}`}
      onChange={(checked) => {
        setOn(checked);
        writeAt(container, slot, checked);
        ctx.notify();
      }}
    />
  );
}

function TextLeaf({ container, slot, path, initial }: { readonly container: Container; readonly slot: string | number; readonly path: string; readonly initial: unknown }) {
  const ctx = useContext(Ctx)!;
  // The type is the one the node was built with; a null leaf becomes a text once edited.
  const kind = useRef(leafKindOf(initial)).current;
  const [text, setText] = useState(() => ctx.fields.textOf(path) ?? textOfLeaf(initial));
  const error = useSyncExternalStore(
    (cb) => ctx.fields.subscribe(path, cb),
    () => ctx.fields.errorOf(path),
  );
  const edit = (next: string) => {
    setText(next);
    ctx.fields.edited(path, kind, next);
    const t = next.trim();
    const value: unknown = kind === 'text' ? next : kind === 'whole' ? readWholeText(t) : readDecimalText(t);
    if (value === null) return;
    writeAt(container, slot, value);
    ctx.notify();
  };
  return (
    <StaffTextField label={slotLabel(slot)} value={text} inputMode={kind === 'text' ? undefined : 'decimal'} error={keyText(error)} testId={`json-field:${path}`} onChange={edit} />
  );
}

/**
 * A JSON object as labelled controls: leaves change, the shape never does (no key added,
 * removed or renamed, lists keep their length, values their type; a null becomes a text once
 * edited). It edits its own copy, made once, and hands the whole copy on after each accepted change.
 */
export function StructuredJsonEditor({ map, onChanged, fields }: { readonly map: Json; readonly onChanged: (value: Json) => void; readonly fields: StructuredEditorFields }) {
  const [copy] = useState(() => copyJsonObject(map));
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const [ctx] = useState<EditorContext>(() => ({ fields, notify: () => changed.current(copy) }));
  return (
    <Ctx.Provider value={ctx}>
      <div className="gm-balance-structured" data-testid="balanceStructuredEditor">
        {jsonKeys(copy).map((key) => (
          <Node key={key} container={copy} slot={key} path={key} startOpen />
        ))}
      </div>
    </Ctx.Provider>
  );
}
