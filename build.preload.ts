import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** The module the start-up shows first, and its texts, by the end of their source paths. */
const splashModule = /\/client\/app\/splash\/SplashScreen\.tsx$/;
const firstTexts = (language: string) => new RegExp(`/client/l10n/player/first\\.${language}\\.ts$`);

/** The chunk made from the source module matched, with the chunks it imports (not the page's own entry's). */
function chunkWithImports(bundle: Rollup.OutputBundle, source: RegExp, entry: Rollup.OutputChunk | undefined): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const first = chunks.find((c) => source.test(c.facadeModuleId ?? ''));
  if (!first) return [];
  const loaded = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])]);
  const out: Rollup.OutputChunk[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    out.push(chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(first);
  return out;
}

/**
 * Links in the player page that fetch the splash screen's code and styles and the first texts of
 * the page's language while the start module loads: the start module would ask for them only once
 * it runs, one fetch after the other. Another language's texts load when the start-up picks it.
 */
export function firstScreenPreloads(page = 'index.html', language = 'en'): Plugin {
  let base = '/';
  return {
    name: 'cvn-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(`/${page}`)) return [];
        const entry = ctx.chunk;
        const chunks = [...chunkWithImports(ctx.bundle, splashModule, entry), ...chunkWithImports(ctx.bundle, firstTexts(language), entry)];
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        for (const chunk of chunks) {
          if (seen.has(chunk.fileName)) continue;
          seen.add(chunk.fileName);
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (seen.has(css)) continue;
            seen.add(css);
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
