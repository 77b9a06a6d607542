import { whenPageLeft } from '../../core/router/pageLeft';
import type { AppRouter } from '../../core/router/router';

export interface ChangePreview {
  readonly target: string;
  readonly oldText: string;
  readonly newText: string;
  readonly reason: string;
}

/** What the preview page receives: the change and how it hands its answer back. */
export interface PreviewArgument extends ChangePreview {
  readonly settle: (confirmed: boolean) => void;
}

export function isPreviewArgument(value: unknown): value is PreviewArgument {
  return typeof value === 'object' && value !== null && typeof (value as Partial<PreviewArgument>).settle === 'function';
}

/**
 * Pushes the change preview page and waits for it: true when the staff member confirmed,
 * false when the page was left by going back. Only on true does the caller send its change.
 * @public the content and economy editors confirm their changes here
 */
export function openChangePreview(router: AppRouter, change: ChangePreview): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (confirmed: boolean) => {
      if (settled) return;
      settled = true;
      resolve(confirmed);
    };
    const args = { preview: { ...change, settle } satisfies PreviewArgument };
    router.push('/gm/preview', args);
    // Leaving the page any other way than confirm is a no.
    whenPageLeft(router, args, () => settle(false));
  });
}
