/*
 * Shows the current language as a chip and opens a menu from which another can be chosen. The open
 * flag drives everything: while it is set, an effect listens for presses outside, registers the
 * menu with the router as an overlay and moves the focus into the list. Choosing an option, Escape
 * and Tab close the menu and return the focus to the chip. The chosen code goes to the language
 * controller, whose state then redraws the chip.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { commonRouter } from '../../core/router/commonRouter';
import { useAppValue, useController, useScope } from '../../base/scope';
import { appLanguage, supportedLanguages, type LanguageOption } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { buildTextStyles, css, usePalette } from '../palette';
import { ArrowDropDownIcon, IconBox, LanguageIcon } from './settingsIcons';
import { styled } from './themeCard';

/** The option of a code: the first supported entry with it, else English. */
export function currentLanguageOption(code: string): LanguageOption {
  // The final assertion relies on supportedLanguages holding an entry with the code "en"; without
  // it the result would be undefined.
  return supportedLanguages.find((l) => l.code === code) ?? supportedLanguages.find((l) => l.code === 'en')!;
}

/** A chip with the current language's badge that opens the list of the four languages. */
export function LanguagePicker() {
  const p = usePalette();
  const styles = buildTextStyles(p);
  const controller = useAppValue(appLanguage);
  const code = useController(controller, (s) => s);
  const router = useScope().read(commonRouter);
  const [open, setOpen] = useState(false);
  const wrapRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLButtonElement>(null);
  // One slot per language, in the order of supportedLanguages; the slots go back to null when the
  // menu is removed.
  const itemRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // The option, not the raw code, is used below, so with an unsupported code the chip and the
  // ticked item both show English.
  const current = currentLanguageOption(code);
  const tooltip = translateKey('settings.language.label');

  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    // Gives the router a way to close the menu; the effect's cleanup takes it back.
    const unregister = router.registerOverlay(close);
    const onPointer = (e: PointerEvent) => {
      // Presses on the chip count as inside. If they closed the menu here, the click that follows
      // would toggle it open again.
      if (wrapRef.current && e.target instanceof Node && !wrapRef.current.contains(e.target)) close();
    };
    document.addEventListener('pointerdown', onPointer);
    // A missing entry gives -1, which is raised to 0 so that the first item takes the focus.
    const index = Math.max(0, supportedLanguages.findIndex((l) => l.code === current.code));
    itemRefs.current[index]?.focus();
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      unregister();
    };
    // The focus goes to the current item only when the menu opens, so the code is not a dependency.
  }, [open, router]);

  const choose = (option: LanguageOption) => {
    setOpen(false);
    // Done while the focused item still exists; once the menu is gone, the keyboard focus would be
    // lost with it.
    faceRef.current?.focus();
    // Also the current language: choosing it stores it again.
    void controller.setLanguage(option.code);
  };

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Empty slots are dropped, so the positions below count only items that are on the page.
    const items = itemRefs.current.filter((el): el is HTMLButtonElement => el !== null);
    const at = items.findIndex((el) => el === document.activeElement);
    let next = -1;
    // The remainder wraps round: with four items, down from the last is (3 + 1) % 4 = 0, and up
    // from the first is (0 - 1 + 4) % 4 = 3.
    if (e.key === 'ArrowDown') next = (at + 1) % items.length;
    else if (e.key === 'ArrowUp') next = (at - 1 + items.length) % items.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = items.length - 1;
    else if (e.key === 'Escape' || e.key === 'Tab') {
      // Tab keeps its default action: the focus is put on the chip first, and the browser then
      // moves on from there.
      if (e.key === 'Escape') e.preventDefault();
      setOpen(false);
      faceRef.current?.focus();
      return;
    }
    // Other keys, such as Enter and Space, are left to the focused button, which turns them into a
    // click.
    if (next < 0) return;
    e.preventDefault();
    items[next]?.focus();
  };

  return (
    <div ref={wrapRef} style={{ position: 'relative', flex: 'none' }}>
      <button
        ref={faceRef}
        type="button"
        className="cvn-set-tap"
        data-testid="language-picker"
        data-language={current.code}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`${tooltip}: ${translateKey(current.labelKey)}`}
        title={tooltip}
        onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 40, padding: '4px 6px 4px 10px', background: css(p.surface), border: `1px solid ${css(p.border)}`, borderRadius: 8 }}
      >
        <IconBox icon={LanguageIcon} size={18} color={css(p.accent)} />
        <span style={styled(styles.labelSmallStyle, p.textOnSurface)}>{current.badge}</span>
        <IconBox icon={ArrowDropDownIcon} size={20} color={css(p.mutedText)} />
      </button>
      {open && (
        <div
          role="menu"
          aria-label={tooltip}
          data-testid="language-menu"
          onKeyDown={onMenuKey}
          style={{ position: 'absolute', insetInlineEnd: 0, top: 'calc(100% + 4px)', zIndex: 50, minWidth: 200, padding: '4px 0', background: css(p.surface), border: `1px solid ${css(p.border)}`, borderRadius: 12, boxShadow: `0 8px 18px 0 ${css(p.shadow)}` }}
        >
          {supportedLanguages.map((l, i) => {
            const selected = l.code === current.code;
            return (
              <button
                key={l.code}
                ref={(el) => {
                  itemRefs.current[i] = el;
                }}
                type="button"
                role="menuitemradio"
                aria-checked={selected}
                className="cvn-set-tap"
                data-testid={`language-option-${l.code}`}
                onClick={() => choose(l)}
                style={{ display: 'flex', alignItems: 'center', width: '100%', height: 48, padding: '0 16px', background: 'transparent', border: 'none' }}
              >
                <span style={{ width: 32, flex: 'none', ...styled(styles.labelSmallStyle, selected ? p.accent : p.textOnBackground) }}>{l.badge}</span>
                <span style={{ flex: 1, minWidth: 0, ...styled(styles.bodyStyle, selected ? p.accent : p.mutedText, 400) }}>{translateKey(l.labelKey)}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
