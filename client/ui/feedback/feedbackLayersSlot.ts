import type { ComponentType } from 'react';
import type { OpenDialog } from './dialogs';
import type { ShownToast } from './toast';

export type FeedbackLayersView = ComponentType<{ dialogs: readonly OpenDialog[]; toast: ShownToast | null }>;

/** The toast and dialog layers, once their module has loaded: it puts them here itself. */
export const feedbackLayersSlot: { current: FeedbackLayersView | null } = { current: null };
