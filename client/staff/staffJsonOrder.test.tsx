/*
 * Feeds one JSON text with integer-like keys through the balance file editor, the game-config
 * value editor, the content form and the read-only JSON view, then compares what comes out with
 * what went in. The text is parsed into ExactObject, passed through the code under test and turned
 * back with losslessJsonText, so a lost order shows up as a plain string difference. The editors
 * are driven by their own functions and rendered controls, with no server involved.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ExactObject, losslessJsonText, parseLosslessJson, parseLosslessReply } from '../base/exactJson';
import { setCurrentLanguage } from '../l10n/language';
import { gameConfigValueResult, openValueEditor, switchEditorMode } from './balance/balanceForms';
import { readBalanceFile } from './balance/balanceRecords';
import { formatConfigValue, readGameConfigEntry } from './balance/gameConfig';
import { StructuredEditorFields, StructuredJsonEditor } from './balance/StructuredJsonEditor';
import { buildContentPayload, contentChangePreview, fillContentEditorForm, type MonsterContent } from './content/editorState';
import { JsonValueView } from './frame/JsonValueView';

// Integer-like keys ("10", "2", "20") are what a plain object moves to the front; every staff
// JSON editor must show and write them where the server put them.
const doc = '{"zeta":1,"levels":{"10":500,"2":50,"1":10},"20":"x"}';
/**
 * The same document with two-space indentation, as the game-config and content forms are expected
 * to put it into their raw text.
 */
const indented = '{\n  "zeta": 1,\n  "levels": {\n    "10": 500,\n    "2": 50,\n    "1": 10\n  },\n  "20": "x"\n}';
const read = (text: string): ExactObject => parseLosslessJson(text) as ExactObject;

beforeEach(() => setCurrentLanguage('en'));

describe('staff JSON editors keep the key order read', () => {
  it('a balance file: read, shown in order, one leaf edited, written; the file read stays as read', () => {
    const file = readBalanceFile(parseLosslessReply(`{"file_key":"balance.x","content":${doc},"revision":1}`));
    expect(losslessJsonText(file.content)).toBe(doc);
    const changes: string[] = [];
    render(<StructuredJsonEditor map={file.content} fields={new StructuredEditorFields()} onChanged={(v) => changes.push(losslessJsonText(v))} />);
    // Collects the test ids in DOM order, so the comparison below covers the position of each row
    // as well as its presence. It is a function because the rows must be read after the clicks.
    const labels = () => [...screen.getByTestId('balanceStructuredEditor').querySelectorAll('[data-testid^="json-"]')].map((e) => e.getAttribute('data-testid'));
    fireEvent.click(screen.getByTestId('json-group:levels'));
    fireEvent.click(screen.getByTestId('json-group:levels'));
    expect(labels()).toEqual(['json-field:zeta', 'json-group:levels', 'json-field:levels/10', 'json-field:levels/2', 'json-field:levels/1', 'json-field:20']);
    fireEvent.change(screen.getByTestId('json-field:levels/2'), { target: { value: '55' } });
    // The last reported text must differ from the source in the edited leaf alone, with 55 written
    // as a number and not as "55".
    expect(changes.at(-1)).toBe(doc.replace('"2":50', '"2":55'));
    expect(losslessJsonText(file.content)).toBe(doc);
  });

  it('a game-config object value: shown, switched to raw and back, saved', () => {
    const entry = readGameConfigEntry(parseLosslessJson(`{"config_key":"k","config_value":{"value":${doc}},"manage_permission":"p","metadata":{"value_type":"object"}}`));
    expect(formatConfigValue(entry.value)).toBe(indented);
    const opened = openValueEditor(entry);
    expect(opened.valueText).toBe(indented);
    const raw = switchEditorMode(opened, 'raw');
    expect(raw.ok && raw.value.valueText).toBe(indented);
    // A failed switch is carried along unchanged, so a failure at either step ends as ok false and
    // the last comparison then sees false in place of the text.
    const back = raw.ok ? switchEditorMode(raw.value, 'structured') : raw;
    const saved = back.ok ? gameConfigValueResult(entry, back.value, 'tune') : back;
    expect(saved.ok && losslessJsonText(saved.value.value)).toBe(doc);
  });

  it('content properties: the raw field, the payload and its preview', () => {
    const data = read(`{"internal_name_key":"m1","monster_category":"beast","loot_table_key":"l","level":3,"base_attributes":{"10":1,"2":2},"properties":${doc}}`);
    const s = fillContentEditorForm({ kind: 'monsters', key: 'm1', data }, 'monsters');
    expect(s.texts.rawJson).toBe(indented);
    const payload = buildContentPayload({ ...s, texts: { ...s.texts, reason: 'r' } }, 'm1') as MonsterContent;
    expect(losslessJsonText(payload.properties)).toBe(doc);
    // A plain object would give 2 before 10 here.
    expect(losslessJsonText(payload.base_attributes)).toBe('{"10":1,"2":2}');
    expect(contentChangePreview(s, { target: 't', effect: 'e', create: 'c', update: 'u' })).toContain('Properties: {zeta: 1, levels: {10: 500, 2: 50, 1: 10}, 20: x}');
  });

  it('the JSON view of a preview lists members in order', () => {
    render(<JsonValueView value={read(doc).get('levels')} />);
    // Each leaf's text is its key and value run together: key 10 with 500 reads 10500, and key 2
    // with 50 reads 250.
    expect(screen.getAllByTestId('gm-json-leaf').map((e) => e.textContent)).toEqual(['10500', '250', '110']);
  });
});
