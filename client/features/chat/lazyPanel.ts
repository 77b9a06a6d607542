import { lazy } from 'react';

/** The chat panel, loaded with its sheet once a character plays. */
export const ChatPanel = lazy(() => import('./ChatPanel'));
