/*
 * Feeds startFiles small hand-made bundles and compares the exact sorted lists it returns. The
 * bundle helper turns short tuples into the few chunk fields startFiles reads, so no real build
 * runs. The shared graph covers wanted modules and first pages; a second one covers a chunk
 * without a facade module.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { startFiles } from './start_preloads'

// Chunks as the bundler hands them over: file, the module it starts with, static imports, style sheets.
// A chunk made by hand from several modules has no facade module, only its module list.
function bundle(chunks: Array<[file: string, facade: string | null, imports: string[], css?: string[], isEntry?: boolean, modules?: string[]]>): OutputBundle {
  const out: Record<string, unknown> = {}
  for (const [fileName, facadeModuleId, imports, css = [], isEntry = false, modules] of chunks) {
    // Without a module list, a chunk with a null facade holds no modules, so no matcher can pick
    // it and it is reached only through imports.
    const moduleIds = modules ?? (facadeModuleId ? [facadeModuleId] : [])
    out[fileName] = { type: 'chunk', fileName, facadeModuleId, moduleIds, imports, isEntry, viteMetadata: { importedCss: new Set(css) } }
  }
  // A bundle also holds assets, which have no imports or modules and must be filtered out before
  // the walk.
  out['logo.png'] = { type: 'asset', fileName: 'logo.png' }
  return out as unknown as OutputBundle
}

const app = bundle([
  ['index.js', '/src/main.ts', ['vue.js'], ['index.css'], true],
  ['vue.js', null, []],
  ['web.js', '/nm/preferences/web.js', ['index.js', 'plugin-base.js']],
  ['plugin-base.js', null, []],
  ['Login.js', '/src/Login.vue', ['index.js', 'field.js', 'icon.js'], ['Login.css']],
  ['Main.js', '/src/Main.vue', ['index.js', 'tabbar.js'], ['Main.css']],
  ['field.js', null, ['icon.js'], ['field.css']],
  ['tabbar.js', null, ['icon.js', 'vue.js'], ['tabbar.css']],
  ['icon.js', null, ['with-install.js'], ['icon.css', 'index.css']],
  ['with-install.js', null, []],
  ['Later.js', '/src/Later.vue', ['icon.js', 'later-only.js']],
  ['later-only.js', null, []],
])

describe('files fetched from the page before the first page', () => {
  it('the wanted modules with their imports, and what every first page imports, without the entry files', () => {
    // Login and Main share index.js, vue.js, icon.js, with-install.js, index.css and icon.css.
    // Taking away the entry's index.js, vue.js and index.css leaves the icon files and
    // with-install.js; web.js adds itself and plugin-base.js.
    const files = startFiles(app, (id) => id.endsWith('/web.js'), (id) => /\/(Login|Main)\.vue$/.test(id))
    expect(files).toEqual({ js: ['icon.js', 'plugin-base.js', 'web.js', 'with-install.js'], css: ['icon.css'] })
  })

  it('a single first page adds nothing of its own: which page comes first is only known at run time', () => {
    expect(startFiles(app, () => false, (id) => id.endsWith('/Login.vue'))).toEqual({ js: [], css: [] })
    // With no second matcher given, no chunk counts as a first page.
    expect(startFiles(app, () => false)).toEqual({ js: [], css: [] })
  })

  it('a chunk made by hand is fetched ahead when one of its modules is wanted', () => {
    const grouped = bundle([
      ['index.js', '/src/main.ts', [], [], true],
      ['start-web.js', null, ['index.js', 'runtime.js'], [], false, ['/nm/app/web.js', '/nm/preferences/web.js']],
      ['runtime.js', null, []],
      ['other.js', null, [], [], false, ['/nm/camera/web.js']],
    ])
    // Matching looks at the whole module list, so the second module is enough. index.js is dropped
    // as the entry, and other.js holds no wanted module.
    expect(startFiles(grouped, (id) => id === '/nm/preferences/web.js').js).toEqual(['runtime.js', 'start-web.js'])
  })
})
