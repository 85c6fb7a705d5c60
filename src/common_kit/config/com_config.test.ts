/*
 * Checks the common library's settings in two states: on neutral defaults after ComConfig.reset,
 * and with the app's own handlers after bindKit. ComConfig is static and shared between cases, so
 * afterEach binds the app again even when a case fails partway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { bindKit } from '@/app/kit_bindings'
import ComEmpty from '@/common_kit/widgets/base/ComEmpty.vue'
import { resolveImageSource } from '@/common_kit/widgets/base/image_source'
import { ComConfig, acceptLanguage, assetUrl, tr, trParams } from './com_config'

// The unit tests' set-up hands the app in; these cases take it away again and put it back after.
afterEach(() => bindKit())

describe('the kit before the app has handed anything in', () => {
  it('shows keys, sends English as the language, draws no picture and passes a picture on uncropped', async () => {
    ComConfig.reset()
    expect(tr('暂无数据')).toBe('暂无数据')
    expect(trParams('count_@n', { n: 3 })).toBe('count_3')
    expect(acceptLanguage()).toBe('en_US')
    expect(assetUrl('assets/images/empty.png')).toBe('')
    expect(resolveImageSource('assets/images/empty.png')).toEqual({ kind: 'none', src: '' })
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // toBe compares identity: the default opener hands back the very same File, not a copy.
    expect(await ComConfig.cropPageOpener(file)).toBe(file)
    expect(ComConfig.refreshTexts('zh_CN').noMoreText).toBe('没有更多数据了')
    // The list's own texts have no Arabic, so this locale gets the English ones until the app is
    // bound.
    expect(ComConfig.refreshTexts('ar_SA').noMoreText).toBe('No more data')
    const w = mount(ComEmpty)
    expect(w.text()).toBe('暂无数据')
    // Accepts an image without a src attribute as well as one whose src is empty.
    expect(w.find('img').attributes('src') ?? '').toBe('')
    w.unmount()
  })

  it('uses what the app hands in: its texts, its pictures and its Arabic refresh texts', () => {
    bindKit()
    expect(tr('暂无数据')).toBe('No Data')
    expect(assetUrl('assets/images/empty.png')).toMatch(/assets\/images\/empty\.png$/)
    expect(assetUrl('UNKNOW')).toBe('')
    expect(ComConfig.refreshTexts('ar_SA').noMoreText).toBe('لا يوجد المزيد')
  })
})
