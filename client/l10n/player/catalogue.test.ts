/*
 * Checks the whole player catalogue for consistency across its families and four languages. The
 * English tables serve as the reference: their keys and parameters are what the other languages
 * are compared with. Most tests collect faults in a list and compare it with an empty one, so a
 * single run names every fault found.
 */
import { describe, expect, it } from 'vitest';
import { placeholderNames } from '../table';
import { textsCs } from './bundle.cs';
import { firstTextsCs } from './first.cs';
import { firstTextsEn } from './first.en';
import { firstTextsRu } from './first.ru';
import { firstTextsUk } from './first.uk';
import { textsEn } from './bundle.en';
import { textsRu } from './bundle.ru';
import { textsUk } from './bundle.uk';
import { splashCs } from './splash.cs';
import { splashEn } from './splash.en';
import { splashRu } from './splash.ru';
import { splashUk } from './splash.uk';
import { playerFamilies, playerLanguages, TextsCs, TextsEn, TextsRu, TextsUk } from './index';

const pluralSets = [
  ['one', 'few', 'many'],
  ['1', '2', '5'],
] as const;

describe('player text catalogue', () => {
  it('holds each key in one family only', () => {
    // The merge assigns one family after another, so a key held by two would silently take the
    // later text.
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const [family, tables] of Object.entries(playerFamilies)) {
      for (const key of Object.keys(tables.en)) {
        const prev = owner.get(key);
        if (prev) clashes.push(`${key}: ${prev} and ${family}`);
        else owner.set(key, family);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('gives every key a non-empty text with the same parameters in all four languages', () => {
    const faults: string[] = [];
    for (const tables of Object.values(playerFamilies)) {
      for (const [key, en] of Object.entries(tables.en)) {
        // Names are sorted because a translation may place its parameters in another order.
        const expected = placeholderNames(en).sort();
        for (const lang of playerLanguages) {
          const text = (tables[lang] as Record<string, string | undefined>)[key];
          if (text === undefined || text.trim() === '') {
            faults.push(`${key} [${lang}]: empty or missing`);
            continue;
          }
          const got = placeholderNames(text).sort();
          if (got.join(',') !== expected.join(',')) {
            faults.push(`${key} [${lang}]: parameters {${got.join(', ')}} instead of {${expected.join(', ')}}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('keeps every plural family complete', () => {
    const keys = new Set(Object.keys(TextsEn));
    const faults: string[] = [];
    for (const key of keys) {
      for (const set of pluralSets) {
        const suffix = set.find((s) => key.endsWith(`.${s}`));
        if (!suffix) continue;
        // Cuts the suffix and its dot: "skills.turn.few" loses four characters and leaves
        // "skills.turn".
        const stem = key.slice(0, -suffix.length - 1);
        // A lone ".1" key is a plain key, not a plural family.
        const members = set.filter((s) => keys.has(`${stem}.${s}`));
        if (members.length > 1 && members.length < set.length) {
          faults.push(`${stem}: has ${members.join('/')} of ${set.join('/')}`);
        }
      }
    }
    // Each member of an incomplete family reports the same fault, so duplicates are dropped.
    expect([...new Set(faults)]).toEqual([]);
  });

  // The spreads follow the loading order: splash, first screens, then the rest. The comparison
  // ignores key order but fails on a missing, extra or different text.
  it('loads, per language, exactly the texts of every family', () => {
    // Each language's chunk is what the app reads; a family left out of one would show keys made readable.
    expect([
      { ...splashCs, ...firstTextsCs, ...textsCs },
      { ...splashEn, ...firstTextsEn, ...textsEn },
      { ...splashRu, ...firstTextsRu, ...textsRu },
      { ...splashUk, ...firstTextsUk, ...textsUk },
    ]).toEqual([TextsCs, TextsEn, TextsRu, TextsUk]);
  });
});
