import { isJsonObject, looseWholeOr, wholeOr, type JsonObject } from '../../base/json';
/** The character as the server sends it; keys the client does not read survive untouched. */
export type CharacterRecord = Readonly<Record<string, unknown>> & {
  readonly id: number;
  readonly name?: string;
  readonly tutorial_state?: string;
};


/** A reply element as a record: a JSON object with a whole-number "id", else none. */
export function parseCharacterRecord(value: unknown): CharacterRecord | null {
  if (!isJsonObject(value)) return null;
  const id = value.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  return value as CharacterRecord;
}

/** A whole number as it stands in the record, else the fallback. */
export function recordInt(record: JsonObject, key: string, fallback: number): number {
  const v = record[key];
  return wholeOr(v, fallback);
}

export function recordText(record: JsonObject, key: string, fallback = ''): string {
  const v = record[key];
  return typeof v === 'string' ? v : fallback;
}

export function characterName(record: JsonObject): string {
  return recordText(record, 'name');
}

export function characterLevel(record: JsonObject): number {
  return recordInt(record, 'level', 1);
}

export type CharacterGender = 'male' | 'female';

/** Anything other than "female" (in any case) counts as male. */
export function characterGender(record: JsonObject): CharacterGender {
  return recordText(record, 'gender').toLowerCase() === 'female' ? 'female' : 'male';
}

/** The character's own server picture ("icon_id"), none when the record carries none. */
function ownPicture(record: JsonObject): string | null {
  const id = recordText(record, 'icon_id').trim();
  return id === '' ? null : id;
}

/** The server icon of the character's face: its own picture, else the face of its gender. */
export function characterFaceIconId(record: JsonObject): string {
  return ownPicture(record) ?? `${characterGender(record)}_face`;
}

/** The server icon of the character's portrait: its own picture, else the one of its gender. */
export function characterPortraitIconId(record: JsonObject): string {
  return ownPicture(record) ?? characterGender(record);
}

export function isPendingDelete(record: JsonObject): boolean {
  return record.status === 'pending_delete';
}

const classNameKeys: Readonly<Record<number, string>> = {
  2: 'class.name.warrior',
  3: 'class.name.mage',
  4: 'class.name.archer',
  5: 'class.name.assassin',
};

/** The class name key of "class_id", read from its text form; unknown or absent is the wanderer. */
export function classNameForId(record: JsonObject): string {
  return classNameKeys[looseWholeOr(record.class_id, 1)] ?? 'class.name.wanderer';
}
