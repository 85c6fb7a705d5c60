// Half of a circle made of type-only imports; the lint test expects it to be reported.
import type { B } from './type_circle_b'

export interface A {
  b?: B
}
