/*
 * Checks the ARGB colour helpers on exact values: conversion to CSS text, channel-wise
 * interpolation, opacity, and the swatch and gradient built on them. Inputs with an alpha of 0x80
 * or more exceed the signed 32-bit range, where bitwise operators would give negative numbers.
 */
import { describe, expect, it } from 'vitest'
import { ColorSwatch, LinearGradient, argbToCss, lerpArgb, withOpacity } from './color'

describe('argbToCss', () => {
  it.each([
    [0xff37f4d8, '#37f4d8'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0xff00c9ac, '#00c9ac'],
    [0x1a000000, 'rgba(0, 0, 0, 0.102)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x7f0a0b0c, 'rgba(10, 11, 12, 0.498)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css)
  })

  it('refuses values that are no 32-bit colour', () => {
    for (const bad of [-1, 0x100000000, 1.5, Number.NaN]) expect(() => argbToCss(bad)).toThrow(RangeError)
  })
})

describe('colour helpers', () => {
  it('interpolates channel by channel, keeping values above the signed 32-bit range', () => {
    // Halfway from 0 to 255 is 127.5, which rounds to 128, so each colour channel becomes 0x80.
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080)
    expect(lerpArgb(0xff37f4d8, 0x0037f4d8, 1)).toBe(0x0037f4d8)
    expect(lerpArgb(0xff102030, 0xff405060, 0)).toBe(0xff102030)
    // 0.1 of 255 is 25.5, rounded to 26, which is 0x1a.
    expect(withOpacity(0xff000000, 0.1)).toBe(0x1a000000)
  })

  it('gives shades, the 500 value and custom properties of a swatch', () => {
    const s = new ColorSwatch({
      50: 0xff000050, 100: 0xff000100, 200: 0xff000200, 300: 0xff000300, 400: 0xff000400,
      500: 0xff37f4d8, 600: 0xff000600, 700: 0xff5f5b54, 800: 0xffffffff, 900: 0xff000900,
    })
    expect(s.value).toBe(0xff37f4d8)
    expect(s.shade(700)).toBe('#5f5b54')
    expect(s.cssVars('b')).toMatchObject({ '--b': '#37f4d8', '--b-800': '#ffffff' })
    expect(new LinearGradient([0xff37f4d8, 0x8037f4d8]).css).toBe('linear-gradient(to right, #37f4d8, rgba(55, 244, 216, 0.502))')
  })
})
