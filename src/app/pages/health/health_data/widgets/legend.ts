/** One colour legend: the text already translated and its colour (0xAARRGGBB or CSS). */
export interface Legend {
  text: string
  color: number | string
}
