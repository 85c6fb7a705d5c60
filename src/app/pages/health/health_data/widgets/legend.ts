/** One colour legend: the text already translated and its colour (CSS). */
export interface Legend {
  text: string
  color: string
}
