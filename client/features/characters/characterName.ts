// Latin, the Ukrainian alphabet and the letters Russian adds to it (Ё Ъ Ы Э), digits, apostrophe, space, hyphen.
const letters = "A-Za-zАБВГҐДЕЁЄЖЗИІЇЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгґдеёєжзиіїйклмнопрстуфхцчшщъыьэюя0-9' -";

export const characterNameMaxLength = 16;

/** A whole valid name: 3 to 16 allowed characters (checked after trimming). */
export const characterNamePattern = new RegExp(`^[${letters}]{3,16}$`);

/** One character that may be typed into the name. */
export const characterNameAllowed = new RegExp(`[${letters}]`);

export function isValidCharacterName(input: string): boolean {
  return characterNamePattern.test(input.trim());
}

/**
 * Typing filter: drops every character that is not allowed; a text already at 16 characters
 * takes no more, a longer paste is cut at 16.
 */
export function filterCharacterNameInput(previous: string, next: string): string {
  const kept = [...next].filter((ch) => characterNameAllowed.test(ch));
  if (kept.length <= characterNameMaxLength) return kept.join('');
  return [...previous].length >= characterNameMaxLength ? previous : kept.slice(0, characterNameMaxLength).join('');
}
