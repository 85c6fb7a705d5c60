// Where a picture comes from. Server data may carry any text: only web addresses and the app's own asset
// paths are loaded, everything else draws the placeholder.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { assetUrl } from '@/common_kit/config/com_config'

export type ImageSource =
  | { kind: 'network'; src: string }
  | { kind: 'asset'; src: string }
  | { kind: 'none'; src: '' }

const NONE: ImageSource = { kind: 'none', src: '' }

export function resolveImageSource(url: string | null | undefined): ImageSource {
  if (typeof url !== 'string') return NONE
  const text = url.trim()
  if (!text) return NONE
  if (/^https?:\/\//i.test(text)) {
    try {
      const parsed = new URL(text)
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return { kind: 'network', src: parsed.href }
    } catch {
      return NONE
    }
    return NONE
  }
  // Pictures the app made itself (a cropped avatar before upload) are object URLs of this page.
  if (text.startsWith('blob:')) return { kind: 'network', src: text }
  // The app's resolver answers "" for a path it does not ship.
  const asset = assetUrl(text)
  return asset ? { kind: 'asset', src: asset } : NONE
}

/** Addresses of pictures seen loaded; the browser's HTTP cache holds the bytes, this only skips the fade-in. */
export class ImageCache {
  static maxEntries = 300
  private static readonly _loaded = new Map<string, true>()

  static isLoaded(src: string): boolean {
    return ImageCache._loaded.has(src)
  }

  static markLoaded(src: string): void {
    const map = ImageCache._loaded
    map.delete(src)
    map.set(src, true)
    while (map.size > ImageCache.maxEntries) map.delete(map.keys().next().value as string)
  }

  /** Starts loading pictures ahead of showing them. */
  static preload(urls: readonly string[]): void {
    for (const url of urls) {
      const source = resolveImageSource(url)
      if (source.kind === 'none' || ImageCache.isLoaded(source.src)) continue
      const img = new Image()
      img.onload = () => ImageCache.markLoaded(source.src)
      img.src = source.src
    }
  }

  static clear(): void {
    ImageCache._loaded.clear()
  }
}

export interface ImageLoadState {
  source: ComputedRef<ImageSource>
  failed: Ref<boolean>
  /** True while nothing shows yet: no source, a failed load, or one still on its way. */
  showPlaceholder: ComputedRef<boolean>
  onLoad(): void
  onError(): void
}

/** The load state a picture box keeps for its `<img>`; a picture seen loaded before shows at once, without the fade. */
export function useImageLoad(url: () => string | null | undefined): ImageLoadState {
  const source = computed(() => resolveImageSource(url()))
  const loaded = ref(false)
  const failed = ref(false)
  watch(
    () => source.value.src,
    (src) => {
      failed.value = false
      loaded.value = src !== '' && ImageCache.isLoaded(src)
    },
    { immediate: true },
  )
  const showPlaceholder = computed(() => source.value.kind === 'none' || failed.value || !loaded.value)
  return {
    source,
    failed,
    showPlaceholder,
    onLoad() {
      loaded.value = true
      if (source.value.kind === 'network') ImageCache.markLoaded(source.value.src)
    },
    onError() {
      failed.value = true
    },
  }
}
