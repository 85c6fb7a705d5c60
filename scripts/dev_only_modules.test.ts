/*
 * Checks the path rule on literal project-relative paths, without a build or source maps. Each row
 * pairs a path with the expected answer, and both fill the test's title.
 */
import { describe, expect, it } from 'vitest'
import { isDevOnlySource } from './dev_only_modules'

describe('isDevOnlySource', () => {
  // k5_sim.ts matches through the optional prefix before "sim.ts", while sim_mode.ts fails because
  // the name must end there.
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
