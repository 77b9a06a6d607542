// The chat panel's rules: how tall it opens, where a drag ends, and which messages a tab lists.
import { textForm } from '../../l10n/lookup';
import { globalChannelKey, sortChatMessages, type ChatMessage, type ChatState } from './chatState';

export type ChatTab = 'conversation' | 'forYou' | 'system';

/** Above this the panel shows its open view: a drag of under 20 px still looks closed. */
export const expandedAbove = 106;
const flingSpeed = 250;
const settleCollapsedAt = 126;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The open panel's height: a share of the screen, within what the screen leaves free. */
export function chatPanelMaxHeight(screenHeight: number, fraction: number, collapsed: number, insetsAndKeyboard: number): number {
  const room = Math.max(collapsed, screenHeight - insetsAndKeyboard - 12);
  return clamp(screenHeight * clamp(fraction, 0.35, 0.92), collapsed, room);
}

export type DragOutcome = 'expand' | 'collapse' | 'stay';

/** Where a drag ends: v in px/s, positive downwards (none when the pointer gave no speed). */
export function dragOutcome(height: number, v: number | null, max: number, collapsed: number): DragOutcome {
  if (v !== null && v < -flingSpeed) return 'expand';
  if (height > (max - collapsed) / 3 + collapsed) return 'expand';
  if ((v !== null && v > flingSpeed) || height <= settleCollapsedAt) return 'collapse';
  return 'stay';
}

/** The list a tab shows, oldest first; the tab filter applies only to the open panel. */
export function tabMessages(state: ChatState, tab: ChatTab, expanded: boolean): ChatMessage[] {
  const source = tab === 'conversation' ? (state.messages.get(globalChannelKey(state)) ?? state.messages.get('global') ?? []) : tab === 'forYou' ? state.forYouMessages : state.systemMessages;
  const sorted = sortChatMessages(source);
  if (!expanded) return sorted;
  const system = (m: ChatMessage) => textForm(m.message_type).toLowerCase() === 'system';
  return sorted.filter((m) => (tab === 'system' ? system(m) : !system(m)));
}

/** Speed of the last 100 ms of a drag in px/s (positive downwards), none without two samples. */
export function dragVelocity(samples: readonly { t: number; y: number }[]): number | null {
  const last = samples.at(-1);
  if (!last) return null;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : null;
}
