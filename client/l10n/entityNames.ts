import { jsonTextOrNone } from '../base/json';
import { appScope, appValue } from '../base/scope';
import { currentLanguage, lookupLanguageOf, type LanguageCode } from './currentLanguage';
import { translateKey } from './lookup';

/**
 * Names the server sends beside a text key, remembered by that key so a later record that
 * carries only the key shows the same name. Emptied when the account, the character or the
 * language changes.
 */
export class EntityNameCache {
  readonly names = new Map<string, string>();
  /** Bumped by every reset, so late replies of another account can be told apart. */
  generation = 0;
  character: number | null = null;
  language: LanguageCode;

  constructor(language: string = currentLanguage()) {
    this.language = lookupLanguageOf(language);
  }

  /** The server's name when it sent one (and remember it), else the remembered one, else the text table's. */
  resolveEntityName(name: string | null | undefined, key: string): string {
    const trimmed = (name ?? '').trim();
    if (trimmed !== '') {
      this.names.set(key, trimmed);
      return trimmed;
    }
    return this.names.get(key) ?? translateKey(key);
  }

  /** The name a server sent for the key, none when no record has named it yet. */
  knownName(key: string): string | null {
    return this.names.get(key) ?? null;
  }

  resolveKeyedText(text: string | null | undefined, key: string | null | undefined): string | null {
    const t = (text ?? '').trim();
    const k = (key ?? '').trim();
    if (k !== '') return this.resolveEntityName(t, k);
    return t !== '' ? t : null;
  }
}

export const entityNameCache = appValue('entityNameCache', () => new EntityNameCache(currentLanguage()));

function cache(): EntityNameCache {
  return appScope().read(entityNameCache);
}

/** After the account changed hands: a new generation, no character, no names. */
export function resetEntityNames(target: EntityNameCache = cache()): void {
  target.generation++;
  target.character = null;
  target.names.clear();
}

/** Another character (or none) drops the names collected for the previous one. */
export function setEntityNameCharacter(id: number | null, target: EntityNameCache = cache()): void {
  if (target.character === id) return;
  target.character = id;
  target.names.clear();
}

/** Another language drops the names collected in the previous one. */
export function setEntityNameLanguage(target: EntityNameCache, code: string): void {
  const language = lookupLanguageOf(code);
  if (target.language === language) return;
  target.language = language;
  target.names.clear();
}

export function entityName(name: string | null | undefined, key: string): string {
  return cache().resolveEntityName(name, key);
}

export function knownEntityName(key: string): string | null {
  return cache().knownName(key);
}

const nameKeyShape = /^[a-z0-9_]+(\.[a-z0-9_]+)+$/i;

/** Whether a text is a dotted name key ("item.iron_sword.name") rather than a name. */
export function looksLikeNameKey(text: string): boolean {
  return nameKeyShape.test(text);
}

/**
 * A name key made into a name when nothing names it: the family in front and the ".name"
 * at the end say nothing to a player ("item.iron_sword.name" reads "Iron Sword").
 */
export function readableNameKey(key: string): string {
  let pieces = key.split('.').filter((p) => p !== '');
  if (pieces.length > 1 && ['name', 'title'].includes(pieces[pieces.length - 1]!.toLowerCase())) pieces = pieces.slice(0, -1);
  if (pieces.length > 1) pieces = pieces.slice(1);
  return pieces
    .join('_')
    .split('_')
    .filter((p) => p !== '')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1).toLowerCase())
    .join(' ');
}

export function keyedText(text: string | null | undefined, key: string | null | undefined): string | null {
  return cache().resolveKeyedText(text, key);
}

type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * An owned item's name: its "name" beside its "name_key".
 * @public the item views read it
 */
export function itemDisplayName(item: { readonly name?: string | null; readonly nameKey?: string | null; readonly name_key?: string | null }): string {
  return entityName(item.name ?? null, item.nameKey ?? item.name_key ?? '');
}

/** A name from a server record: its key field (or an alternative key field) and its name field. */
export function nameFromJson(record: JsonRecord, keyField: string, nameField: string, altKeyField = ''): string {
  let key = jsonTextOrNone(record[keyField]);
  if (key === null && altKeyField !== '') key = jsonTextOrNone(record[altKeyField]);
  return entityName(jsonTextOrNone(record[nameField]), key ?? '');
}

/** A text from a server record beside its key; none when both are blank. */
export function serverTextFromJson(record: JsonRecord, keyField: string, textField: string): string | null {
  return keyedText(jsonTextOrNone(record[textField]), jsonTextOrNone(record[keyField]));
}
