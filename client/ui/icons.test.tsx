/*
 * Checks the icon set as a whole, IconBox, and the parser that reduces SVG source to a viewBox and
 * path data. The set is taken from the module's exports, so a newly exported icon is covered
 * without being listed here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as icons from './icons';
import { IconBox, parseIconSvg, PersonIcon, SettingsIcon } from './icons';

/**
 * The suffix picks out the components: IconBox, parseIconSvg and iconFromSvg do not end in Icon
 * and drop out.
 */
const iconEntries = Object.entries(icons).filter(([name]) => name.endsWith('Icon')) as [string, icons.IconComponent][];

describe('icons', () => {
  it('draws an icon from its file: the file viewBox and path, in currentColor, hidden from assistive tech', () => {
    const { container } = render(<PersonIcon data-testid="person" style={{ color: 'red' }} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('width')).toBe('100%');
    expect(svg.getAttribute('height')).toBe('100%');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('data-testid')).toBe('person');
    expect(svg.style.color).toBe('red');
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M\d/);
  });

  it('finds path data in every exported icon, and icons of different meaning differ', () => {
    // A floor on the count, so that a filter matching too little cannot let the loop below pass
    // unnoticed.
    expect(iconEntries.length).toBeGreaterThan(60);
    const drawings = new Map<string, string>();
    for (const [name, Icon] of iconEntries) {
      const { container, unmount } = render(<Icon />);
      // The paths are joined into one string per icon, which serves as the key when drawings are
      // compared.
      const d = [...container.querySelectorAll('path')].map((p) => p.getAttribute('d')).join('|');
      expect(d, name).not.toBe('');
      drawings.set(name, d);
      unmount();
    }
    // Aliases share a drawing on purpose; nothing else should.
    const aliases = new Set(['SparklesIcon', 'LogoutIcon', 'PaletteIcon']);
    // Maps a drawing to the first icon that had it, so a failure can name both icons.
    const seen = new Map<string, string>();
    for (const [name, d] of drawings) {
      if (aliases.has(name)) continue;
      expect(seen.get(d), `${name} repeats ${seen.get(d)}`).toBeUndefined();
      seen.set(d, name);
    }
  });

  it('renders in an IconBox at the box size and colour', () => {
    const { container } = render(<IconBox icon={SettingsIcon} size={18} color="rgb(1, 2, 3)" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('18px');
    expect(box.style.color).toBe('rgb(1, 2, 3)');
    expect(box.querySelector('svg path')).not.toBeNull();
  });

  // An unusable viewBox, non-numeric or of zero width, falls back to the default while good paths
  // are kept. Commas in a viewBox become spaces, and a path whose data contains markup is dropped
  // without losing the next one.
  it.each([
    ['empty', '', '0 -960 960 960', []],
    ['not svg', 'Not Found', '0 -960 960 960', []],
    ['bad viewBox', '<svg viewBox="0 0 wide 24"><path d="M0 0h24"/></svg>', '0 -960 960 960', ['M0 0h24']],
    ['zero-size viewBox', '<svg viewBox="0 0 0 24"></svg>', '0 -960 960 960', []],
    ['markup in path', '<svg viewBox="0 0 24 24"><path d="M0 0&quot;/><script>x</script>"/><path d="M1 1z"/></svg>', '0 0 24 24', ['M1 1z']],
    ['single quotes, several paths', "<svg xmlns='x' viewBox='0,0,24,24'><path fill='none' d='M0 0h24v24H0z'/><path d='M12 2l3 3'/></svg>", '0 0 24 24', ['M0 0h24v24H0z', 'M12 2l3 3']],
  ])('reads a %s file without failing', (_, source, viewBox, paths) => {
    expect(parseIconSvg(source)).toEqual({ viewBox, paths });
  });

  // The cast gets undefined past the type, as a missing import could at run time.
  it('treats a missing file content as empty', () => {
    expect(parseIconSvg(undefined as unknown as string)).toEqual({ viewBox: '0 -960 960 960', paths: [] });
  });
});
