/*
 * Leads a staff member through each balance change, from the editor page to the final toast. A
 * flow opens the editor and waits for its result, and stops when there is none or the balance page
 * is no longer shown. Parameters, files and arena rewards then pass a preview of old and new text,
 * while NPC shop changes go straight on. The controller sends the request, and runWithSavedToast
 * reports how it ended. Editor page and flow are linked only by the settle function in the route
 * argument, whose first call decides the result.
 */
import { whenPageLeft } from '../../core/router/pageLeft';
import type { AppRouter } from '../../core/router/router';
import { staffText } from '../../l10n/staff/staffTexts';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import type { AppScope } from '../../base/scope';
import { openChangePreview } from '../frame/changePreview';
import { StaffApiException } from '../frame/staffApi';
import type { EconomyBalanceController } from './balanceController';
import { arenaChangeText, objectText, type ArenaRewardEditResult, type GameConfigValueEditResult } from './balanceForms';
import type { ExactObject, ExactValue } from '../../base/exactJson';
import type { ArenaShopReward, BalanceFile, NpcShopEntry, NpcShopEntryBody } from './balanceRecords';
import { formatConfigValue, type GameConfigEntry } from './gameConfig';

/** What an editor page is opened with. */
export type BalanceEditorForm =
  | { readonly kind: 'value'; readonly entry: GameConfigEntry }
  | { readonly kind: 'file'; readonly file: BalanceFile }
  | { readonly kind: 'arena'; readonly reward: ArenaShopReward }
  | { readonly kind: 'npc'; readonly entry: NpcShopEntry | null }
  | { readonly kind: 'reason'; readonly titleKey: string };

export interface BalanceFileEditResult {
  readonly content: ExactObject;
  readonly reason: string;
}

/** The editor route's argument: the form to show and how the page hands its result back (none when left). */
export interface BalanceEditorArgument {
  readonly form: BalanceEditorForm;
  readonly settle: (result: unknown) => void;
}

/**
 * Route arguments arrive as unknown, so the shape is tested at run time. Which kind of form it is
 * remains for the page to distinguish.
 */
export function isBalanceEditorArgument(v: unknown): v is BalanceEditorArgument {
  return typeof v === 'object' && v !== null && typeof (v as Partial<BalanceEditorArgument>).settle === 'function' && typeof (v as Partial<BalanceEditorArgument>).form === 'object';
}

export const balanceEditorPath = '/gm/economy/editor';
export const balanceConfigPath = '/gm/economy/config';

/** Pushes an editor page and waits until it closes: its result, or none when it was left. */
function openEditor<T>(router: AppRouter, form: BalanceEditorForm): Promise<T | undefined> {
  // This promise never rejects by itself: leaving the page resolves it with undefined, so flows
  // need one test and no catch.
  return new Promise((resolve) => {
    // Both ways of closing end in settle. When a result was handed over first, the call that
    // follows from leaving the page finds this true and changes nothing.
    let settled = false;
    const settle = (result: unknown) => {
      if (settled) return;
      settled = true;
      // The cast is unchecked. The type argument each flow gives must match what the editor page
      // hands back for that form's kind.
      resolve(result as T | undefined);
    };
    // The same object goes to the push and to whenPageLeft, so keep it in one variable and do not
    // build it twice.
    const args = { editor: { form, settle } satisfies BalanceEditorArgument };
    router.push(balanceEditorPath, args);
    // Leaving the page any other way than Continue is no result.
    whenPageLeft(router, args, () => settle(undefined));
  });
}

/** The category and parameter pages' argument. */
export type BalanceConfigPageArgument =
  | { readonly kind: 'category'; readonly category: string; readonly entries: readonly GameConfigEntry[]; readonly mayEdit: (e: GameConfigEntry) => boolean; readonly edit: (e: GameConfigEntry) => void }
  | { readonly kind: 'parameter'; readonly entry: GameConfigEntry; readonly mayEdit: boolean; readonly edit: (e: GameConfigEntry) => void };

export function isBalanceConfigPageArgument(v: unknown): v is BalanceConfigPageArgument {
  // Reading kind before the object test is harmless: the optional access covers null and
  // undefined, and other primitives simply give undefined.
  const kind = (v as Partial<BalanceConfigPageArgument> | null)?.kind;
  return typeof v === 'object' && v !== null && (kind === 'category' || kind === 'parameter') && typeof (v as Partial<BalanceConfigPageArgument>).edit === 'function';
}

/** What the page's flows need: where to open pages, the state, and whether the page is still shown. */
export interface BalanceFlowContext {
  readonly router: AppRouter;
  readonly controller: EconomyBalanceController;
  readonly isShown: () => boolean;
  readonly scope: AppScope;
}

export function confirmBalanceChange(ctx: BalanceFlowContext, target: string, oldValue: ExactValue | undefined, newValue: ExactValue | undefined, reason: string): Promise<boolean> {
  // Old and new value go through the same formatter, so a difference in the preview comes from the
  // values and not from the way they are written.
  return openChangePreview(ctx.router, { target, oldText: formatConfigValue(oldValue), newText: formatConfigValue(newValue), reason });
}

/** Runs a change; "saved" on success, the server's text on a refusal, only while the page is shown. */
export async function runWithSavedToast(ctx: BalanceFlowContext, action: () => Promise<void>): Promise<void> {
  // A refusal ends here, after the controller has stored it and thrown it on, so the flow itself
  // finishes normally. Other failures keep going up. Whether the page is shown is asked after the
  // wait, since it may have been left meanwhile.
  try {
    await action();
    if (ctx.isShown()) showToast(staffText('staff.economyBalance.saved'), NotificationVariant.success, { scope: ctx.scope });
  } catch (failure) {
    if (!(failure instanceof StaffApiException)) throw failure;
    if (ctx.isShown()) showToast(failure.message, NotificationVariant.error, { scope: ctx.scope });
  }
}

export async function editGameConfigParameter(ctx: BalanceFlowContext, entry: GameConfigEntry): Promise<void> {
  const result = await openEditor<GameConfigValueEditResult>(ctx.router, { kind: 'value', entry });
  if (!result || !ctx.isShown()) return;
  // Declining the preview ends the flow before any request is sent.
  if (!(await confirmBalanceChange(ctx, entry.config_key, entry.value, result.value, result.reason))) return;
  await runWithSavedToast(ctx, () => ctx.controller.saveParameter(entry, result.value, result.reason));
}

export async function editBalanceFile(ctx: BalanceFlowContext, file: BalanceFile): Promise<void> {
  const result = await openEditor<BalanceFileEditResult>(ctx.router, { kind: 'file', file });
  if (!result || !ctx.isShown()) return;
  // The file passed in supplies the old text here and the revision in saveFile, so the preview and
  // the request start from the same version.
  const preview = { target: file.file_key, oldText: objectText(file.content), newText: objectText(result.content), reason: result.reason };
  if (!(await openChangePreview(ctx.router, preview))) return;
  await runWithSavedToast(ctx, () => ctx.controller.saveFile(file, result.content, result.reason));
}

export async function addNpcShopEntry(ctx: BalanceFlowContext): Promise<void> {
  // A null entry tells the editor that this is an addition; there is no old value, hence no
  // preview.
  const body = await openEditor<NpcShopEntryBody>(ctx.router, { kind: 'npc', entry: null });
  if (!body || !ctx.isShown()) return;
  await runWithSavedToast(ctx, () => ctx.controller.addNpcShopEntry(body));
}

export async function editNpcShopEntry(ctx: BalanceFlowContext, entry: NpcShopEntry): Promise<void> {
  const body = await openEditor<NpcShopEntryBody>(ctx.router, { kind: 'npc', entry });
  if (!body || !ctx.isShown()) return;
  await runWithSavedToast(ctx, () => ctx.controller.editNpcShopEntry(entry, body));
}

export async function removeNpcShopEntry(ctx: BalanceFlowContext, entry: NpcShopEntry): Promise<void> {
  const reason = await openEditor<string>(ctx.router, { kind: 'reason', titleKey: 'staff.common.delete' });
  // An empty text stops the flow just like a missing result, so no deletion is sent without a
  // reason.
  if (!reason || !ctx.isShown()) return;
  await runWithSavedToast(ctx, () => ctx.controller.removeNpcShopEntry(entry, reason));
}

export async function editArenaShopReward(ctx: BalanceFlowContext, reward: ArenaShopReward): Promise<void> {
  const r = await openEditor<ArenaRewardEditResult>(ctx.router, { kind: 'arena', reward });
  if (!r || !ctx.isShown()) return;
  // Cost, active flag and sort order are joined into one text per side by the same helper, so all
  // three can be compared at once.
  const preview = { target: reward.internal_name_key, oldText: arenaChangeText(reward.cost_arena_tokens, reward.is_active, reward.sort_order), newText: arenaChangeText(r.cost_arena_tokens, r.is_active, r.sort_order), reason: r.reason };
  if (!(await openChangePreview(ctx.router, preview))) return;
  // The controller takes the reason before the sort order, unlike the order of the preview text
  // above.
  await runWithSavedToast(ctx, () => ctx.controller.editArenaShopReward(reward, r.cost_arena_tokens, r.is_active, r.reason, r.sort_order));
}
