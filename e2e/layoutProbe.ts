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
