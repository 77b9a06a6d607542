import { useId, useState, type ReactNode } from 'react';
import { AddIcon, BrokenImageIcon, DeleteIcon, ImageIcon, SportsKabaddiIcon } from '../../ui/icons';
import { lookupStaffText, staffText } from '../../l10n/staff/staffTexts';
import { currentLanguage } from '../../l10n/currentLanguage';
import { humanizeKey } from '../../l10n/lookup';
import { serverIconUrl } from '../../ui/kit/serverIcon';
import { ClearIcon } from '../frame/staffIcons';
import { contentNameForKey, type AdminContentOptionKind, type ContentOptions } from './contentLabels';
import { Switch } from '../../ui/kit/Switch';

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function FieldError({ messageKey }: { readonly messageKey?: string | null }) {
  return messageKey ? (
    <span className="gm-field-error" role="alert">
      {staffText(messageKey)}
    </span>
  ) : null;
}

export function EditorTextField({ label, value, onChange, disabled, error, number = false, decimal = false, lines = 1, hint, testId }: { readonly label: string; readonly value: string; readonly onChange: (text: string) => void; readonly disabled: boolean; readonly error?: string | null; readonly number?: boolean; readonly decimal?: boolean; readonly lines?: number; readonly hint?: string; readonly testId?: string }) {
  const id = useId();
  const common = { id, className: 'gm-field', value, disabled, placeholder: hint, 'aria-invalid': error ? true : undefined, 'data-testid': testId };
  return (
    <div className="gm-field-wrap">
      <label className="gm-field-label" htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} /> : <input {...common} type="text" inputMode={number ? (decimal ? 'decimal' : 'numeric') : undefined} onChange={(e) => onChange(e.target.value)} />}
      <FieldError messageKey={error} />
    </div>
  );
}

export function SwitchRow({ title, subtitle, value, onChange, disabled, testId }: { readonly title: string; readonly subtitle?: string; readonly value: boolean; readonly onChange: (v: boolean) => void; readonly disabled: boolean; readonly testId?: string }) {
  return (
    <label className="gm-card cvn-content-switch">
      <span className="gm-row-main">
        <span className="gm-row-title" style={{ display: 'block' }}>
          {title}
        </span>
        {subtitle ? (
          <span className="gm-row-sub" style={{ display: 'block' }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <Switch checked={value} disabled={disabled} testId={testId} onChange={onChange} />
    </label>
  );
}

/** One code from a list; the current code stays offered even when the list lacks it. */
export function OptionPicker({ label, value, codes, onChange, options, labelKind = 'generic', required = true, disabled, error, testId, noneLabel = '—' }: { readonly noneLabel?: string; readonly label: string; readonly value: string | null; readonly codes: readonly string[]; readonly onChange: (code: string | null) => void; readonly options: ContentOptions; readonly labelKind?: AdminContentOptionKind; readonly required?: boolean; readonly disabled: boolean; readonly error?: string | null; readonly testId?: string }) {
  const id = useId();
  const offered = [...new Set(value ? [...codes, value] : codes)].sort(byText);
  return (
    <div className="gm-field-wrap">
      <label className="gm-field-label" htmlFor={id}>
        {label}
      </label>
      <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
        <select id={id} className="gm-field" value={value ?? ''} disabled={disabled} data-testid={testId} aria-invalid={error ? true : undefined} onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}>
          <option value="" disabled={required}>
            {noneLabel}
          </option>
          {offered.map((c) => (
            <option key={c} value={c}>
              {contentNameForKey(options, c, labelKind)}
            </option>
          ))}
        </select>
        {!required && value && !disabled ? (
          <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.reset')} onClick={() => onChange(null)}>
            <ClearIcon />
          </button>
        ) : null}
      </div>
      <FieldError messageKey={error} />
    </div>
  );
}

/** A set of codes as chips, with a menu of the codes not chosen. */
export function MultiPicker({ label, hint, codes, chosen, onChange, options, labelKind = 'generic', disabled, testId }: { readonly label: string; readonly hint: string; readonly codes: readonly string[]; readonly chosen: readonly string[]; readonly onChange: (next: string[]) => void; readonly options: ContentOptions; readonly labelKind?: AdminContentOptionKind; readonly disabled: boolean; readonly testId?: string }) {
  const name = (c: string) => contentNameForKey(options, c, labelKind);
  const byName = (a: string, b: string) => byText(name(a), name(b));
  const remaining = codes.filter((c) => !chosen.includes(c)).sort(byName);
  return (
    <div className="gm-card gm-section" data-testid={testId}>
      <h2>
        {label} ({chosen.length})
      </h2>
      {chosen.length > 0 ? (
        <div className="gm-chips">
          {[...chosen].sort(byName).map((c) => (
            <span key={c} className="gm-chip" data-testid={`chip:${c}`}>
              {name(c)}
              {!disabled ? (
                <button type="button" className="gm-icon-btn" aria-label={`${staffText('staff.common.delete')} ${name(c)}`} onClick={() => onChange(chosen.filter((x) => x !== c))}>
                  <ClearIcon />
                </button>
              ) : null}
            </span>
          ))}
        </div>
      ) : null}
      {!disabled && remaining.length > 0 ? (
        <select key={chosen.join('|')} className="gm-field" aria-label={hint} value="" data-testid={testId ? `${testId}-add` : undefined} onChange={(e) => e.target.value && onChange([...chosen, e.target.value])}>
          <option value="">{hint}</option>
          {remaining.map((c) => (
            <option key={c} value={c}>
              {name(c)}
            </option>
          ))}
        </select>
      ) : null}
    </div>
  );
}

/** A small picture of a server icon, with a stand-in while there is none or it cannot load. */
export function IconPreview({ iconId, fallback, brokenFallback }: { readonly iconId: string; readonly fallback: ReactNode; readonly brokenFallback?: ReactNode }) {
  const [broken, setBroken] = useState<string | null>(null);
  const id = iconId.trim();
  if (id === '') return <span className="cvn-content-icon">{fallback}</span>;
  if (broken === id) return <span className="cvn-content-icon">{brokenFallback ?? <BrokenImageIcon />}</span>;
  return (
    <span className="cvn-content-icon">
      <img src={serverIconUrl(id)} alt="" onError={() => setBroken(id)} />
    </span>
  );
}

export function IconField({ value, onChange, disabled }: { readonly value: string; readonly onChange: (t: string) => void; readonly disabled: boolean }) {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
      <IconPreview iconId={value} fallback={<ImageIcon />} />
      <div style={{ flex: 1 }}>
        <EditorTextField label={staffText('staff.content.icon')} value={value} onChange={onChange} disabled={disabled} testId="content-field:icon" />
      </div>
    </div>
  );
}

export function SpawnEditor({ counts, onChange, monsterKeys, options, monsterIcon, disabled }: { readonly counts: readonly (readonly [string, number])[]; readonly onChange: (next: readonly (readonly [string, number])[]) => void; readonly monsterKeys: readonly string[]; readonly options: ContentOptions; readonly monsterIcon: (key: string) => string; readonly disabled: boolean }) {
  const name = (k: string) => contentNameForKey(options, k);
  const rows = [...counts].sort((a, b) => byText(name(a[0]), name(b[0])));
  const set = (key: string, count: number | null) => onChange(counts.flatMap(([k, c]): (readonly [string, number])[] => (k !== key ? [[k, c]] : count === null ? [] : [[k, count]])));
  const remaining = monsterKeys.filter((k) => !counts.some(([c]) => c === k)).sort((a, b) => byText(name(a), name(b)));
  return (
    <div className="gm-card gm-section" data-testid="locationSpawnPopulationEditor">
      <h2>{staffText('staff.content.spawns')}</h2>
      {rows.map(([key, count]) => (
        <div key={key} className="cvn-content-spawn" data-testid={`spawn:${key}`}>
          <IconPreview iconId={monsterIcon(key)} fallback={<SportsKabaddiIcon />} brokenFallback={<SportsKabaddiIcon />} />
          <span className="gm-row-main">
            <span className="gm-row-title" style={{ display: 'block' }}>
              {name(key)}
            </span>
            <span className="gm-row-sub" style={{ display: 'block' }}>
              {lookupStaffText(currentLanguage(), 'staff.content.population_cap', { count }) ?? 'staff.content.population_cap'}
            </span>
          </span>
          <button type="button" className="gm-icon-btn" aria-label={staffText('staff.content.decrease_count')} disabled={disabled || count <= 0} onClick={() => set(key, count - 1)}>
            −
          </button>
          <span data-testid={`spawn-count:${key}`}>{count}</span>
          <button type="button" className="gm-icon-btn" aria-label={staffText('staff.content.increase_count')} disabled={disabled} onClick={() => set(key, count + 1)}>
            <AddIcon />
          </button>
          <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.delete')} disabled={disabled} onClick={() => set(key, null)}>
            <DeleteIcon />
          </button>
        </div>
      ))}
      {!disabled && remaining.length > 0 ? (
        <select key={counts.map(([k]) => k).join('|')} className="gm-field" aria-label={staffText('staff.content.search_monsters')} value="" data-testid="spawn-add" onChange={(e) => e.target.value && onChange([...counts, [e.target.value, 1]])}>
          <option value="">{staffText('staff.content.search_monsters')}</option>
          {remaining.map((k) => (
            <option key={k} value={k}>
              {name(k)}
            </option>
          ))}
        </select>
      ) : null}
    </div>
  );
}

export const standardAttributes = ['strength', 'dexterity', 'intelligence', 'wisdom', 'vitality', 'willpower', 'luck', 'max_hp', 'max_ep', 'physical_attack', 'magical_attack', 'physical_defense', 'magical_defense'];

export function AttributesPanel({ texts, onChange, disabled, errors }: { readonly texts: Readonly<Record<string, string>>; readonly onChange: (name: string, text: string) => void; readonly disabled: boolean; readonly errors: ReadonlyMap<string, string> | null }) {
  const names = [...new Set([...standardAttributes, ...Object.keys(texts)])].sort(byText);
  return (
    <details className="gm-card gm-section" open data-testid="content-attributes">
      <summary>{staffText('staff.content.attributes')}</summary>
      {names.map((n) => (
        <EditorTextField key={n} label={humanizeKey(n)} value={texts[n] ?? ''} number decimal disabled={disabled} error={errors?.get(`attr:${n}`)} onChange={(t) => onChange(n, t)} testId={`content-attr:${n}`} />
      ))}
    </details>
  );
}
