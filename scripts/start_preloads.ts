// Code that the start-up will need but loads on demand (the plugins' web parts, and the small shared chunks
// that every first page imports) is fetched from the page's first lines, beside the entry: the page's parser
// starts those fetches at once, and the bundler's loader, finding the links there, inserts no link of its own
// for them when the first page is imported (each inserted link costs the start a few milliseconds).
// Which first page comes is known only at run time: a few lines of script in the page read the hint that the
// last start left and add the links for that page's own files, so they arrive while the entry is still loading.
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
  const pages = chunks.filter((c) => c.moduleIds.some(firstPages)).map((c) => treeOf(c, byFile))
  // One first page alone shares nothing: its own files are left to its import.
  const shared = pages.length > 1 ? pages.reduce((acc, t) => ({ js: intersect(acc.js, t.js), css: intersect(acc.css, t.css) })) : null
  shared?.js.forEach((f) => js.add(f))
  const css = shared ? [...shared.css] : []
  return {
    js: [...js].filter((f) => !entry.js.has(f)).sort(),
    css: css.filter((f) => !entry.css.has(f)).sort(),
  }
}

/** The first pages by the hint that names them, and the hint that counts when none (or another word) is stored. */
export interface FirstPageHints {
  /** The localStorage key of the hint. */
  key: string
  pages: Record<string, PreloadMatcher>
  fallback: string
}

/**
 * Each hinted page's own files: its chunk's tree without the entry's files and those fetched ahead for every
 * start. A page without a chunk of its own gets nothing.
 */
export function hintedPageFiles(bundle: OutputBundle, hints: FirstPageHints, ahead: StartFiles): Record<string, StartFiles> {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const skip = new Set([...ahead.js, ...ahead.css])
  for (const c of chunks.filter((c) => c.isEntry)) {
    const t = treeOf(c, byFile)
    ;[...t.js, ...t.css].forEach((f) => skip.add(f))
  }
  const out: Record<string, StartFiles> = {}
  for (const [hint, matches] of Object.entries(hints.pages)) {
    // A page grouped by hand with other modules starts with none of them.
    const chunk = chunks.find((c) => c.moduleIds.some(matches))
    const t = chunk ? treeOf(chunk, byFile) : { js: new Set<string>(), css: new Set<string>() }
    out[hint] = { js: [...t.js].filter((f) => !skip.has(f)).sort(), css: [...t.css].filter((f) => !skip.has(f)).sort() }
  }
  return out
}

/**
 * The page's script that adds the hinted page's links. Storage that cannot be read counts as no hint. The
 * style sheets hold the first frame back until they are in, as the bundler's loader would.
 */
export function hintScript(hints: FirstPageHints, files: Record<string, StartFiles>): string {
  const table = Object.fromEntries(Object.entries(files).map(([hint, f]) => [hint, [f.js, f.css]]))
  return [
    '(() => {',
    `  const pages = ${JSON.stringify(table)}`,
    '  let hint = null',
    `  try { hint = localStorage.getItem(${JSON.stringify(hints.key)}) } catch {}`,
    `  const [js, css] = Object.prototype.hasOwnProperty.call(pages, hint) ? pages[hint] : pages[${JSON.stringify(hints.fallback)}]`,
    '  const add = (href, rel) => {',
    "    const l = document.createElement('link')",
    '    l.rel = rel',
    "    l.crossOrigin = ''",
    "    if (rel === 'stylesheet') l.setAttribute('blocking', 'render')",
    "    l.href = './' + href",
    '    document.head.appendChild(l)',
    '  }',
    "  for (const f of js) add(f, 'modulepreload')",
    "  for (const f of css) add(f, 'stylesheet')",
    '})()',
  ].join('\n')
}

export function startPreloads(wanted: PreloadMatcher, hints?: FirstPageHints): Plugin {
  const firstPages = hints ? (id: string) => Object.values(hints.pages).some((m) => m(id)) : undefined
  return {
    name: 'loravi-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return []
        const files = startFiles(ctx.bundle, wanted, firstPages)
        const perPage = hints ? hintedPageFiles(ctx.bundle, hints, files) : null
        return [
          ...(hints && perPage ? [{ tag: 'script', children: hintScript(hints, perPage), injectTo: 'head' as const }] : []),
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
