import type { ReactElement, SVGProps } from 'react';

// How an icon file becomes a component; the icons themselves are in symbols/, one module each.

export type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'>;
export type IconComponent = (props: IconProps) => ReactElement;

interface IconGlyph {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const fallbackViewBox = '0 -960 960 960';
const viewBoxAttr = /<svg\b[^>]*?\sviewBox=(["'])([^"']*)\1/i;
const pathAttr = /<path\b[^>]*?\sd=(["'])([^"']*)\1/gi;
// Path commands and numbers only; anything else means the file is not what we expect.
const pathData = /^[MmZzLlHhVvCcSsQqTtAa0-9eE.,+\-\s]+$/;

/** Reads the viewBox and path data of an icon file; a file it cannot read gives an empty glyph. */
export function parseIconSvg(source: string): IconGlyph {
  if (typeof source !== 'string') return { viewBox: fallbackViewBox, paths: [] };
  const box = viewBoxAttr.exec(source)?.[2]?.trim().split(/[\s,]+/).map(Number);
  const boxOk = box !== undefined && box.length === 4 && box.every(Number.isFinite) && box[2]! > 0 && box[3]! > 0;
  const paths = Array.from(source.matchAll(pathAttr), (m) => m[2] ?? '').filter((d) => pathData.test(d));
  return { viewBox: boxOk ? box.join(' ') : fallbackViewBox, paths };
}

/** An icon component for one file; the file is parsed on first render and kept. */
export function symbolIcon(source: string): IconComponent {
  let glyph: IconGlyph | null = null;
  return function SymbolIcon(props: IconProps) {
    const { viewBox, paths } = (glyph ??= parseIconSvg(source));
    return (
      <svg viewBox={viewBox} width="100%" height="100%" fill="currentColor" aria-hidden="true" focusable="false" {...props}>
        {paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  };
}
