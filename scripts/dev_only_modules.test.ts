/*
 * Pins down the two decisions behind the search for development modules in a build: which source
 * paths count as development-only, and which chunks may lack a source map because they hold no
 * code of their own.
 */
import { describe, expect, it } from 'vitest'
import { isBareChunk, isDevOnlySource } from './dev_only_modules'

describe('isDevOnlySource', () => {
  // The file name must be `sim.ts` or end in `_sim.ts`, so `k5_sim.ts` counts while `sim_mode.ts`
  // and `simple_page.ts` do not. Paths must start at `src/`, which rules out the package's
  // `sim.ts`.
  it.each([
    ['src/platform/network/sim.ts', true],
    ['src/platform/bluetooth/k5_sim.ts', true],
    ['src/platform/sim_registry.ts', true],
    ['src/app/dev_hooks.ts', true],
    ['src/app/dev_start.ts', true],
    ['src/app/pages/dev/KitDemoPage.vue', true],
    ['src/app/common/service/chat_dev_hooks.ts', true],
    // The chooser and the real layers ship.
    ['src/platform/sim_mode.ts', false],
    ['src/platform/network/index.ts', false],
    ['src/platform/bluetooth/capacitor.ts', false],
    ['src/app/pages/device/simple_page.ts', false],
    ['src/app/common/device_list.ts', false],
    ['node_modules/some-lib/sim.ts', false],
  ])('%s: %s', (path, devOnly) => {
    expect(isDevOnlySource(path)).toBe(devOnly)
  })
})

describe('isBareChunk', () => {
  it.each([
    ['import "./a-1.js";import "./b-2.js";', true],
    ['export{n as init,t as use}from"./extension-DqBVWULG.js";', true],
    ['', true],
    ['export{n as init};function n(){}', false],
    ['import{a}from"./x.js";a()', false],
    ['export{a}from"./x.js";globalThis.__sim={}', false],
  ])('%j: %s', (code, bare) => {
    expect(isBareChunk(code)).toBe(bare)
  })
})
