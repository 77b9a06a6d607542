import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** The module the start-up shows first, by the end of its source path. */
const splashModule = /\/client\/app\/splash\/SplashScreen\.tsx$/;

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

/** The chunks the entry imports statically, all the way down: the browser finds them only as each one is read. */
function staticImports(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk | undefined): Rollup.OutputChunk[] {
  const out: Rollup.OutputChunk[] = [];
  const seen = new Set<string>();
  const visit = (names: readonly string[]) => {
    for (const name of names) {
      const chunk = bundle[name];
      if (seen.has(name) || chunk?.type !== 'chunk') continue;
      seen.add(name);
      out.push(chunk);
      visit(chunk.imports);
    }
  };
  visit(entry?.imports ?? []);
  return out;
}

/**
 * V8's hint that every function of the file runs while the page loads: the browser then compiles
 * them all on its streaming thread as the file arrives, instead of one by one on the main thread
 * the first time each is called. The start module's imports are React and the app's core, most
 * of which does run before the first screen.
 */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The code with the hint as its first line (it counts only there), once. */
export function withCompileHint(code: string): string {
  return code.startsWith(compileHint) ? code : compileHint + code;
}

/**
 * Links in the player page that fetch the start module's own imports, and the splash screen's
 * code and styles, while the entry loads: the browser would find each only once the module that
 * imports it has arrived and been read, one fetch after the other. The
 * first texts are not among them: which language they are in is known only once the start-up
 * has read the device's, and a player loads the texts of that language alone.
 */
export function firstScreenPreloads(page = 'index.html'): Plugin {
  let base = '/';
  return {
    name: 'cvn-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // After the build's own rewrites of the chunks, which put their lines above the first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry && (c.facadeModuleId ?? '').endsWith(`/${page}`));
        for (const chunk of staticImports(bundle, entry)) chunk.code = withCompileHint(chunk.code);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(`/${page}`)) return [];
        const entry = ctx.chunk;
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        const preload = (chunk: Rollup.OutputChunk) => {
          if (seen.has(chunk.fileName)) return false;
          seen.add(chunk.fileName);
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' });
          return true;
        };
        // The entry's imports bring their styles in the page already.
        for (const chunk of staticImports(ctx.bundle, entry)) preload(chunk);
        for (const chunk of chunkWithImports(ctx.bundle, splashModule, entry)) {
          if (!preload(chunk)) continue;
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
