/*
 * Pins the crop screen's pure rules: preset order and start, box geometry, result naming. No DOM
 * or canvas is needed, since only constants and plain functions are called.
 */
import { describe, expect, it } from 'vitest'
import { CROP_PRESETS, croppedFileName, fitBox, INITIAL_PRESET } from './image_crop_logic'

describe('crop presets', () => {
  it('come in the order square, 3:2, own ratio, 4:3, 16:9 and start on the own ratio', () => {
    expect(CROP_PRESETS.map((p) => p.id)).toEqual(['square', '3x2', 'original', '4x3', '16x9'])
    expect(INITIAL_PRESET).toBe('original')
  })

  // On 640x480, ratio 1 would need height 640, so height caps at 480 and left is (640 - 480) / 2 =
  // 80.
  it.each([
    [1, { left: 80, top: 0, width: 480, height: 480 }],
    [16 / 9, { left: 0, top: 60, width: 640, height: 360 }],
    [null, { left: 0, top: 0, width: 640, height: 480 }],
  ])('ratio %s fits the largest centred box', (ratio, box) => {
    const got = fitBox({ left: 0, top: 0, width: 640, height: 480 }, ratio)
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(box[k])
  })

  it('writes every picture as JPEG, a PNG included', () => {
    expect(croppedFileName('IMG_1.png', 'image/png')).toEqual({ name: 'IMG_1.jpg', type: 'image/jpeg' })
    // Only the last extension is replaced.
    expect(croppedFileName('a.b.heic', 'image/heic')).toEqual({ name: 'a.b.jpg', type: 'image/jpeg' })
  })
})
