/*
 * Lays one item's details over its parent as a modal page. It keeps no state: the owner decides
 * whether it is mounted, and the arrow, the modal box and the router all end in the same onClose,
 * so closing means that the owner stops rendering it.
 */
import { useEffect } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey } from '../../l10n/lookup';
import { BackIcon } from '../../ui/icons';
import { ModalBox } from '../../ui/kit/ModalBox';
import { css, usePalette } from '../../ui/palette';
import { ItemDetailView, type InventoryItem } from '../inventory';
import { iconButtonCss, textCss } from './economyParts';
import { widthRule } from '../../ui/kit/width';

/** One item's full card over the whole screen; back, Escape or the arrow close it. */
export function ItemDetailPage({ item, onClose }: { readonly item: InventoryItem; readonly onClose: () => void }) {
  const p = usePalette();
  const router = useRouter();
  // The returned value is the cleanup, so the page leaves the router's overlays on unmount. An
  // owner that passes a fresh arrow function on each render causes a new registration each time.
  useEffect(() => router.registerOverlay(onClose), [router, onClose]);
  // The absolute offsets need a positioned ancestor to fill. The header stays put while the
  // details scroll beneath it.
  return (
    <ModalBox label={itemDisplayName(item)} testId="item-detail-page" width="dialog" onEscape={onClose} style={{ position: 'absolute', inset: 0, zIndex: 20, display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px', minHeight: 56 }}>
        <button type="button" data-testid="item-detail-back" aria-label={translateKey('common.back')} title={translateKey('common.back')} onClick={onClose} style={iconButtonCss(p.textOnSurface)}>
          <BackIcon />
        </button>
        <h2 style={textCss(18, 600, p.textOnBackground)}>{itemDisplayName(item)}</h2>
      </div>
      <div className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingBlock: 16 }}>
        <ItemDetailView item={item} />
      </div>
    </ModalBox>
  );
}
