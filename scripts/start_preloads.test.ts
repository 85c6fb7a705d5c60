/*
 * Builds small fake bundles and checks which files are linked before the first page is imported,
 * and what the inline page script does with them. The bundles go through startFiles for what each
 * start needs, then hintedPageFiles subtracts that result and the entry's files to leave each
 * page's own. The script text from hintScript is really executed, against a stub document and
 * storage, so the last tests cover the stored hint, the fallback and the attributes of the links.
 * Nothing is bundled and no browser is involved.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { hintScript, hintedPageFiles, startFiles, type FirstPageHints } from './start_preloads'

// Chunks as the bundler hands them over: file, the module it starts with, static imports, style sheets.
// A chunk made by hand from several modules has no facade module, only its module list.
function bundle(chunks: Array<[file: string, facade: string | null, imports: string[], css?: string[], isEntry?: boolean, modules?: string[]]>): OutputBundle {
  const out: Record<string, unknown> = {}
  for (const [fileName, facadeModuleId, imports, css = [], isEntry = false, modules] of chunks) {
    // The code under test matches on moduleIds, so a chunk with only a facade must list it here
    // too; with neither, as for vue.js, no matcher can pick the chunk and it is reached only
    // through imports.
    const moduleIds = modules ?? (facadeModuleId ? [facadeModuleId] : [])
    out[fileName] = { type: 'chunk', fileName, facadeModuleId, moduleIds, imports, isEntry, viteMetadata: { importedCss: new Set(css) } }
  }
  // An asset has no moduleIds or imports, so every bundle also checks that non-chunks are filtered
  // out before matching.
  out['logo.png'] = { type: 'asset', fileName: 'logo.png' }
  return out as unknown as OutputBundle
}

/**
 * Both pages reach icon.js only through another chunk (field.js or tabbar.js), so finding it
 * shared takes the whole import tree. Its index.css also belongs to the entry and must be dropped,
 * and Later.js matches no matcher, so later-only.js must never show up.
 */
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
    const files = startFiles(app, (id) => id.endsWith('/web.js'), (id) => /\/(Login|Main)\.vue$/.test(id))
    // web.js brings plugin-base.js; the two page trees have index.js, vue.js, icon.js and
    // with-install.js in common, and the entry's tree then removes index.js and vue.js.
    expect(files).toEqual({ js: ['icon.js', 'plugin-base.js', 'web.js', 'with-install.js'], css: ['icon.css'] })
  })

  it('a single first page adds nothing of its own: which page comes first is only known at run time', () => {
    expect(startFiles(app, () => false, (id) => id.endsWith('/Login.vue'))).toEqual({ js: [], css: [] })
    expect(startFiles(app, () => false)).toEqual({ js: [], css: [] })
  })

  it('a chunk made by hand is fetched ahead when one of its modules is wanted', () => {
    const grouped = bundle([
      ['index.js', '/src/main.ts', [], [], true],
      ['start-web.js', null, ['index.js', 'runtime.js'], [], false, ['/nm/app/web.js', '/nm/preferences/web.js']],
      ['runtime.js', null, []],
      ['other.js', null, [], [], false, ['/nm/camera/web.js']],
    ])
    expect(startFiles(grouped, (id) => id === '/nm/preferences/web.js').js).toEqual(['runtime.js', 'start-web.js'])
  })
})

describe('the hinted first page, fetched by the page itself', () => {
  const hints: FirstPageHints = {
    key: 'firstPage',
    pages: { login: (id) => id.endsWith('/Login.vue'), shell: (id) => id.endsWith('/Main.vue') },
    fallback: 'login',
  }
  // Gives icon.js, with-install.js and icon.css, which perPage must then leave out.
  const ahead = startFiles(app, () => false, (id) => /\/(Login|Main)\.vue$/.test(id))
  const perPage = hintedPageFiles(app, hints, ahead)

  it("each page's own files: neither the entry's nor those every start fetches", () => {
    expect(perPage).toEqual({
      login: { js: ['Login.js', 'field.js'], css: ['Login.css', 'field.css'] },
      shell: { js: ['Main.js', 'tabbar.js'], css: ['Main.css', 'tabbar.css'] },
    })
    // A page grouped by hand with its logic: the chunk starts with neither.
    const grouped = bundle([
      ['index.js', '/src/main.ts', [], [], true],
      ['LoginPage.js', null, ['index.js'], ['LoginPage.css'], false, ['/src/login_logic.ts', '/src/Login.vue']],
    ])
    // No chunk holds Main.vue here, so shell gets empty lists rather than a missing key.
    expect(hintedPageFiles(grouped, hints, { js: [], css: [] })).toEqual({
      login: { js: ['LoginPage.js'], css: ['LoginPage.css'] },
      shell: { js: [], css: [] },
    })
  })

  // Runs the page's script against a stored hint (or storage that throws) and returns the links it adds.
  function linksFor(stored: string | null | Error) {
    const added: Array<Record<string, string>> = []
    // The script sets rel and href as properties but blocking through setAttribute; the stub
    // stores both on one plain object. Values are copied on append, so anything set later would be
    // missed.
    const document = {
      createElement: () => {
        const el: Record<string, string> & { setAttribute?: (k: string, v: string) => void } = {}
        el.setAttribute = (k, v) => void (el[k] = v)
        return el
      },
      head: { appendChild: (el: Record<string, string>) => added.push({ rel: el['rel']!, href: el['href']!, blocking: el['blocking'] ?? '' }) },
    }
    const localStorage = {
      getItem: (key: string) => {
        if (stored instanceof Error) throw stored
        return key === 'firstPage' ? stored : null
      },
    }
    // The parameters shadow the globals of the same names, so the script sees only the stubs.
    new Function('document', 'localStorage', hintScript(hints, perPage))(document, localStorage)
    return added
  }

  const login = [
    { rel: 'modulepreload', href: './Login.js', blocking: '' },
    { rel: 'modulepreload', href: './field.js', blocking: '' },
    { rel: 'stylesheet', href: './Login.css', blocking: 'render' },
    { rel: 'stylesheet', href: './field.css', blocking: 'render' },
  ]
  // "__proto__" would find an inherited object in a plain lookup, so this row depends on the
  // script's own-property check.
  it.each([
    ['shell', ['./Main.js', './tabbar.js', './Main.css', './tabbar.css']],
    ['login', login.map((l) => l.href)],
    [null, login.map((l) => l.href)],
    ['__proto__', login.map((l) => l.href)],
    ['MainPage', login.map((l) => l.href)],
    [new Error('storage blocked'), login.map((l) => l.href)],
  ])('hint %s: links to %j', (stored, hrefs) => {
    expect(linksFor(stored).map((l) => l.href)).toEqual(hrefs)
  })

  it('scripts are fetched ahead without running; style sheets hold the first frame until they are in', () => {
    expect(linksFor('login')).toEqual(login)
  })
})
