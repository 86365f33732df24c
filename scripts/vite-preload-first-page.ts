// Lets the browser fetch the first-run page's code while the entry is still being read and the app
// starts up: without it the page's code is asked for only once the router first shows the page,
// after start-up, and the first screen waits for a second round of downloads. The page's chunk and
// the chunks it imports (those the entry does not already bring) become modulepreload links of
// index.html, their styles preload links; the dynamic import then finds them loaded.
import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

function chunkOf(bundle: OutputBundle, sourceFile: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (item): item is OutputChunk =>
      item.type === "chunk" && (item.facadeModuleId ?? "").replaceAll("\\", "/").endsWith(`/${sourceFile}`),
  );
}

/** The chunk files of the pages' static import closures that the entry's closure leaves out. */
export function firstPageFiles(bundle: OutputBundle, pages: readonly string[]): string[] {
  const closure = (start: OutputChunk, into: Set<string>) => {
    const visit = (file: string) => {
      if (into.has(file)) return;
      into.add(file);
      const chunk = bundle[file];
      if (chunk?.type === "chunk") for (const imported of chunk.imports) visit(imported);
    };
    visit(start.fileName);
  };
  const entry = new Set<string>();
  for (const item of Object.values(bundle)) if (item.type === "chunk" && item.isEntry) closure(item, entry);
  const wanted = new Set<string>();
  for (const page of pages) {
    const chunk = chunkOf(bundle, page);
    if (!chunk) throw new Error(`the build has no chunk for ${page}`);
    closure(chunk, wanted);
  }
  return [...wanted].filter((file) => !entry.has(file));
}

export function preloadFirstPage(pages: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "voltaro-preload-first-page",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        const bundle = context.bundle;
        return firstPageFiles(bundle, pages).flatMap((file) => {
          const chunk = bundle[file] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
          // Its styles are fetched into the cache only; the page applies them when it loads.
          const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map(
            (css): HtmlTagDescriptor => ({
              tag: "link",
              attrs: { rel: "preload", as: "style", href: `${base}${css}` },
              injectTo: "head",
            }),
          );
          return [
            {
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
              injectTo: "head",
            },
            ...styles,
          ];
        });
      },
    },
  };
}
