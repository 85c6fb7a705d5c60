// The phone's camera and gallery through @capacitor/camera.
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import type { CameraPlatform, ImageSource } from './types'

/**
 * Judges by the message text alone, ignoring case: "User cancelled" becomes null in pickImage,
 * while a refused access is thrown on to the caller.
 */
function isCancel(err: unknown): boolean {
  return /cancel/i.test(err instanceof Error ? err.message : String(err))
}

async function toFile(media: MediaResult | undefined): Promise<File | null> {
  const path = media?.webPath
  if (!path) return null
  const blob = await (await fetch(path)).blob()
  const name = (media.uri ?? path).split(/[\\/?#]/).filter(Boolean).pop() ?? 'image'
  return new File([blob], name, { type: blob.type || 'image/jpeg' })
}

export class CapacitorCamera implements CameraPlatform {
  async pickImage(source: ImageSource): Promise<File | null> {
    try {
      // The inner await matters: without it a failure while reading the file would bypass the
      // catch below.
      if (source === 'camera') return await toFile(await Camera.takePhoto({ quality: 100 }))
      const res = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, quality: 100 })
      return await toFile(res.results[0])
    } catch (err) {
      if (isCancel(err)) return null
      throw err
    }
  }
}
