/*
 * Exercises the structured JSON editor through the DOM: a test parses a JSON text, renders the
 * editor, types or clicks, and mostly compares the serialised result with an exact text. Comparing
 * texts instead of objects is what lets the cases tell 7.0 from 7 and 2.50 from 2.5. The field
 * store and the list of recorded changes are made anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ExactObject, losslessJsonText, parseLosslessJson } from '../../base/exactJson';
import { setCurrentLanguage } from '../../l10n/language';
import { StaffTextsEn as t } from '../../l10n/staff/staff.en';
import { StructuredEditorFields, StructuredJsonEditor } from './StructuredJsonEditor';

/**
 * One serialised object per accepted change; input that the editor refuses adds nothing.
 */
let changes: string[];
let fields: StructuredEditorFields;

beforeEach(() => {
  setCurrentLanguage('en');
  changes = [];
  fields = new StructuredEditorFields();
});

/**
 * Returns the parsed object so that a test can check afterwards that the editor left it untouched.
 */
function show(text: string): ExactObject {
  const map = parseLosslessJson(text) as ExactObject;
  render(<StructuredJsonEditor map={map} fields={fields} onChanged={(v) => changes.push(losslessJsonText(v))} />);
  return map;
}

/**
 * Paths are the slots joined by a slash, so d/0 is the first item of list d. The lookup throws
 * when the field's group is closed, as closed groups render no children.
 */
const field = (path: string) => screen.getByTestId(`json-field:${path}`);
const type = (path: string, text: string) => fireEvent.change(field(path), { target: { value: text } });
const last = () => changes.at(-1);

describe('StructuredJsonEditor', () => {
  it('shows top-level entries in key order: groups open, lists closed and counted', () => {
    show('{"a":1,"b":{"c":true},"d":[1.5,"x"]}');
    const editor = screen.getByTestId('balanceStructuredEditor');
    expect(editor.querySelectorAll(':scope > *').length).toBe(3);
    expect(screen.getByLabelText('A')).toBeTruthy();
    expect(screen.getByTestId('json-group:b').getAttribute('aria-expanded')).toBe('true');
    expect(field('b/c')).toBeTruthy();
    expect(screen.getByTestId('json-group:d').textContent).toContain('D (2)');
    expect(screen.queryByTestId('json-field:d/0')).toBeNull();
  });

  it.each<[string, string, string, string, string]>([
    ['a whole number stays when a decimal is typed', '{"a":1,"z":0}', 'a', '2.5', '{"a":1,"z":0}'],
    ['a whole number takes a whole number', '{"a":1}', 'a', '12', '{"a":12}'],
    ['a large whole number keeps every digit', '{"a":1}', 'a', '9007199254740993', '{"a":9007199254740993}'],
    ['a decimal takes 7 as 7.0', '{"d":[1.5,"x"]}', 'd/0', '7', '{"d":[7.0,"x"]}'],
    ['a decimal 2.0 stays as typed', '{"m":2.0}', 'm', '2.50', '{"m":2.50}'],
    ['a cleared text leaf stores the empty text', '{"d":[1.5,"x"]}', 'd/1', '', '{"d":[1.5,""]}'],
    ['a null leaf becomes a text', '{"n":null}', 'n', '5', '{"n":"5"}'],
  ])('%s', (_name, json, path, typed, expected) => {
    show(json);
    // The nested paths in this table all lead into lists, which start closed. The same click on a
    // top-level object would close it.
    if (path.includes('/')) fireEvent.click(screen.getByTestId(`json-group:${path.split('/')[0]}`));
    type(path, typed);
    // A refused input leaves no recorded change, so the first case, 2.5 typed into a whole number,
    // is compared with the original text.
    expect(last() ?? json).toBe(expected);
  });

  it('never adds, removes or renames a key; the given object is not written', () => {
    const given = show('{"b":{"c":true},"a":[1,2,3]}');
    fireEvent.click(field('b/c'));
    expect(last()).toBe('{"b":{"c":false},"a":[1,2,3]}');
    expect((field('b/c') as HTMLInputElement).checked).toBe(false);
    expect(losslessJsonText(given)).toBe('{"b":{"c":true},"a":[1,2,3]}');
  });

  it('a group closed and opened again shows the values changed meanwhile; each change builds on the last', () => {
    show('{"g":{"on":true,"n":1},"z":[false]}');
    fireEvent.click(field('g/on'));
    type('g/n', '2');
    // The first click unmounts the fields and the second builds new ones, which must start from
    // the edited object and not from the one passed in.
    fireEvent.click(screen.getByTestId('json-group:g'));
    fireEvent.click(screen.getByTestId('json-group:g'));
    expect((field('g/on') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByTestId('json-group:z'));
    fireEvent.click(field('z/0'));
    expect(last()).toBe('{"g":{"on":false,"n":2},"z":[true]}');
  });

  it('the form check refuses a field that does not read as its type, and keeps what was typed when its group closes', () => {
    show('{"g":{"whole":1,"dec":0.5,"t":"x"}}');
    type('g/whole', '2.5');
    type('g/dec', 'abc');
    type('g/t', 'anything');
    let ok = true;
    // The check notifies the fields from outside any DOM event, so act is needed for the messages
    // to be rendered before they are looked for.
    act(() => {
      ok = fields.runChecks();
    });
    expect(ok).toBe(false);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([t['staff.economyBalance.invalid_whole_number'], t['staff.economyBalance.invalid_number']]);
    fireEvent.click(screen.getByTestId('json-group:g'));
    fireEvent.click(screen.getByTestId('json-group:g'));
    expect((field('g/whole') as HTMLInputElement).value).toBe('2.5');
    // Reopening alone repairs nothing: the store still holds 2.5 and abc.
    expect(fields.runChecks()).toBe(false);
    // Both fields are already marked wrong, so typing checks them again at once and the messages
    // go without another form check.
    act(() => {
      type('g/whole', '3');
      type('g/dec', '1');
    });
    expect(fields.runChecks()).toBe(true);
    expect(screen.queryAllByRole('alert')).toEqual([]);
    // The decimal field turns a typed 1 into 1.0, and the text typed earlier was accepted although
    // its neighbours were refused.
    expect(last()).toBe('{"g":{"whole":3,"dec":1.0,"t":"anything"}}');
  });

  it('an empty object shows an empty list', () => {
    show('{}');
    expect(screen.getByTestId('balanceStructuredEditor').children.length).toBe(0);
  });
});
