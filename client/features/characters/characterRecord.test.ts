/*
 * Checks how loosely typed server records are turned into class keys, gender, picture ids and a
 * deletion date. The tables feed in absent, blank and wrongly typed values, because the readers
 * must answer with a default rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { characterFaceIconId, characterGender, characterPortraitIconId, classNameForId } from './characterRecord';
import { deletionDateText, formatDateTimeShort } from './dateText';

describe('character record readers', () => {
  it.each([
    [{ class_id: 2 }, 'class.name.warrior'],
    [{ class_id: '3' }, 'class.name.mage'],
    [{ class_id: 4 }, 'class.name.archer'],
    [{ class_id: 5 }, 'class.name.assassin'],
    [{}, 'class.name.wanderer'],
    [{ class_id: 1 }, 'class.name.wanderer'],
    [{ class_id: 0 }, 'class.name.wanderer'],
    [{ class_id: 7 }, 'class.name.wanderer'],
    [{ class_id: 'mage' }, 'class.name.wanderer'],
  ])('class of %j is %s', (record, key) => {
    expect(classNameForId(record)).toBe(key);
  });

  it.each([
    [{ gender: 'Female' }, 'female'],
    [{ gender: 'male' }, 'male'],
    [{ gender: 'other' }, 'male'],
    [{}, 'male'],
  ])('gender of %j is %s', (record, gender) => {
    expect(characterGender(record)).toBe(gender);
  });

  // A blank `icon_id` is trimmed to nothing and a numeric one is no text, so both fall back to the
  // gender: `male_face` for the face, plain `male` for the portrait.
  it.each([
    [{ gender: 'female', icon_id: 'face_brisa' }, 'face_brisa', 'face_brisa'],
    [{ gender: 'Female' }, 'female_face', 'female'],
    [{ gender: 'male', icon_id: '  ' }, 'male_face', 'male'],
    [{ icon_id: 7 }, 'male_face', 'male'],
  ])('the pictures of %j: face %s, portrait %s', (record, face, portrait) => {
    expect(characterFaceIconId(record)).toBe(face);
    expect(characterPortraitIconId(record)).toBe(portrait);
  });

  it('writes the deletion date in local time, or three days from now when the record has none', () => {
    // `Date` counts months from 0, so 2 is March and 10 is November. Passing a fixed `now` keeps
    // the three-day fallback off the real clock.
    const now = new Date(2026, 2, 5, 7, 9).getTime();
    expect(formatDateTimeShort(new Date(2026, 2, 5, 7, 9))).toBe('05.03.2026 07:09');
    const at = new Date(2026, 10, 1, 18, 30);
    expect(deletionDateText({ deletion_scheduled_for: at.toISOString() }, now)).toBe('01.11.2026 18:30');
    for (const bad of [undefined, '', 'soon', 42]) expect(deletionDateText({ deletion_scheduled_for: bad }, now)).toBe('08.03.2026 07:09');
  });
});
