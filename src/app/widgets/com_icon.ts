// The app's icon set "ComIcon": glyphs drawn here as SVG on a 24×24 grid, addressed by the code points
// the pages use. Add a glyph by adding its code point.

export interface IconGlyph {
  /** Path data on the 24×24 grid. */
  readonly d: string
  /** Drawn as a 2-unit line instead of filled. */
  readonly stroke?: boolean
}

export const ComIconGlyphs: Readonly<Record<number, IconGlyph>> = {
  // urine test: a drop
  58882: { d: 'M12 2.6c-.3.4-7 7.9-7 12.2a7 7 0 0 0 14 0C19 10.5 12.3 3 12 2.6zm-3.2 12.6a3.2 3.2 0 0 0 3.2 3.2v1.6a4.8 4.8 0 0 1-4.8-4.8z' },
  // stool test: three stacked rounds
  58883: { d: 'M12.5 3.5c.4 1.6-.5 2.6-1.8 3.1A2.6 2.6 0 0 0 9 9.3h6.2a2.4 2.4 0 0 1 .8 4.6 2.7 2.7 0 0 1 2.4 2.7A2.9 2.9 0 0 1 15.5 19.5h-7A2.9 2.9 0 0 1 5.6 16.6a2.7 2.7 0 0 1 2.4-2.7 2.4 2.4 0 0 1 .6-4.5c-.2-3.2 2.2-4.6 3.9-5.9z' },
  // forward arrow, send
  58907: { d: 'M9 5l7 7-7 7', stroke: true },
  // invitation to test
  58908: { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 5.5l6 4.5-6 4.5z' },
  // chat menu: three dots in a rounded box
  58920: { d: 'M6.5 5h11A3.5 3.5 0 0 1 21 8.5v7a3.5 3.5 0 0 1-3.5 3.5h-11A3.5 3.5 0 0 1 3 15.5v-7A3.5 3.5 0 0 1 6.5 5zM8 10.6a1.4 1.4 0 1 0 0 2.8 1.4 1.4 0 0 0 0-2.8zm4 0a1.4 1.4 0 1 0 0 2.8 1.4 1.4 0 0 0 0-2.8zm4 0a1.4 1.4 0 1 0 0 2.8 1.4 1.4 0 0 0 0-2.8z' },
  // backward arrow
  58914: { d: 'M15 5l-7 7 7 7', stroke: true },
  // invitation to an ECG test
  58916: { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM5.5 12.8h3l1.5-3 2.2 6 1.8-4h4.5v1.5h-3.5l-2.9 6.2-2.2-6-.7 1.3H5.5z' },
  // history
  58922: { d: 'M13 3a9 9 0 0 0-9 9H1l3.9 3.9L9 12H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z' },
  // ECG test: a heart with a beat
  58925: { d: 'M12 20.5l-1.3-1.2C6 15.1 3 12.3 3 8.9A4.8 4.8 0 0 1 7.9 4c1.6 0 3.1.7 4.1 1.9A5.4 5.4 0 0 1 16.1 4 4.8 4.8 0 0 1 21 8.9c0 3.4-3 6.2-7.7 10.4zM6 11.5h3l1.3-2.4 2 4.6 1.4-2.2H18' },
  // vital signs: a figure
  58927: { d: 'M12 2.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM4 8.5h16v2h-5.5v11h-2v-5h-1v5h-2v-11H4z' },
  // another batch: two turning arrows
  0xe6a2: { d: 'M19 8.5A7.5 7.5 0 0 0 5.2 9.3M5 4.5v4.8h4.8M5 15.5a7.5 7.5 0 0 0 13.8-.8M19 19.5v-4.8h-4.8', stroke: true },
  // messages: a bell
  59214: { d: 'M12 22a2.2 2.2 0 0 0 2.2-2.2H9.8A2.2 2.2 0 0 0 12 22zm6.6-6.1V10.5c0-3.2-1.7-5.9-4.8-6.6v-.7a1.8 1.8 0 1 0-3.6 0v.7c-3 .7-4.8 3.4-4.8 6.6v5.4L3.2 18v1.1h17.6V18z' },
}

export function iconGlyph(code: number): IconGlyph | undefined {
  return Object.prototype.hasOwnProperty.call(ComIconGlyphs, code) ? ComIconGlyphs[code] : undefined
}
