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
