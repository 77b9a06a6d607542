// The open chat's shard switch: the shard it shows, and a menu of the others to change to.
import { isWholeNumber } from '../../base/json';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import type { ChatShard } from './chatState';

/**
 * The menu holds no state of its own: the caller owns both the open flag and the selected shard,
 * so a pick or a toggle shows only once new props come back.
 */
export interface ChatShardMenuProps {
  readonly shards: readonly ChatShard[];
  readonly selected: number;
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
  /**
   * Gets the number of an item whose shard number passed the whole-number check. The menu does not
   * close itself after a pick, so closing it is left to the caller.
   */
  readonly onPick: (shard: number) => void;
}

export function ChatShardMenu({ shards, selected, open, setOpen, onPick }: ChatShardMenuProps) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button type="button" data-testid="chat-shard-button" className="cvn-chat-icon-button" title={translateKey('chat.channel.switch')} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)} style={{ color: css(p.accent), width: 'auto', padding: '0 8px', ...textStyleCss(styles.labelSmallStyle, p.accent) }}>
        {translateWithParams('chat.channel.global_shard_short', { number: selected })}
      </button>
      {open && (
        <div
          role="menu"
          data-testid="chat-shard-menu"
          className="cvn-chat-menu"
          onKeyDown={(e) => {
            // Key presses bubble up from the menu items, so Escape is heard here while the focus
            // is on one of them.
            if (e.key === 'Escape') setOpen(false);
          }}
          style={{ background: css(p.raisedSurface), border: `1px solid ${css(p.border)}` }}
        >
          {shards.map((s, i) => {
            // An entry without a whole number is still drawn, but disabled, so it can't reach
            // `onPick`. The place in the list serves as the React key, which stays unique even
            // when numbers are missing or repeated.
            const n = s.number;
            const usable = isWholeNumber(n);
            return (
              <button key={i} type="button" role="menuitemradio" aria-checked={n === selected} data-testid={`chat-shard-option-${textForm(n)}`} disabled={!usable} onClick={() => usable && onPick(n)} className="cvn-chat-menu-item" style={{ ...textStyleCss(styles.bodyStyle, n === selected ? p.accent : p.textOnSurface), fontWeight: n === selected ? 700 : 400 }}>
                {translateWithParams('chat.channel.global_shard', { number: n })}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
