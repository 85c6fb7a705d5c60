import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { openOverlays } from '@/common_kit/common/helper/overlay_host'
import { GlobalDialog } from './global_dialog'

afterEach(() => {
  for (const o of [...openOverlays()]) o.close()
  document.body.innerHTML = ''
})

describe('GlobalDialog', () => {
  it('bindControl for a bound controller shows the missing keys as written and the English button', async () => {
    GlobalDialog.bindControl(true)
    await nextTick()
    await nextTick()
    const text = document.body.textContent ?? ''
    expect(text).toContain('bind_success')
    expect(text).toContain('can_use_remote')
    expect(text).toContain('OK, I understand')
  })

  it.each([[undefined], [null], ['']])('reportValue(%j) shows the toast key as written and opens nothing', (desc) => {
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    expect(GlobalDialog.reportValue(desc)).toBeNull()
    expect(toast).toHaveBeenCalledWith('no_indicator_explanation')
    expect(openOverlays()).toHaveLength(0)
  })
  // Sanitising is checked in a real browser (e2e/shell.spec.ts): DOMPurify does not work under happy-dom.
})
