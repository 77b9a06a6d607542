/*
 * Pins the labels that option codes get, from no code at all to a code made readable word by word,
 * and how a name is joined to its rarity's label.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../l10n/language';
import { contentOptionLabel, withRarityLabel } from './contentOptions';

beforeEach(() => setCurrentLanguage('en'));

describe('option labels', () => {
  it.each([
    [null, 'rarity', ''],
    ['', 'generic', ''],
    ['RARE', 'rarity', 'Rare'],
    ['undead', 'monsterCategory', 'Undead'],
    ['no_such_category', 'monsterCategory', 'No Such Category'],
    ['deep_swamp', 'locationType', 'Deep Swamp'],
  ] as const)('contentOptionLabel(%j, %s) is %j', (code, kind, label) => {
    expect(contentOptionLabel(code, kind)).toBe(label);
  });

  it('a name carries its rarity after a dot, and stands alone without one', () => {
    expect(withRarityLabel('Wolf Pelt', 'RARE')).toBe('Wolf Pelt · Rare');
    // An empty rarity code yields an empty label, so no dot is added.
    expect(withRarityLabel('Wolf Pelt', '')).toBe('Wolf Pelt');
  });
});
