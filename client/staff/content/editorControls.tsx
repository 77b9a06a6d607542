/*
 * Draws the form controls of the staff content editor: single and multiple code pickers, icon
 * previews, the spawn list and the attribute panel. The edited values stay with the caller: each
 * control gets its value as props and reports a change through `onChange`, and the only local
 * state is whether a multi-picker is unfolded. A single picker shows a tile and pushes a separate
 * page whose rows answer through a callback, while the multi-picker and spawn editor add entries
 * from an inline `ListBox`. Lists are sorted on copies for display, so the caller's arrays keep
 * their order.
 */
import { useId, useState, type ReactNode } from 'react';
import { AddIcon, BrokenImageIcon, DeleteIcon, ImageIcon, SportsKabaddiIcon } from '../../ui/icons';
import { lookupStaffText, staffText } from '../../l10n/staff/staffTexts';
import { currentLanguage } from '../../l10n/currentLanguage';
import { humanizeKey } from '../../l10n/lookup';
import { ServerIconPicture } from '../../ui/kit/serverIcon';
import { FieldError, keyText, StaffTextField } from '../frame/staffFields';
import { ChevronIcon, ClearIcon } from '../frame/staffIcons';
import { RowLines } from '../frame/staffKit';
import { useRouter } from '../../core/router/routerContext';
import { ListBox } from '../../ui/kit/ListBox';
import type { OptionPageArgument } from './contentPages';
import { contentNameForKey, type ContentOptions } from './contentLabels';
import type { AdminContentOptionKind } from '../frame/contentOptions';
import { codeUnitOrder } from '../frame/staffOrder';

/** Opens the pushed page of radio rows; the chosen row answers through `onPick`. */
export function useOptionPage(): (arg: OptionPageArgument) => void {
  // The router is read during render, as a hook must be; the returned function can then be called
  // from event handlers.
  const router = useRouter();
  // The argument travels under the `option` key, the same name `OptionPage` takes in its `args`.
  return (arg) => router.push('/gm/content/option', { option: arg });
}

/** A tile that names the field and what it holds; a tap opens its choices, the clear button empties it. */
export function PickerTile({ label, valueLabel, value, onOpen, onClear, disabled, error, testId }: { readonly label: string; readonly valueLabel: string | undefined; readonly value: string | null; readonly onOpen: () => void; readonly onClear?: () => void; readonly disabled: boolean; readonly error?: string | null; readonly testId?: string }) {
  // Ties the message below the tile to the open button through `aria-describedby`, set only while
  // there is an error.
  const errorId = useId();
  // Open and clear are sibling buttons, since a button may not contain another. The chevron is an
  // extra click target hidden from assistive technology; being a span it has no `disabled` of its
  // own, so its handler is dropped by hand.
  return (
    <div className="gm-field-wrap">
      <div className="cvn-picker" data-disabled={disabled || undefined} data-invalid={error ? true : undefined}>
        <button type="button" className="gm-row cvn-picker-open" disabled={disabled} data-testid={testId} data-value={value ?? ''} aria-describedby={error ? errorId : undefined} onClick={onOpen}>
          <RowLines title={label} subtitle={valueLabel} />
        </button>
        {onClear ? (
          <button type="button" className="gm-icon-btn" aria-label={`${staffText('staff.common.reset')} ${label}`} data-testid={testId ? `${testId}-clear` : undefined} onClick={onClear}>
            <ClearIcon />
          </button>
        ) : null}
        <span className="gm-chevron" aria-hidden="true" onClick={disabled ? undefined : onOpen}>
          <ChevronIcon />
        </span>
      </div>
      <FieldError id={errorId} text={keyText(error)} />
    </div>
  );
}

/** One code from a list, chosen on a page of its own; the current code stays offered even when the list lacks it. */
export function ContentOptionPicker({ label, value, codes, onChange, options, labelKind = 'generic', required = true, disabled, error, testId }: { readonly label: string; readonly value: string | null; readonly codes: readonly string[]; readonly onChange: (code: string | null) => void; readonly options: ContentOptions; readonly labelKind?: AdminContentOptionKind; readonly required?: boolean; readonly disabled: boolean; readonly error?: string | null; readonly testId?: string }) {
  const open = useOptionPage();
  // An empty string counts as no choice: it gives no subtitle, no clear button and no row of its
  // own on the page.
  const current = value === '' ? null : value;
  const name = (c: string) => contentNameForKey(options, c, labelKind);
  // The Set drops repeats and lets the current code join without doubling. Codes ['town',
  // 'dungeon', 'town'] with current 'zz_legacy' give ['dungeon', 'town', 'zz_legacy']. Spreading
  // into a new array also keeps `sort` from reordering the `codes` prop. The order is by code, not
  // by shown name.
  const offered = [...new Set(current !== null ? [...codes, current] : codes)].sort(codeUnitOrder);
  // Passing no `onClear` is what hides the clear button, so it appears only for an optional,
  // enabled picker that holds a code. `onChange` goes to the page as `onPick`, so a picked row
  // reaches the caller directly, and clearing answers null by the same route.
  return (
    <PickerTile
      label={label}
      value={current}
      valueLabel={current !== null ? name(current) : undefined}
      disabled={disabled}
      error={error}
      testId={testId}
      onClear={!required && current !== null && !disabled ? () => onChange(null) : undefined}
      onOpen={() => open({ title: label, current, rows: offered.map((c) => ({ value: c, title: name(c) })), onPick: onChange })}
    />
  );
}

/** A set of codes as chips, folded to its count until tapped; open, a searchable menu adds the codes not chosen. */
export function ContentMultiPicker({ label, hint, codes, chosen, onChange, options, labelKind = 'generic', disabled, testId }: { readonly label: string; readonly hint: string; readonly codes: readonly string[]; readonly chosen: readonly string[]; readonly onChange: (next: string[]) => void; readonly options: ContentOptions; readonly labelKind?: AdminContentOptionKind; readonly disabled: boolean; readonly testId?: string }) {
  // Starts folded. The fold belongs to this mounted control, so mounting it anew folds it again.
  const [open, setOpen] = useState(false);
  const panelId = useId();
  const name = (c: string) => contentNameForKey(options, c, labelKind);
  // Chips and menu are ordered by the name shown, unlike the option page, which goes by code.
  const byName = (a: string, b: string) => codeUnitOrder(name(a), name(b));
  // `filter` already returns a new array, so sorting it in place leaves `codes` alone.
  const remaining = codes.filter((c) => !chosen.includes(c)).sort(byName);
  // Display order and stored order differ on purpose here: chips are a sorted copy, while an added
  // code goes to the end of `chosen` and a deleted one is filtered out of it. With ['slash',
  // 'bite'], adding 'howl' reports ['slash', 'bite', 'howl'], though the chips read Bite, Howl,
  // Slash once the caller passes that back. Delete buttons and menu need the control both open and
  // enabled; a disabled one can still be unfolded to read.
  return (
    <div className="gm-card gm-section cvn-multi" data-testid={testId} data-open={open || undefined}>
      <button type="button" className="gm-row cvn-multi-head" aria-expanded={open} aria-controls={panelId} data-testid={testId ? `${testId}-toggle` : undefined} onClick={() => setOpen(!open)}>
        <RowLines title={label} subtitle={String(chosen.length)} />
        <span className="gm-chevron cvn-multi-chevron" aria-hidden="true">
          <ChevronIcon />
        </span>
      </button>
      <div id={panelId}>
        {chosen.length > 0 ? (
          <div className="gm-chips cvn-multi-chips">
            {[...chosen].sort(byName).map((c) => (
              <span key={c} className="gm-chip cvn-multi-chip" data-testid={`chip:${c}`}>
                {name(c)}
                {open && !disabled ? (
                  <button type="button" className="gm-icon-btn" aria-label={`${staffText('staff.common.delete')} ${name(c)}`} onClick={() => onChange(chosen.filter((x) => x !== c))}>
                    <ClearIcon />
                  </button>
                ) : null}
              </span>
            ))}
          </div>
        ) : null}
        {open && !disabled && remaining.length > 0 ? <ListBox label={label} value={null} placeholder={hint} searchLabel={hint} options={remaining.map((c) => ({ value: c, label: name(c) }))} onChange={(c) => onChange([...chosen, c])} testId={testId ? `${testId}-add` : undefined} /> : null}
      </div>
    </div>
  );
}

/** A small picture of a server icon, with the row's glyph while there is none or it cannot load. */
export function IconPreview({ iconId, fallback, brokenFallback }: { readonly iconId: string; readonly fallback: ReactNode; readonly brokenFallback?: ReactNode }) {
  // `fallback` covers an icon that is absent and `brokenFallback` one that fails to load. Without
  // a `brokenFallback` a failed picture shows `fallback`, which is how a list row keeps its glyph.
  return (
    <span className="cvn-content-icon">
      <ServerIconPicture iconId={iconId} fallback={fallback} failed={brokenFallback} />
    </span>
  );
}

/** The icon id typed with its picture; an id that names no picture shows so while it is typed. */
export function IconIdField({ value, onChange, disabled }: { readonly value: string; readonly onChange: (t: string) => void; readonly disabled: boolean }) {
  // The preview gets the same value as the text field, so the picture follows each change the
  // caller accepts. Two different icons tell an id without a picture yet from one whose picture
  // failed.
  return (
    <div className="cvn-content-icon-field">
      <IconPreview iconId={value} fallback={<ImageIcon />} brokenFallback={<BrokenImageIcon />} />
      <div className="cvn-content-icon-input">
        <StaffTextField label={staffText('staff.content.icon')} value={value} onChange={onChange} disabled={disabled} testId="content-field:icon" />
      </div>
    </div>
  );
}

/**
 * Edits pairs of monster key and population cap. Each change reports the whole new list, never a
 * single pair.
 */
export function SpawnPopulationEditor({ counts, onChange, monsterKeys, options, monsterIcon, disabled }: { readonly counts: readonly (readonly [string, number])[]; readonly onChange: (next: readonly (readonly [string, number])[]) => void; readonly monsterKeys: readonly string[]; readonly options: ContentOptions; readonly monsterIcon: (key: string) => string; readonly disabled: boolean }) {
  const name = (k: string) => contentNameForKey(options, k);
  const rows = [...counts].sort((a, b) => codeUnitOrder(name(a[0]), name(b[0])));
  // One pass covers three cases: other keys are kept, null drops the pair, and a number replaces
  // the count in place. From [['wolf', 2], ['bat', 1]], `set('wolf', 3)` gives [['wolf', 3],
  // ['bat', 1]] and `set('bat', null)` gives [['wolf', 2]].
  const set = (key: string, count: number | null) => onChange(counts.flatMap(([k, c]): (readonly [string, number])[] => (k !== key ? [[k, c]] : count === null ? [] : [[k, count]])));
  // Monsters already listed are not offered again. This keeps keys unique, which both the React
  // row keys and `set` rely on, since `set` changes every pair with a matching key.
  const remaining = monsterKeys.filter((k) => !counts.some(([c]) => c === k)).sort((a, b) => codeUnitOrder(name(a), name(b)));
  // The minus button stops at 0 and leaves the row there; only the delete button removes it. A
  // monster added from the menu starts at 1 and goes to the end of `counts`, whatever its place in
  // the sorted rows.
  return (
    <div className="gm-card gm-section" data-testid="locationSpawnPopulationEditor">
      <h2>{staffText('staff.content.spawns')}</h2>
      {rows.map(([key, count]) => (
        <div key={key} className="cvn-content-spawn" data-testid={`spawn:${key}`}>
          <IconPreview iconId={monsterIcon(key)} fallback={<SportsKabaddiIcon />} />
          <RowLines title={name(key)} subtitle={lookupStaffText(currentLanguage(), 'staff.content.population_cap', { count }) ?? 'staff.content.population_cap'} />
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
      {!disabled && remaining.length > 0 ? <ListBox label={staffText('staff.content.spawns')} value={null} placeholder={staffText('staff.content.search_monsters')} searchLabel={staffText('staff.content.search_monsters')} options={remaining.map((k) => ({ value: k, label: name(k) }))} onChange={(k) => onChange([...counts, [k, 1]])} testId="spawn-add" /> : null}
    </div>
  );
}

/**
 * These get a field even when the entity holds no value for them. The panel sorts its names, so
 * the order written here does not show there.
 */
export const standardAttributes = ['strength', 'dexterity', 'intelligence', 'wisdom', 'vitality', 'willpower', 'luck', 'max_hp', 'max_ep', 'physical_attack', 'magical_attack', 'physical_defense', 'magical_defense'];

/**
 * Works on the typed text, not on numbers, so a half-typed value such as '1.' survives a render;
 * parsing is left to the caller.
 */
export function BaseAttributesPanel({ texts, onChange, disabled, errors }: { readonly texts: ReadonlyMap<string, string>; readonly onChange: (name: string, text: string) => void; readonly disabled: boolean; readonly errors: ReadonlyMap<string, string> | null }) {
  // Joins the standard names with any others the entity carries, so an unusual attribute stays
  // visible and editable. A text for 'fire_resist' adds a fourteenth field, sorted between
  // 'dexterity' and 'intelligence'.
  const names = [...new Set([...standardAttributes, ...texts.keys()])].sort(codeUnitOrder);
  // A name with no text shows an empty field. Errors are looked up with an 'attr:' prefix, as in
  // 'attr:luck', the same form `sectionOfField` recognises.
  return (
    <details className="gm-card gm-section" open data-testid="content-attributes">
      <summary>{staffText('staff.content.attributes')}</summary>
      {names.map((n) => (
        <StaffTextField key={n} label={humanizeKey(n)} value={texts.get(n) ?? ''} inputMode="decimal" disabled={disabled} error={keyText(errors?.get(`attr:${n}`))} onChange={(t) => onChange(n, t)} testId={`content-attr:${n}`} />
      ))}
    </details>
  );
}
