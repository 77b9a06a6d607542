/*
 * Draws the arena shop from the controller's state and sends purchases back through it. On mount
 * it asks for the offers and the token balance; when they arrive the state changes, and every
 * render derives the rows again from the raw offers and the current balance. The screen holds no
 * copy of its own, so a bought item shows as owned once the controller has reloaded the offers.
 * The outcome of a tap is told in a toast, and an error replaces the list only when there are no
 * offers to show.
 */
import { useEffect } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { useAppValue, useController } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { nameFromJson } from '../../l10n/entityNames';
import { translateKey, translatePlural } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage, showToast } from '../../ui/feedback/toast';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette } from '../../ui/palette';
import { withAlpha } from '../../ui/theme/colour';
import { useMounted } from '../../ui/kit/mounted';
import { arena } from './arenaController';
import { ErrorOutlineIcon, HangerIcon, MedalIcon } from './arenaIcons';
import { ArenaTopBar, FilledButton, textCss, TokenCount } from './arenaParts';
import { readArenaShopOffer } from './arenaShop';

/** What arena tokens buy: titles and cosmetics, the owned ones marked. */
export default function ArenaShopScreen() {
  const p = usePalette();
  const controller = useAppValue(arena);
  const state = useController(controller, (s) => s);
  const shown = useMounted();

  // Both loads wait for the next animation frame, since loadArenaShop publishes isLoading at once,
  // before its request is answered. The cleanup cancels a frame that has not fired yet, so a
  // screen closed that early sends nothing; loads already started run on in the controller.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      leaveRunning(controller.loadArenaShop());
      leaveRunning(controller.loadArenaTokens());
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [controller]);

  const buy = async (itemKey: string) => {
    const ok = await controller.buyArenaShopItem(itemKey);
    // The purchase also waits for two reloads, so the player may have left the screen by now; the
    // toast is then skipped, though the purchase itself stands.
    if (!shown.current) return;
    // The error is read from the controller because `state` here is still the snapshot of the
    // render that was tapped. False with a null error, as for a second tap while a purchase runs,
    // shows nothing.
    if (ok) showKeyMessage('arena.shop.purchase_success', NotificationVariant.success);
    else if (controller.state.error !== null) showToast(cleanErrorText(controller.state.error), NotificationVariant.error);
  };

  let body;
  // The loading view is for an empty list only: with 0 offers and a load running it shows, while
  // with 3 offers the reload after a purchase leaves the rows in place.
  if (state.isLoading && state.shopItems.length === 0) body = <LoadingView messageKey="common.loading" />;
  else if (state.error === null || state.shopItems.length > 0) {
    body = (
      <ul data-testid="arena-shop-list" style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {state.shopItems.map((item, i) => {
          // The balance goes in with the raw offer, so whether it is affordable is worked out anew
          // whenever the tokens change.
          const offer = readArenaShopOffer(item, state.arenaTokens);
          const Icon = offer.isTitleIcon ? MedalIcon : HangerIcon;
          return (
            <li key={`${offer.itemKey}-${i}`} data-testid={`arena-offer-${offer.itemKey}`} data-owned={offer.owned} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, background: css(p.surface), border: `1px solid ${css(withAlpha(p.accent, offer.owned ? 20 : 50))}` }}>
              <span aria-hidden="true" style={{ flex: 'none', width: 40, height: 40, borderRadius: 8, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: css(p.raisedSurface), color: css(offer.owned ? p.mutedText : p.accent) }}>
                <span style={{ width: 24, height: 24, display: 'inline-flex' }}>
                  <Icon />
                </span>
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <p style={textCss(15, 700, offer.owned ? p.mutedText : p.textOnSurface)}>{nameFromJson(item, 'name_key', 'name')}</p>
                <p style={textCss(12, 400, p.mutedText, { marginTop: 2 })}>{translateKey(offer.isTitleKind ? 'pvp.arena_shop.type.title' : 'pvp.arena_shop.type.cosmetic')}</p>
                <p style={textCss(12, 400, p.mutedText)}>{nameFromJson(item, 'description_key', 'description')}</p>
              </div>
              {offer.owned ? (
                <span data-testid="arena-offer-purchased" style={textCss(14, 700, p.success)}>
                  {translateKey('pvp.arena_shop.purchased')}
                </span>
              ) : (
                <FilledButton
                  testId="arena-offer-buy"
                  label={translatePlural('pvp.arena_shop.price_tokens', offer.price, { price: offer.price })}
                  fill={offer.affordable ? p.accent : p.raisedSurface}
                  disabled={!offer.affordable || state.isLoading}
                  onPress={() => void buy(offer.itemKey)}
                />
              )}
            </li>
          );
        })}
      </ul>
    );
  } else {
    // Reached only with an error, no offers and no load running, so state.error is a string here.
    body = <EmptyStateView testId="arena-shop-error" icon={<ErrorOutlineIcon />} iconColor={p.danger} title={translateKey('common.error.generic')} message={cleanErrorText(state.error)} />;
  }

  return (
    <ScreenBackground testId="arena-shop-screen" topBar={<ArenaTopBar testId="arena-shop" title={translateKey('pvp.arena_shop.title')} actions={<TokenCount testId="arena-shop-tokens" count={state.arenaTokens} />} />}>
      {body}
    </ScreenBackground>
  );
}
