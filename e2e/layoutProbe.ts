import type { Page } from '@playwright/test';

/** The two window sizes every screen is laid out for. */
export const probeSizes = {
  phone: { width: 412, height: 860 },
  desktop: { width: 1280, height: 800 },
} as const;

/**
 * What the page shows now that a player could not read whole: a box that hides part of its
 * content without an ellipsis (a list or bar shorter than its children, a label wider than its
 * button, a drop-down narrower than its chosen entry), a text running out of its own box, a tab
 * strip whose tabs do not all fit, and anything reaching past the window's sides.
 * Boxes meant to scroll or pan, ellipses and line clamps, hidden and zero-size boxes and decorations
 * hidden from assistive technology are left alone. Each finding names the box and by how much.
 */
export function layoutFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slack = 1;
    const viewport = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const path: string[] = [];
      for (let e: Element | null = el; e && path.length < 3; e = e.parentElement) {
        const t = e.getAttribute('data-testid');
        path.unshift(t ? `[${t}]` : e.tagName.toLowerCase());
        if (t && e !== el) break;
      }
      return `${id ? `[${id}]` : path.join(' > ')}${text ? ` "${text}"` : ''}`;
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"], [hidden], svg')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'contents') continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // A text cut on purpose says so.
      const marked = style.textOverflow === 'ellipsis' || (style.getPropertyValue('-webkit-line-clamp') || 'none') !== 'none';
      // A drop-down draws its chosen entry itself, cut at its edge without a mark, and reports no
      // overflow: a copy holding that entry alone, at the width it asks for, tells how much it needs.
      if (el instanceof HTMLSelectElement) {
        const shown = el.selectedOptions[0]?.textContent ?? '';
        const copy = el.cloneNode(false) as HTMLSelectElement;
        copy.removeAttribute('data-testid');
        copy.append(new Option(shown));
        Object.assign(copy.style, { position: 'absolute', visibility: 'hidden', width: 'max-content', minWidth: '0', maxWidth: 'none', flex: 'none' });
        el.after(copy);
        const needed = copy.getBoundingClientRect().width;
        copy.remove();
        if (needed > box.width + slack) found.push(`${name(el).replace(/ ".*"$/, '')} "${shown}" shows ${Math.round(needed - box.width)}px less of its chosen entry than it needs`);
        continue;
      }
      // A viewer panned by its own gestures (a map) shows part of its content by design, as a scroll box does.
      if (style.touchAction === 'none' && clips(style.overflowX) && clips(style.overflowY)) continue;
      const cutX = clips(style.overflowX) && el.scrollWidth > el.clientWidth + slack;
      const cutY = clips(style.overflowY) && el.scrollHeight > el.clientHeight + slack;
      if ((cutX || cutY) && !marked && el.tagName !== 'IMG') {
        found.push(`${name(el)} hides ${cutX ? `${el.scrollWidth - el.clientWidth}px of its width` : ''}${cutX && cutY ? ' and ' : ''}${cutY ? `${el.scrollHeight - el.clientHeight}px of its height` : ''}`);
        continue;
      }
      // A strip of tabs shows all of its tabs: one reached only by scrolling sideways looks cut at the edge.
      if (el.getAttribute('role') === 'tablist' && el.scrollWidth > el.clientWidth + slack) {
        found.push(`${name(el)} has tabs ${el.scrollWidth - el.clientWidth}px past its edge`);
        continue;
      }
      // A label running out of its own box (nothing clips it, but it lies over what is beside it).
      if (!cutX && !scrolls(style.overflowX) && !marked && style.display !== 'inline' && ownText(el) && el.scrollWidth > el.clientWidth + slack) {
        found.push(`${name(el)} runs ${el.scrollWidth - el.clientWidth}px out of its box`);
        continue;
      }
      if (box.left < -slack || box.right > viewport + slack) {
        // Inside a scrolling or clipping box it is that box's affair.
        let inside = false;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX !== 'visible') {
            inside = true;
            break;
          }
        }
        if (!inside) found.push(`${name(el)} reaches ${Math.round(box.left < 0 ? -box.left : box.right - viewport)}px past the window`);
      }
    }
    return found;
  });
}

/**
 * The findings at both sizes: the page as it is, then at the other size (a frame to lay out), then
 * back. Reusing the open page keeps the check as cheap as one more look.
 */
export async function layoutFindingsAtBothSizes(page: Page): Promise<string[]> {
  const start = page.viewportSize() ?? probeSizes.phone;
  const other = start.width === probeSizes.desktop.width ? probeSizes.phone : probeSizes.desktop;
  const settled = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  const here = (await layoutFindings(page)).map((f) => `${start.width}px: ${f}`);
  await page.setViewportSize(other);
  await settled();
  const there = (await layoutFindings(page)).map((f) => `${other.width}px: ${f}`);
  await page.setViewportSize(start);
  await settled();
  return [...here, ...there];
}

/**
 * Pictures the page shows broken: an image whose loading has ended without a picture (the
 * browser's broken-image mark) or that is still on its way. A view whose server picture does not
 * load shows its own glyph instead, so none should stay.
 */
export function unloadedImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => img.getAttribute('src') && (!img.complete || img.naturalWidth === 0))
      .map((img) => `${img.complete ? 'broken' : 'loading'}: ${img.getAttribute('src')}`),
  );
}

/**
 * Fields that do not show as fields until focused: every visible text, number, search, e-mail,
 * password or date input, drop-down and text area must stand off what lies behind it, either by
 * its border (the bottom edge at least: an underlined field counts) at 3:1, the contrast a
 * control's boundary needs, or by its fill at 1.1:1, a little under the palettes' one step from a
 * surface to a raised fill (1.13:1 dark, 1.21:1 light), where two surfaces of the same page (1.05:1)
 * read as one. A field that draws nothing itself inside a box holding only it and its icons (a
 * search bar) is shown by that box. Behind a gradient is every colour it passes through, and the
 * worst one counts; over a picture nothing can be told, and the field is left alone. A focused
 * field is measured on an unfocused copy; a disabled one is left alone, as it is dimmed on
 * purpose. Each finding names the field and what it measured.
 */
export function unseenFields(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const borderNeeds = 3;
    const fillNeeds = 1.1;
    const fields = "input:not([type='checkbox'], [type='radio'], [type='range'], [type='color'], [type='file'], [type='hidden'], [type='button'], [type='submit'], [type='reset'], [type='image']), select, textarea";
    type Rgba = readonly [number, number, number, number];
    // Any colour the browser computes (rgb(), color(srgb …) from color-mix, …) read back as bytes.
    const ink = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const parsed = new Map<string, Rgba>();
    const rgba = (c: string): Rgba => {
      let v = parsed.get(c);
      if (!v) {
        ink.clearRect(0, 0, 1, 1);
        ink.fillStyle = c;
        ink.fillRect(0, 0, 1, 1);
        const [r = 0, g = 0, b = 0, a = 0] = ink.getImageData(0, 0, 1, 1).data;
        v = [r, g, b, a / 255];
        parsed.set(c, v);
      }
      return v;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const mix = (i: 0 | 1 | 2) => top[i] * top[3] + below[i] * (1 - top[3]);
      return [mix(0), mix(1), mix(2), 1];
    };
    const luminance = (c: Rgba) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    // The opaque colours a box may show behind its children: its own fill and gradient over what
    // shows behind it, or, for a picture, nothing that can be told.
    const shown = new Map<Element, readonly Rgba[] | null>();
    const behind = (el: Element | null): readonly Rgba[] | null => {
      if (!el) return [[255, 255, 255, 1]];
      const known = shown.get(el);
      if (known !== undefined) return known;
      const s = getComputedStyle(el);
      let out: readonly Rgba[] | null;
      if (s.backgroundImage.includes('url(')) out = null;
      else {
        const fill = rgba(s.backgroundColor);
        const under = fill[3] >= 1 ? [fill] : behind(el.parentElement)?.map((b) => over(fill, b));
        const stops = s.backgroundImage.match(/(?:rgba?|color|hsla?|oklab|oklch|lab|lch)\([^()]*\)/g)?.map(rgba) ?? [];
        out = under ? (stops.length ? stops.flatMap((t) => under.map((b) => over(t, b))) : under) : null;
      }
      shown.set(el, out);
      return out;
    };
    const edge = (s: CSSStyleDeclaration): Rgba | null => (parseFloat(s.borderBottomWidth) >= 1 && s.borderBottomStyle !== 'none' && s.borderBottomStyle !== 'hidden' ? rgba(s.borderBottomColor) : null);
    const draws = (s: CSSStyleDeclaration) => rgba(s.backgroundColor)[3] > 0 || s.backgroundImage !== 'none' || (edge(s)?.[3] ?? 0) > 0;
    const name = (el: Element): string => {
      const own = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.tagName.toLowerCase();
      const holder = el.parentElement?.closest('[data-testid]')?.getAttribute('data-testid');
      return `${holder ? `[${holder}] ` : ''}[${own}]`;
    };
    const found: string[] = [];
    for (const field of document.body.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(fields)) {
      if (field.disabled || !field.checkVisibility({ checkVisibilityCSS: true })) continue;
      const rect = field.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // Focus changes a field's look; an unfocused copy beside it shows the look before the focus.
      let copy: Element | null = null;
      if (field === document.activeElement) {
        copy = field.cloneNode(false) as Element;
        copy.removeAttribute('id');
        copy.removeAttribute('data-testid');
        copy.removeAttribute('autofocus');
        (copy as HTMLElement).style.setProperty('position', 'absolute');
        (copy as HTMLElement).style.setProperty('visibility', 'hidden');
        field.after(copy);
      }
      let box: Element = field;
      let style = getComputedStyle(copy ?? field);
      if (!draws(style)) {
        for (let a = field.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (!draws(s)) continue;
          if (a.innerText.trim() === '' && a.querySelectorAll(fields).length === 1 + (copy && a.contains(copy) ? 1 : 0)) {
            box = a;
            style = s;
          }
          break;
        }
      }
      const fill = rgba(style.backgroundColor);
      const border = edge(style);
      const clip = style.backgroundClip;
      copy?.remove();
      const backs = behind(box.parentElement);
      if (!backs) continue;
      let fillWorst = Infinity;
      let borderWorst = border ? Infinity : 1;
      let worstBack = backs[0]!;
      for (const back of backs) {
        const filled = over(fill, back);
        const f = contrast(filled, back);
        if (f < fillWorst) [fillWorst, worstBack] = [f, back];
        if (border) borderWorst = Math.min(borderWorst, contrast(over(border, clip === 'border-box' ? filled : back), back));
      }
      if (fillWorst >= fillNeeds || borderWorst >= borderNeeds) continue;
      found.push(`${name(field)}${box === field ? '' : ' (its box)'} on ${hex(worstBack)}: fill ${hex(over(fill, worstBack))} ${fillWorst.toFixed(2)}:1, bottom border ${border ? `${hex(over(border, worstBack))} ${borderWorst.toFixed(2)}:1` : 'none'}`);
    }
    return found;
  });
}
