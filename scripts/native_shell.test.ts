/*
 * Runs the Android shell check against a small fixture project and edited copies of it. Each case
 * gets a fresh copy, changes one thing in it, gathers the facts from the copy and compares the
 * reported problems with the expected text. The copies are collected in a shared list and deleted
 * after the last test. The package scanner, `importedPackages`, is tested apart from this, on a
 * source string.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gatherFacts, importedPackages, pluginKindIn, shellProblems } from './native_shell'

const root = resolve(__dirname, '..')
const FIXTURE = join(__dirname, 'fixtures/native_shell')
/**
 * Looks plugins up in the real project's `node_modules`, so the fixture copies need no installed
 * packages for this.
 */
const kindOf = pluginKindIn(join(root, 'node_modules'))
// Inside the project: the test runner loads the copies' modules only from there.
const SCRATCH = join(root, 'node_modules/.cache/native-shell')
const copies: string[] = []

afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true })
})

/** The fixture's problems after `change` has edited a fresh copy of it. */
async function problemsAfter(change: (dir: string) => void): Promise<string[]> {
  // `mkdtempSync` does not create missing parents, so the scratch directory has to exist first.
  mkdirSync(SCRATCH, { recursive: true })
  const dir = mkdtempSync(join(SCRATCH, 'fixture-'))
  // Noted before the files are copied, so that a copy that fails halfway is deleted too.
  copies.push(dir)
  cpSync(FIXTURE, dir, { recursive: true })
  change(dir)
  // `Remote` is the plugin listed as left out: the fixture registers it without a native side, and
  // the list keeps that from being a problem.
  return shellProblems(await gatherFacts(dir), kindOf, ['Remote'])
}

/**
 * Throws when the text is not found. Otherwise a changed fixture would leave the copy unedited,
 * and the case would fail with no hint of the reason. Only the first occurrence is replaced.
 */
const edit = (dir: string, file: string, from: string, to: string) => {
  const path = join(dir, file)
  const text = readFileSync(path, 'utf8')
  if (!text.includes(from)) throw new Error(`${file} holds no ${from}`)
  writeFileSync(path, text.replace(from, to))
}
const TYPES = 'src/platform/radio/types.ts'
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'

describe('the Android shell check', () => {
  it('passes the fixture: plugins synced or written natively, permissions declared with their API levels', async () => {
    // A type-only plugin import, a plain package and a commented-out permission need nothing.
    expect(await problemsAfter(() => {})).toEqual([])
  })

  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'a plugin imported without its native package synced',
      (dir) => writeFileSync(join(dir, 'src/platform/radio/photo.ts'), "import { Camera } from '@capacitor/camera'\nexport const c = Camera\n"),
      /^@capacitor\/camera is imported by src\/platform\/radio\/photo\.ts but not in the synced plugin list/,
    ],
    [
      'a plugin loaded on demand',
      (dir) => writeFileSync(join(dir, 'src/Page.vue'), "<script setup lang=\"ts\">\nconst h = () => import('@capacitor/haptics')\n</script>\n"),
      /^@capacitor\/haptics is imported by src\/Page\.vue but not in the synced plugin list/,
    ],
    [
      'an own plugin registered without a native side',
      (dir) => appendFileSync(join(dir, 'src/platform/radio/native.ts'), "export const Compass = registerPlugin<BeaconPlugin>('Compass')\n"),
      /^plugin "Compass" is registered by src\/platform\/radio\/native\.ts but has no native side/,
    ],
    [
      'a permission a layer asks for and the manifest lacks',
      (dir) => edit(dir, TYPES, "{ name: 'BLUETOOTH', maxSdk: 30 },", "{ name: 'BLUETOOTH', maxSdk: 30 },\n  { name: 'CAMERA' },"),
      /^the manifest lacks CAMERA, listed by src\/platform\/radio\/types\.ts$/,
    ],
    [
      'a permission declared for every level where the layer stops at one',
      (dir) => edit(dir, MANIFEST, 'BLUETOOTH" android:maxSdkVersion="30"', 'BLUETOOTH"'),
      /^the manifest declares BLUETOOTH, but src\/platform\/radio\/types\.ts lists BLUETOOTH \(maxSdkVersion 30\)$/,
    ],
    [
      'a scan asserted never to serve for location where the layer does not say so',
      (dir) => edit(dir, MANIFEST, 'BLUETOOTH_SCAN"', 'BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"'),
      /^the manifest declares BLUETOOTH_SCAN \(neverForLocation\), but/,
    ],
    [
      'a permission no layer lists',
      (dir) => edit(dir, MANIFEST, '</manifest>', '    <uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>'),
      /^the manifest declares READ_CONTACTS, which no platform layer lists$/,
    ],
    [
      'two layers listing one permission with different levels',
      (dir) => {
        // The second layer repeats everything in the first, and only the level of BLUETOOTH is
        // then changed. The one problem expected therefore also shows that two layers may list the
        // same permission when they agree.
        cpSync(join(dir, 'src/platform/radio'), join(dir, 'src/platform/radio2'), { recursive: true })
        edit(dir, 'src/platform/radio2/types.ts', "{ name: 'BLUETOOTH', maxSdk: 30 }", "{ name: 'BLUETOOTH' }")
      },
      /^BLUETOOTH is listed with different API levels: BLUETOOTH \(maxSdkVersion 30\) by src\/platform\/radio\/types\.ts; BLUETOOTH by src\/platform\/radio2\/types\.ts$/,
    ],
  ])('fails on %s', async (_name, change, expected) => {
    const problems = await problemsAfter(change)
    // Exactly one problem: a change must not set off a second report, such as a permission being
    // called both missing and unlisted.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(expected)
  })

  it('fails when the list of plugins left out is stale: no longer registered, or written natively now', async () => {
    // Puts a bare `Beacon` where the registration call was, so the name `Remote` is still on the
    // list but no longer registered.
    const unregistered = await problemsAfter((dir) => edit(dir, 'src/platform/radio/native.ts', "registerPlugin<BeaconPlugin>('Remote')", 'Beacon'))
    expect(unregistered).toEqual(['plugin "Remote" is listed as left out, but nothing registers it'])
    const written = await problemsAfter((dir) => {
      const java = join(dir, 'android/app/src/main/java/com/example/shell')
      // A Kotlin file under `java/` is enough: the check is expected to find the native side by
      // the name in the annotation, without `Remote` leaving the list.
      writeFileSync(join(java, 'RemotePlugin.kt'), '@CapacitorPlugin(name = "Remote")\nclass RemotePlugin : Plugin()\n')
    })
    expect(written).toEqual(['plugin "Remote" is listed as left out, but android/ has its native side now'])
  })
})

describe('importedPackages', () => {
  it('finds value imports, re-exports and dynamic imports, not types, paths or our alias', () => {
    const source = [
      "import { a } from '@scope/pkg/sub'",
      "import type { T } from 'types-only'",
      "import {\n  b,\n  type U,\n} from 'multi-line'",
      "import 'side-effect'",
      "export { c } from 're-export'",
      "export type { V } from 'type-re-export'",
      "const d = () => import('lazy')",
      "import e from './local'",
      "import f from '@/platform/x'",
      "import { g } from 'node:fs'",
    ].join('\n')
    // Sorted on both sides, so the order in which the imports are found does not matter.
    expect(importedPackages(source).sort()).toEqual(['@scope/pkg', 'lazy', 'multi-line', 're-export', 'side-effect'])
  })
})
