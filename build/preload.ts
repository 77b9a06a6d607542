import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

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
 * Links in the player page that fetch the start module's own imports while the entry loads: the
 * browser would find each only once the module that imports it has arrived and been read, one
 * fetch after the other. The splash is in the start module itself. The first texts are not among
 * them: which language they are in is known only once the start-up has read the device's, and a
 * player loads the texts of that language alone.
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
        // The entry's imports bring their styles in the page already.
        return staticImports(ctx.bundle, ctx.chunk).map((chunk): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' }));
      },
    },
  };
}
