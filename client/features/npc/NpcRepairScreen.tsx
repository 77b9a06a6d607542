/*
 * Shows a character's damaged items and sells repairs through an NPC, singly or in bulk. Opening
 * the page, pressing refresh and finishing a repair all run the same chain: reload the inventory,
 * refresh the character, then ask the NPC service for a quote. Items and coins come from shared
 * controllers, while the quote and the busy flag live in this component. The quote supplies the
 * bulk prices, and together with the coins and the busy flag it decides whether the bulk buttons
 * can be pressed.
 */
import { useState } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import type { RouteScreenProps } from '../../core/router/router';
import { isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { Glyph } from '../../ui/kit/glyph';
import { useMounted } from '../../ui/kit/mounted';
import { characterController, useSelectedOrStart } from '../characters';
import { formatCoins, readCoins } from '../economy';
import { inventoryController, isDamaged, type InventoryItem } from '../inventory';
import { npcController } from './npcController';
import { NoCharacterView, NpcTitleBar, useOnOpen, WideButton } from './npcKit';
import { HangerIcon, RepairAllIcon, ShieldIcon, VerifiedIcon, WrenchIcon } from './npcIcons';
import { bulkRepairEnabled, bulkRepairOutcome, durabilityFraction, durabilityTone, quotePart } from './npcRules';

/** "/npc_repair": the damaged items with their durability, one repair, or all at the quoted price. */
export default function NpcRepairScreen({ args }: RouteScreenProps) {
  // Route arguments are checked at run time; anything but a string becomes an empty key, so the
  // service calls below can rely on having a string.
  const npcKey = typeof args?.npcKey === 'string' ? args.npcKey : '';
  const scope = useScope();
  const inventory = useAppValue(inventoryController);
  const items = useController(inventory, (s) => s.items);
  const inventoryLoading = useController(inventory, (s) => s.loading);
  const characters = useAppValue(characterController);
  const npcs = useAppValue(npcController);
  const selected = useSelectedOrStart();
  // The handlers below await network calls, and the page may be gone when they resume, so they
  // test this ref before touching state or showing a toast.
  const mounted = useMounted();
  // One flag covers the single and the bulk repairs: while either kind is in flight, the per-item
  // buttons are disabled and the bulk buttons are told so through bulkRepairEnabled.
  const [busy, setBusy] = useState(false);
  // Null means there is no usable quote, either because none has arrived yet or because the last
  // reply held no result object. quotePart is called in both cases, so it has to accept null.
  const [quote, setQuote] = useState<JsonObject | null>(null);
  const p = usePalette();
  const styles = useTextStyles();

  // The steps run one after another, so the quote is requested after the inventory and character
  // reloads have finished. The id is read from the controller after those awaits rather than from
  // the render's `selected`, which this closure would still hold as it was before the refresh.
  const loadRepairQuote = async () => {
    await inventory.loadInventory();
    await characters.refreshSelectedCharacter();
    const id = characters.state.selected?.id;
    // Without a whole-number id there is nobody to quote for; the function ends here and the
    // previous quote stays in place.
    if (!isWholeNumber(id)) return;
    const { reply } = await npcs.useNpcService(id, npcKey, 'REPAIR_QUOTE');
    // A reply without a result object clears the quote, so prices from an earlier load don't stay
    // on the buttons.
    if (mounted.current) setQuote(reply && isJsonObject(reply.result) ? reply.result : null);
  };
  useOnOpen(() => leaveRunning(loadRepairQuote()));

  // Repairs through the inventory controller, not the NPC service that the bulk repairs use. The
  // busy flag spans just the repair call; it is lowered before the toast and the new quote.
  const repairOneFromScreen = async (item: InventoryItem) => {
    setBusy(true);
    const { ok, message } = await inventory.repairItem(item.id);
    // Leaving the page doesn't cancel the repair already sent; it just skips the state change, the
    // toast and the reload.
    if (!mounted.current) return;
    setBusy(false);
    showToast(cleanErrorText(message), ok ? NotificationVariant.success : NotificationVariant.error, { scope });
    // The repair changes what is left to fix, so the list, the coins and both bulk prices are
    // fetched again.
    await loadRepairQuote();
  };

  // Both bulk buttons end up here and differ in the service action alone: true sends
  // REPAIR_EQUIPPED, false sends REPAIR_ALL.
  const repairEquippedOrAll = async (characterId: number, equipped: boolean) => {
    setBusy(true);
    const result = await npcs.useNpcService(characterId, npcKey, equipped ? 'REPAIR_EQUIPPED' : 'REPAIR_ALL');
    if (!mounted.current) return;
    setBusy(false);
    // The controller's error is read after the call has finished, so a failure recorded during it
    // can supply the text.
    const outcome = bulkRepairOutcome(result, npcs.state.error);
    // Failure text goes through cleanErrorText, while the success text is shown exactly as
    // bulkRepairOutcome built it.
    showToast(outcome.ok ? outcome.text : cleanErrorText(outcome.text), outcome.ok ? NotificationVariant.success : NotificationVariant.error, { scope });
    await loadRepairQuote();
  };

  const bar = <NpcTitleBar title={translateKey('npc.repair.title')} testId="npc-repair" onRefresh={() => leaveRunning(loadRepairQuote())} />;
  // This early return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (!selected) return <ScreenBackground topBar={bar} testId="npc-repair-screen"><NoCharacterView /></ScreenBackground>;
  const coins = readCoins(selected, 'coins', 'gold');
  // The list is filtered from the inventory, but the bulk prices come from the quote, so the two
  // can differ briefly while a reload is under way.
  const damaged = items.filter(isDamaged);
  const all = quotePart(quote, 'all');
  const equipped = quotePart(quote, 'equipped');
  let body;
  // The loading view replaces the page just when there are no items to show; a reload after a
  // repair keeps the current rows on screen.
  if (inventoryLoading && items.length === 0) body = <LoadingView messageKey="common.loading" />;
  else {
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ padding: 12, borderRadius: 12, background: css(p.surface), border: `1px solid ${css(p.border)}`, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <span data-testid="npc-repair-coins" style={textStyleCss(styles.labelStyle, p.accent)}>{translateWithParams('npc.repair.coins', { coins: formatCoins(coins) })}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <div style={{ flex: '1 1 200px' }}>
              <WideButton testId="npc-repair-all" label={translateWithParams('npc.repair.all', { cost: formatCoins(all.coins) })} icon={<Glyph color={p.textOnSurface} size={20}><RepairAllIcon /></Glyph>} fill={p.accent} disabled={!bulkRepairEnabled(all, coins, busy)} onPress={() => leaveRunning(repairEquippedOrAll(selected.id, false))} />
            </div>
            <div style={{ flex: '1 1 200px' }}>
              <WideButton testId="npc-repair-equipped" label={translateWithParams('npc.repair.equipped', { cost: formatCoins(equipped.coins) })} icon={<Glyph color={p.textOnSurface} size={20}><HangerIcon /></Glyph>} fill={p.accent} disabled={!bulkRepairEnabled(equipped, coins, busy)} onPress={() => leaveRunning(repairEquippedOrAll(selected.id, true))} />
            </div>
          </div>
        </div>
        {damaged.length === 0 ? (
          <EmptyStateView testId="npc-repair-none" icon={<VerifiedIcon />} iconColor={p.success} title={translateKey('npc.repair.none')} message={translateKey('npc.repair.empty_hint')} />
        ) : (
          <>
            <span style={textStyleCss(styles.captionStyle, p.mutedText)}>{translateKey('npc.repair.cost_note')}</span>
            {damaged.map((item) => {
              // The fraction is scaled by 100 for the bar: 0.256 gives a width of 25.6% and,
              // rounded, an aria-valuenow of 26.
              const fraction = durabilityFraction(item);
              // The tone's name doubles as a palette key here and as the data-tone attribute
              // below, so a new tone also needs a palette colour.
              const tone = p[durabilityTone(fraction)];
              return (
                <div key={String(item.id)} data-testid={`npc-repair-item-${String(item.id)}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, background: css(p.surface), border: `1px solid ${css(p.border)}` }}>
                  <Glyph color={p.accent} size={28}><ShieldIcon /></Glyph>
                  <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <span style={textStyleCss(styles.labelStyle, p.textOnSurface)}>{itemDisplayName(item)}</span>
                    <span data-testid="npc-repair-durability" style={textStyleCss(styles.captionStyle, p.mutedText)}>{translateWithParams('npc.repair.durability', { current: item.current_durability ?? 0, max: item.max_durability ?? 0 })}</span>
                    <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)} data-tone={durabilityTone(fraction)} style={{ height: 6, borderRadius: 3, background: css(p.raisedSurface), overflow: 'hidden' }}>
                      <div style={{ width: `${fraction * 100}%`, height: '100%', background: css(tone) }} />
                    </div>
                  </div>
                  <div style={{ width: 130 }}>
                    <WideButton testId="npc-repair-one" label={translateKey('npc.repair.button')} icon={<Glyph color={p.textOnSurface} size={20}><WrenchIcon /></Glyph>} fill={p.accent} disabled={busy} onPress={() => leaveRunning(repairOneFromScreen(item))} />
                  </div>
                </div>
              );
            })}
          </>
        )}
      </div>
    );
  }
  return <ScreenBackground topBar={bar} testId="npc-repair-screen">{body}</ScreenBackground>;
}
