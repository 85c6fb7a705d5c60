// The crop screen's state: the picture, the ratio presets, and the cropped result.
import { ref } from 'vue'
import { Controller } from '@/framework'

export interface CropPreset {
  /** "square", "3x2", "original", "4x3", "16x9". */
  id: string
  /** Width over height; null for the picture's own ratio. */
  ratio: number | null
  label: string
}

/** In this order; the screen starts on the picture's own ratio. */
export const CROP_PRESETS: readonly CropPreset[] = [
  { id: 'square', ratio: 1, label: '1:1' },
  { id: '3x2', ratio: 3 / 2, label: '3:2' },
  { id: 'original', ratio: null, label: '' },
  { id: '4x3', ratio: 4 / 3, label: '4:3' },
  { id: '16x9', ratio: 16 / 9, label: '16:9' },
]

export const INITIAL_PRESET = 'original'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** The largest box of `ratio` (the area's own when null) centred in `area`. */
export function fitBox(area: Box, ratio: number | null): Box {
  const r = ratio ?? area.width / area.height
  let width = area.width
  let height = width / r
  if (height > area.height) {
    height = area.height
    width = height * r
  }
  return { left: area.left + (area.width - width) / 2, top: area.top + (area.height - height) / 2, width, height }
}

/**
 * Every picture is written as JPEG ("….jpg"), whatever was picked: the profile finds an avatar again only by a
 * ".jpg" key. Transparent parts are painted white first.
 */
export function croppedFileName(name: string, _type: string): { name: string; type: string } {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image'
  return { name: `${base}.jpg`, type: 'image/jpeg' }
}

/** JPEG has no transparency: the crop is laid on white (a transparent PNG would turn black). */
export function onWhite(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const out = document.createElement('canvas')
  out.width = canvas.width
  out.height = canvas.height
  const ctx = out.getContext('2d')
  if (!ctx) return canvas
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, out.width, out.height)
  ctx.drawImage(canvas, 0, 0)
  return out
}

export class ImageCropLogic extends Controller {
  readonly presets = CROP_PRESETS
  selected = ref(INITIAL_PRESET)
  /** Object URL of the picture being cropped. */
  src = ref('')
  busy = ref(false)
  private _file: File | null = null

  setFile(file: File | null): void {
    this._release()
    this._file = file
    this.src.value = file ? URL.createObjectURL(file) : ''
  }

  get file(): File | null {
    return this._file
  }

  select(id: string): CropPreset | undefined {
    const preset = this.presets.find((p) => p.id === id)
    if (preset) this.selected.value = id
    return preset
  }

  /** Wraps the cropped canvas's bytes as the file handed back to the caller. */
  makeResult(blob: Blob): File {
    const { name, type } = croppedFileName(this._file?.name ?? 'image', this._file?.type ?? '')
    return new File([blob], name, { type: blob.type || type })
  }

  override onClose(): void {
    this._release()
  }

  private _release(): void {
    if (this.src.value) URL.revokeObjectURL(this.src.value)
    this.src.value = ''
  }
}
