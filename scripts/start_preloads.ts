// Code that the start-up will need but loads on demand (the plugins' web parts, and the small shared chunks
// that every first page imports) is fetched from the page's first lines, beside the entry: the page's parser
// starts those fetches at once, and the bundler's loader, finding the links there, inserts no link of its own
// for them when the first page is imported (each inserted link costs the start a few milliseconds).
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** Whether a module is one of those to fetch ahead (with its chunk). */
export type PreloadMatcher = (moduleId: string) => boolean

export interface StartFiles {
  /** Fetched and compiled at once (modulepreload), run only when the start-up imports them. */
  js: string[]
  /** Style sheets that every first page needs. */
  css: string[]
}

type Tree = { js: Set<string>; css: Set<string> }

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
}

/** A chunk's file, every file it imports statically, and their style sheets. */
function treeOf(start: OutputChunk, byFile: Map<string, OutputChunk>): Tree {
  const tree: Tree = { js: new Set(), css: new Set() }
  const add = (file: string) => {
    if (tree.js.has(file)) return
    tree.js.add(file)
    const chunk = byFile.get(file)
    for (const css of (chunk as { viteMetadata?: { importedCss?: Set<string> } } | undefined)?.viteMetadata?.importedCss ?? []) tree.css.add(css)
    for (const dep of chunk?.imports ?? []) add(dep)
  }
  add(start.fileName)
  return tree
}

const intersect = (a: Set<string>, b: Set<string>) => new Set([...a].filter((x) => b.has(x)))

/**
 * The files to fetch ahead, without the entry's own: the matching chunks with what they import, and what all
 * the first pages import alike (a first page's own files are left to its import: which page comes first is
 * known only at run time).
 */
export function startFiles(bundle: OutputBundle, wanted: PreloadMatcher, firstPages: PreloadMatcher = () => false): StartFiles {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry: Tree = { js: new Set(), css: new Set() }
  for (const c of chunks.filter((c) => c.isEntry)) {
    const t = treeOf(c, byFile)
    t.js.forEach((f) => entry.js.add(f))
    t.css.forEach((f) => entry.css.add(f))
  }
  const js = new Set<string>()
  // A chunk made by hand holds several modules and starts with none of them.
  for (const c of chunks) if (c.moduleIds.some(wanted)) treeOf(c, byFile).js.forEach((f) => js.add(f))
  const pages = chunks.filter((c) => c.facadeModuleId && firstPages(c.facadeModuleId)).map((c) => treeOf(c, byFile))
  // One first page alone shares nothing: its own files are left to its import.
  const shared = pages.length > 1 ? pages.reduce((acc, t) => ({ js: intersect(acc.js, t.js), css: intersect(acc.css, t.css) })) : null
  shared?.js.forEach((f) => js.add(f))
  const css = shared ? [...shared.css] : []
  return {
    js: [...js].filter((f) => !entry.js.has(f)).sort(),
    css: css.filter((f) => !entry.css.has(f)).sort(),
  }
}

export function startPreloads(wanted: PreloadMatcher, firstPages?: PreloadMatcher): Plugin {
  return {
    name: 'loravi-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return []
        const files = startFiles(ctx.bundle, wanted, firstPages)
        return [
          ...files.css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...files.js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
