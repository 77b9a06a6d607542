/*
 * Checks the two halves of the name rule: the verdict on a whole name, and the filter run on an
 * edit, which takes the text before and after the change.
 */
import { describe, expect, it } from 'vitest';
import { filterCharacterNameInput, isValidCharacterName } from './characterName';

describe('character name rule', () => {
  // Length is judged after trimming, so '  Ald  ' counts as 3 and passes, while
  // 'Seventeen-Letters' has 17 and fails.
  it.each([
    ['Al', false],
    ['Ald', true],
    ['Sixteen-Letters1', true],
    ['Seventeen-Letters', false],
    ['Олесь-Ґринь', true],
    ["O'Neil", true],
    ['Ёжик', true],
    ['Ыдыр Ъэ', true],
    ['Їжак Єва', true],
    ['  Ald  ', true],
    ['   ', false],
    ['snake_case', false],
    ['Élodie', false],
    ['Ald!', false],
  ])('%j is valid: %s', (name, ok) => {
    expect(isValidCharacterName(name)).toBe(ok);
  });

  it.each([
    ['drops characters that are not allowed', '', 'Al_é!d', 'Ald'],
    ['keeps Russian and Ukrainian letters', '', 'Эхо Ёлки Ґанок', 'Эхо Ёлки Ґанок'],
    ['takes no 17th character', 'Sixteen-Letters1', 'Sixteen-Letters12', 'Sixteen-Letters1'],
    ['cuts a long paste at 16', '', 'ABCDEFGHIJKLMNOPQRS', 'ABCDEFGHIJKLMNOP'],
  ])('typing filter %s', (_name, previous, next, kept) => {
    expect(filterCharacterNameInput(previous, next)).toBe(kept);
  });
});
