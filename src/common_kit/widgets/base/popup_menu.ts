// Popup menu: its controller and the pure layout of menu and arrow next to the anchor.

export enum PressType {
  singleClick = 'singleClick',
}

/** Opens and closes one `ComPopupMenu`; every call notifies, even when the flag does not change. */
export class ComPopupMenuController {
  menuIsShowing = false
  private readonly _listeners = new Set<() => void>()

  showMenu(): void {
    this.menuIsShowing = true
    this._notify()
  }

  hideMenu(): void {
    this.menuIsShowing = false
    this._notify()
  }

  toggleMenu(): void {
    if (this.menuIsShowing) this.hideMenu()
    else this.showMenu()
  }

  addListener(fn: () => void): () => void {
    this._listeners.add(fn)
    return () => this._listeners.delete(fn)
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn)
  }

  dispose(): void {
    this._listeners.clear()
  }

  private _notify(): void {
    for (const fn of [...this._listeners]) fn()
  }
}

export enum MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
}

export interface Size {
  width: number
  height: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface MenuLayoutInput {
  /** The layout box (overlay width less the side margins, overlay height). */
  box: Size
  /** The anchor in the layout box's coordinates. */
  anchor: Rect
  content: Size
  /** Zero size when no arrow is shown. */
  arrow: Size
  verticalMargin: number
  /** Right-to-left: the layout is mirrored, so the menu prefers the start (right) side. */
  rtl?: boolean
}

export interface MenuLayout {
  position: MenuPosition
  content: { x: number; y: number }
  /** The upward arrow (menu below); off-screen at (-100, 0) when unused. */
  arrow: { x: number; y: number }
  /** The downward arrow (menu above); off-screen when unused. */
  downArrow: { x: number; y: number }
  /** The content's rectangle in the layout box: touches inside it belong to the menu. */
  menuRect: Rect
}

const HIDDEN = { x: -100, y: 0 }

/** Where menu and arrow go: above the anchor when its bottom is in the lower half, aligned so it stays on screen. */
export function layoutPopupMenu(input: MenuLayoutInput): MenuLayout {
  const { box, content, arrow, verticalMargin } = input
  const rtl = !!input.rtl
  // Mirror into left-to-right coordinates, lay out, mirror back.
  const anchorX = rtl ? box.width - input.anchor.x - input.anchor.width : input.anchor.x
  const centerX = anchorX + input.anchor.width / 2
  const top = input.anchor.y
  const bottom = top + input.anchor.height
  const above = bottom > box.height / 2

  let side: 'Left' | 'Center' | 'Right'
  if (centerX - content.width / 2 < 0) side = 'Left'
  else if (centerX + content.width / 2 > box.width) side = 'Right'
  else side = 'Center'

  const arrowX = centerX - arrow.width / 2
  let arrowY: number
  let contentY: number
  if (above) {
    arrowY = top - verticalMargin - arrow.height
    contentY = arrowY - content.height
  } else {
    arrowY = bottom + verticalMargin
    contentY = arrowY + arrow.height
  }
  let contentX: number
  if (side === 'Left') contentX = 0
  else if (side === 'Center') contentX = centerX - content.width / 2
  else contentX = box.width - content.width

  const mirror = (x: number, w: number) => (rtl ? box.width - x - w : x)
  const cx = mirror(contentX, content.width)
  const ax = mirror(arrowX, arrow.width)
  // Positions keep their on-screen meaning: a right-aligned menu is "Right" in either direction.
  const screenSide = rtl && side !== 'Center' ? (side === 'Left' ? 'Right' : 'Left') : side
  const position = MenuPosition[`${above ? 'top' : 'bottom'}${screenSide}` as keyof typeof MenuPosition]

  return {
    position,
    content: { x: cx, y: contentY },
    arrow: above ? HIDDEN : { x: ax, y: arrowY + 0.1 },
    downArrow: above ? { x: ax, y: arrowY - 0.1 } : HIDDEN,
    menuRect: { x: cx, y: contentY, width: content.width, height: content.height },
  }
}

export function rectContains(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height
}

/** After a touch outside the menu closes it, the anchor ignores taps this long (the same touch must not reopen it). */
export const RESPONSE_GUARD_MS = 300

/**
 * The response guard: false for 300 ms after each touch outside the menu.
 * Kept apart from the component so its timing is testable.
 */
export class ResponseGuard {
  private _open = true
  private _timer: ReturnType<typeof setTimeout> | null = null

  get canRespond(): boolean {
    return this._open
  }

  block(): void {
    this._open = false
    if (this._timer) clearTimeout(this._timer)
    this._timer = setTimeout(() => {
      this._timer = null
      this._open = true
    }, RESPONSE_GUARD_MS)
  }

  dispose(): void {
    if (this._timer) clearTimeout(this._timer)
    this._timer = null
  }
}
