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

/** PNG stays PNG (keeps transparency); every other picture is written as JPEG. */
export function croppedFileName(name: string, type: string): { name: string; type: string } {
  const outType = type === 'image/png' ? 'image/png' : 'image/jpeg'
  const base = name.replace(/\.[^./\\]*$/, '') || 'image'
  return { name: `${base}.${outType === 'image/png' ? 'png' : 'jpg'}`, type: outType }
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
