// The line the player writes in, with its send button.
import type { RefObject } from 'react';
import { translateKey } from '../../l10n/lookup';
import { IconBox, SendIcon } from '../../ui/icons';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';

export interface ChatComposerProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly value: string;
  /**
   * The browser counts UTF-16 units here and limits only what the player types, not a text the
   * parent sets through value.
   */
  readonly maxLength: number;
  readonly onChange: (value: string) => void;
  readonly onSubmit: () => void;
  readonly onFocus: () => void;
}

/**
 * Holds no text of its own: the parent owns value and must store what onChange reports, or typing
 * has no effect. The parent also passes inputRef so that it can focus and blur the field.
 */
export function ChatComposer({ inputRef, value, maxLength, onChange, onSubmit, onFocus }: ChatComposerProps) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <form
      className="cvn-chat-input-row"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page. Enter and the
        // send button both arrive here.
        e.preventDefault();
        onSubmit();
      }}
    >
      <input
        ref={inputRef}
        data-testid="chat-input"
        type="text"
        enterKeyHint="send"
        autoComplete="off"
        value={value}
        maxLength={maxLength}
        placeholder={translateKey('chat.input.hint')}
        aria-label={translateKey('chat.input.hint')}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        className="cvn-chat-input"
        style={textStyleCss(styles.bodyStyle)}
      />
      <button type="submit" data-testid="chat-send" className="cvn-chat-icon-button" aria-label={translateKey('chat.action.send')} title={translateKey('chat.action.send')} style={{ color: css(p.accent) }}>
        <IconBox icon={SendIcon} size={24} color={css(p.accent)} />
      </button>
    </form>
  );
}
