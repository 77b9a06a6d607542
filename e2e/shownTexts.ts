import type { Page } from '@playwright/test';

// What the text flows look for on screen: a text key rather than words.

// A dotted key: lower-case words joined by dots, not part of an address or a file name.
export const dottedKey = /(?<![\w@./:-])[a-z][a-z0-9]*(?:_[a-z0-9]+)*(?:\.[a-z][a-z0-9]*(?:_[a-z0-9]+)*)+(?![\w@/-]|\.\w)/;

/** The texts a user meets on the page: visible text lines and the labels of visible elements. */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      const text = (n.textContent ?? '').trim();
      if (!parent || text === '' || parent.closest('script, style')) continue;
      if (parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) out.push(text);
    }
    for (const el of Array.from(document.body.querySelectorAll('[aria-label], [title], [placeholder]'))) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      for (const attr of ['aria-label', 'title', 'placeholder']) {
        const v = el.getAttribute(attr)?.trim();
        if (v) out.push(v);
      }
    }
    return out;
  });
}

/**
 * The English texts of a table whose keys the language words differently: on screen they are
 * English left behind. `skip` leaves out keys whose English text is shown for another reason.
 */
export function englishLeftIn(tables: readonly { en: Readonly<Record<string, string>>; local: Readonly<Record<string, string>> }[], skip: (key: string) => boolean = () => false): ReadonlySet<string> {
  const own = new Set<string>();
  const english = new Set<string>();
  for (const { en, local } of tables) {
    for (const [key, text] of Object.entries(en)) {
      own.add(local[key] ?? '');
      // A text with placeholders is never shown as it stands; a short one (a symbol) says nothing.
      if (local[key] !== text && !text.includes('{') && text.trim().length > 2 && !skip(key)) english.add(text.trim());
    }
  }
  // A text the language itself uses somewhere is its own word, not English.
  for (const text of own) english.delete(text.trim());
  return english;
}
