// The sheet that picks the character's shown title, or none.
import type { ReactNode } from 'react';
import { useAppValue } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { usePalette, type Argb } from '../../ui/palette';
import { BlockedIcon, CheckIcon, MedalIcon } from './characterIcons';
import { Glyph, text } from './hubParts';
import { titleElementKey, titleElementText, titlesController } from './titles';

/**
 * `active` is the key of the shown title, with null meaning none. The elements of `titles` are
 * untyped, so their key and text are read through the helpers from `titles`. The sheet keeps no
 * state of its own.
 */
export function TitleSheet({ active, titles, onClose }: { readonly active: string | null; readonly titles: readonly unknown[]; readonly onClose: () => void }) {
  const p = usePalette();
  const controller = useAppValue(titlesController);
  const choose = (key: string | null) => {
    // The sheet closes first and the change is not awaited, so closing never depends on how long
    // the change takes or how it ends.
    onClose();
    void controller.setActiveTitle(key);
  };
  // `id` serves as both React key and test id, so it has to be unique within the list.
  const entry = (id: string, glyph: ReactNode, label: string, checked: boolean, onPress: () => void, color: Argb) => (
    <li key={id}>
      <button type="button" data-testid={`title-entry:${id}`} aria-pressed={checked} onClick={onPress} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, padding: '0 8px', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start' }}>
        {glyph}
        <span style={text(15, 600, color, { flex: 1 })}>{label}</span>
        {checked && (
          <Glyph size={20} color={p.accent}>
            <CheckIcon />
          </Glyph>
        )}
      </button>
    </li>
  );
  return (
    <BottomSheet onClose={onClose} testId="title-sheet" label={translateKey('profile.select_title')}>
      <h2 style={text(17, 700, p.textOnSurface, { marginBottom: 8 })}>{translateKey('profile.select_title')}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {entry('', <Glyph size={20} color={p.mutedText}><BlockedIcon /></Glyph>, translateKey('profile.select_title'), active === null, () => choose(null), p.textOnSurface)}
        {titles.map((t, i) => {
          const key = titleElementKey(t);
          // An element without a usable key could not be chosen, so it gets no row.
          if (key === null) return null;
          // The index keeps ids apart when two elements share a key: `abc` at positions 0 and 2
          // gives `abc#0` and `abc#2`, and both are ticked when `abc` is active. Skipped elements
          // still count towards the index.
          return entry(`${key}#${i}`, <Glyph size={20} color={p.accent}><MedalIcon /></Glyph>, titleElementText(t), key === active, () => choose(key), p.accent);
        })}
      </ul>
    </BottomSheet>
  );
}
