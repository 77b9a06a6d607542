/** A family's table in its reference language (English): key → template with {name} placeholders. */
export type TextTable = Readonly<Record<string, string>>;

/**
 * The same family in another language: exactly the reference's keys, so a key missing
 * (or an extra one) in a translation is a type error rather than a fallback at run time.
 */
export type TranslationOf<T extends TextTable> = { readonly [K in keyof T]: string };

/** Placeholder names of a template, in order of first appearance. */
export function placeholderNames(template: string): string[] {
  const seen: string[] = [];
  for (const m of template.matchAll(/\{([a-z_][a-z0-9_]*)\}/g)) {
    const name = m[1]!;
    if (!seen.includes(name)) seen.push(name);
  }
  return seen;
}
