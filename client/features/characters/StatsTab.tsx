// The hub's stats tab: attribute points drafted one by one, then confirmed together.
import type { ReactNode } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showKeyMessage } from '../../ui/feedback/toast';
import { TextButton } from '../../ui/kit/AppButton';
import { readableTextColor } from '../../ui/theme/colour';
import { css, usePalette, type Argb } from '../../ui/palette';
import { AddIcon, CheckIcon, InfoIcon, MinusIcon, StatsIcon, UndoIcon } from './characterIcons';
import { characterController, type CharacterRecord } from './characterController';
import { addPoint, attributeKeys, attributeLabel, attributeValue, availableAttributePoints, draftTouched, pendingTotal, removePoint, type AttributeDraft } from './profileRules';
import { alpha, Glyph, Panel, text } from './hubParts';


/**
 * Opens a dialog explaining one attribute. The text is looked up under a key built from the
 * attribute's own, so `abc` reads `profile.attr.abc.desc`.
 */
function showAttributeInfo(key: string) {
  const descKey = `profile.attr.${key}.desc`;
  const desc = translateKey(descKey);
  // A lookup that hands back its own key counts as having no text, and the dialog then shows the
  // general "missing" message instead of a raw key. Nothing waits for the dialog to close, so its
  // promise is dropped with `void`.
  void showAppDialog<void>({
    title: attributeLabel(key),
    testId: 'attribute-info',
    content: <p style={{ margin: 0 }}>{desc !== descKey ? desc : translateKey('profile.stats.info_missing')}</p>,
    actions: (close) => [<TextButton key="close" testId="attribute-info-close" label={translateKey('profile.stats.info_close')} onPress={() => close()} />],
  });
}

/**
 * The draft lives with the parent: this tab reads it and passes back a whole new one through
 * `setDraft`, so plus, minus and reset change only the draft and the controller hears of it on
 * confirm. `isShown` is a function, not a boolean, because it is asked after a request has
 * finished, when a value captured at render time could be out of date.
 */
export function StatsTab({ record, draft, setDraft, isShown }: { readonly record: CharacterRecord; readonly draft: AttributeDraft; readonly setDraft: (d: AttributeDraft) => void; readonly isShown: () => boolean }) {
  const p = usePalette();
  const characters = useAppValue(characterController);
  // The selector takes the controller's whole state, so the loading flag and error are the
  // controller's own and not private to this tab.
  const { isLoading, error } = useController(characters, (s) => s);
  // This and the two values below are worked out from the props on every render rather than
  // stored, so they cannot drift from the draft that the rows show.
  const available = availableAttributePoints(record, draft);
  const pending = pendingTotal(draft);
  const touched = draftTouched(draft);
  // One colour serves as the confirm button's background and as the input for its readable text
  // and glyph colour. Its condition must stay equal to the button's `disabled` test: a touched
  // draft during loading, for example, gives the muted fill on a disabled button.
  const confirmFill = !touched || isLoading ? p.mutedText : p.accent;
  const confirmAttributes = async () => {
    // The whole draft goes out in one call. When the result is not ok the draft is left as it is,
    // so the same points can be confirmed again without re-entering them.
    const ok = await characters.allocateAttributes(record.id, draft);
    // Asked after the await, since the user may have moved on while the request ran; in that case
    // neither the draft is reset nor the message shown.
    if (ok && isShown()) {
      // An empty object is the draft without points: each row reads a missing key as 0.
      setDraft({});
      showKeyMessage('profile.stats.saved', NotificationVariant.success);
    }
  };
  // A plain function returning elements, not a component, so it must not call hooks. The caller
  // picks the number's colour: 3 available points show in the accent colour, 0 in the muted one.
  const box = (label: string, value: number, colour: Argb, testId: string) => (
    <div style={{ flex: 1, padding: 8, borderRadius: 8, background: css(p.raisedSurface), textAlign: 'center' }}>
      <p style={text(12, 400, p.mutedText)}>{label}</p>
      <p data-testid={testId} style={text(20, 700, colour)}>
        {value}
      </p>
    </div>
  );
  // `enabled` drives the `disabled` attribute, the cursor and the colour together, so a button
  // cannot look active while ignoring presses. The glyph carries no text, which is why the label
  // is given both for screen readers and as a tooltip. With 10 of padding on each side, the 44
  // square leaves 24 for the glyph, and the radius of 22 makes it a circle.
  const roundButton = (label: string, glyph: ReactNode, colour: Argb, enabled: boolean, onPress: () => void, testId: string) => (
    <button type="button" aria-label={label} title={label} data-testid={testId} disabled={!enabled} onClick={(e) => { e.stopPropagation(); onPress(); }} style={{ width: 44, height: 44, padding: 10, borderRadius: 22, border: 'none', background: 'transparent', cursor: enabled ? 'pointer' : 'default', color: css(enabled ? colour : alpha(p.mutedText, 0.5)) }}>
      {glyph}
    </button>
  );
  // The root scrolls within its own height, and the buttons and error scroll along with the
  // panels. The error has the alert role so that screen readers announce it when it appears.
  return (
    <div data-testid="profileStatsTab" style={{ height: '100%', overflow: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Panel>
        <h2 style={text(16, 700, p.textOnSurface, { marginBottom: 8, display: 'flex', alignItems: 'center', gap: 8 })}>
          <Glyph size={20} color={p.accent}>
            <StatsIcon />
          </Glyph>
          {translateKey('profile.stats.title')}
        </h2>
        <div style={{ display: 'flex', gap: 8 }}>
          {box(translateKey('profile.stats.available_points'), available, available >= 1 ? p.accent : p.mutedText, 'stats-available')}
          {box(translateKey('profile.stats.pending_points'), pending, pending >= 1 ? p.success : p.mutedText, 'stats-pending')}
        </div>
      </Panel>
      <Panel>
        <h2 style={text(15, 700, p.textOnSurface, { marginBottom: 8 })}>{translateKey('profile.stats.attributes')}</h2>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {attributeKeys.map((key) => {
            // Points drafted for this attribute, 0 when the draft lacks the key. With a recorded
            // value of 5 and 2 drafted, the row shows `5+2` in bold accent and minus is enabled;
            // with 0 drafted it shows `5` and minus is disabled. Plus depends on the points still
            // available, not on this number.
            const n = draft[key] ?? 0;
            // Read from the record alone, so it stays put while points are drafted and changes
            // only when a new record arrives.
            const value = attributeValue(record, key);
            const label = attributeLabel(key);
            // An undrafted row has a transparent border rather than none, so its size does not
            // jump when the first point is added. The info button sits beside minus and plus
            // instead of wrapping the row, because HTML does not allow buttons inside buttons.
            return (
              <li
                key={key}
                data-testid={`attributeRow:${key}`}
                style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px 0 12px', borderRadius: 8, border: `1px solid ${n >= 1 ? css(p.accent) : 'transparent'}`, background: css(n >= 1 ? alpha(p.accent, 0.1) : p.raisedSurface) }}
              >
                <button type="button" data-testid={`attribute-info:${key}`} onClick={() => showAttributeInfo(key)} style={{ flex: 1, minWidth: 0, minHeight: 44, display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start', padding: 0 }}>
                  <span style={text(14, 500, p.textOnSurface, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>{label}</span>
                  <Glyph size={16} color={p.mutedText}>
                    <InfoIcon />
                  </Glyph>
                </button>
                <span data-testid="attribute-value" style={text(15, n >= 1 ? 700 : 500, n >= 1 ? p.accent : p.textOnSurface)}>
                  {n >= 1 ? `${value}+${n}` : String(value)}
                </span>
                {roundButton(`${label} −`, <MinusIcon />, p.danger, n >= 1, () => setDraft(removePoint(draft, key)), `attribute-minus:${key}`)}
                {roundButton(`${label} +`, <AddIcon />, p.accent, available >= 1, () => setDraft(addPoint(record, draft, key)), `attribute-plus:${key}`)}
              </li>
            );
          })}
        </ul>
      </Panel>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="stats-reset" disabled={!touched} onClick={() => setDraft({})} style={{ flex: 1, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 8, border: `1px solid ${css(touched ? p.accent : p.mutedText)}`, background: 'transparent', cursor: touched ? 'pointer' : 'default', ...text(14, 600, touched ? p.accent : p.mutedText) }}>
          <Glyph size={18} color={touched ? p.accent : p.mutedText}>
            <UndoIcon />
          </Glyph>
          {translateKey('profile.stats.reset')}
        </button>
        <button type="button" data-testid="stats-confirm" disabled={!touched || isLoading} onClick={() => void confirmAttributes()} style={{ flex: 1, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 8, border: 'none', background: css(confirmFill), cursor: !touched || isLoading ? 'default' : 'pointer', ...text(14, 600, readableTextColor(confirmFill)) }}>
          {isLoading ? <span className="cvn-spinner" aria-hidden="true" style={{ width: 16, height: 16 }} /> : <Glyph size={18} color={readableTextColor(confirmFill)}><CheckIcon /></Glyph>}
          {translateKey('profile.stats.confirm')}
        </button>
      </div>
      {error !== null && (
        <p data-testid="stats-error" role="alert" style={text(14, 400, p.danger, { textAlign: 'center' })}>
          {error}
        </p>
      )}
    </div>
  );
}
