import type { ContentKind } from './contentKinds';
import { ContentController } from './contentController';

/** What the kind page and the entity page receive through their routes. */
export interface ContentPageArgument {
  readonly controller: ContentController;
  /** The entity page of a new entry of this kind; none for the selected entry. */
  readonly addKind?: ContentKind;
}

export function isContentPageArgument(v: unknown): v is ContentPageArgument {
  return typeof v === 'object' && v !== null && (v as Partial<ContentPageArgument>).controller instanceof ContentController;
}

/** One row of a pushed page of choices. */
export interface OptionRow {
  readonly value: string;
  readonly title: string;
  readonly subtitle?: string;
}

/** What the option page receives: its title, its rows, the one marked, and who takes the choice. */
export interface OptionPageArgument {
  readonly title: string;
  readonly rows: readonly OptionRow[];
  readonly current: string | null;
  readonly onPick: (value: string) => void;
}

export function isOptionPageArgument(v: unknown): v is OptionPageArgument {
  return typeof v === 'object' && v !== null && Array.isArray((v as Partial<OptionPageArgument>).rows) && typeof (v as Partial<OptionPageArgument>).onPick === 'function';
}
