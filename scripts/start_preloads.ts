// Code that the start-up will need but loads on demand (the crash-report SDK, the plugins' web parts) is
// fetched from the page's first lines, beside the entry, as <link rel="modulepreload">: fetched and compiled
// at once, run only when the start-up reaches the step that imports it.
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/** Whether a chunk is the start of one of the modules to fetch ahead. */
export type PreloadMatcher = (moduleId: string) => boolean

/** The files to fetch ahead: the matching chunks and what they import, without the entry's own files. */
export function preloadFiles(bundle: OutputBundle, wanted: PreloadMatcher): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entryFiles = new Set<string>()
  const addTree = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) addTree(dep, into)
  }
  for (const c of chunks.filter((c) => c.isEntry)) addTree(c.fileName, entryFiles)
  const out = new Set<string>()
  for (const c of chunks) if (c.facadeModuleId && wanted(c.facadeModuleId)) addTree(c.fileName, out)
  return [...out].filter((f) => !entryFiles.has(f)).sort()
}

export function startPreloads(wanted: PreloadMatcher): Plugin {
  return {
    name: 'loravi-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        return preloadFiles(ctx.bundle, wanted).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
