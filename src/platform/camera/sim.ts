// Camera and gallery of the development build: gives a generated test picture, or what a browser test set
// through window.__sim.camera, and asks the (simulated) permissions as the phone would.
import { getPermissionsPlatform } from '@/platform/permissions'
import type { CameraPlatform, ImageSource } from './types'

/** What the next pick gives: an image (data URL), the user leaving without one, or a refused access. */
export type SimPick = { dataUrl: string; name?: string } | 'cancel' | 'deny'

// 1×1 PNG for environments without a canvas (unit tests).
const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

function dataUrlToBlob(dataUrl: string): Blob {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) throw new Error('Not a data URL')
  const type = m[1] || 'application/octet-stream'
  if (!m[2]) return new Blob([decodeURIComponent(m[3])], { type })
  const bin = atob(m[3])
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** A 640×480 test picture drawn on a canvas; the tiny PNG where no canvas can draw. */
export async function makeTestImage(label = 'Loravi'): Promise<Blob> {
  const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null
  const ctx = canvas?.getContext?.('2d')
  if (!canvas || !ctx) return dataUrlToBlob(TINY_PNG)
  canvas.width = 640
  canvas.height = 480
  const g = ctx.createLinearGradient(0, 0, 640, 480)
  g.addColorStop(0, '#3783fd')
  g.addColorStop(1, '#f5a623')
  ctx.fillStyle = g
  ctx.fillRect(0, 0, 640, 480)
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(320, 200, 110, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#1d1b20'
  ctx.font = 'bold 48px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText(label, 320, 420)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ?? dataUrlToBlob(TINY_PNG)
}

export class CameraSim implements CameraPlatform {
  /** One-shot answer of the next pick; null gives the generated test picture. */
  next: SimPick | null = null
  /** Every pick: its source and what it gave. */
  readonly picks: Array<{ source: ImageSource; result: 'image' | 'cancel' | 'deny'; name?: string; size?: number }> = []

  /** Browser tests: `window.__sim.camera.respondWith('cancel')` or `({ dataUrl, name })`. */
  respondWith(pick: SimPick | null): void {
    this.next = pick
  }

  async pickImage(source: ImageSource): Promise<File | null> {
    const pick = this.next
    this.next = null
    const permission = source === 'camera' ? 'camera' : 'photos'
    const perms = getPermissionsPlatform()
    let status = await perms.status(permission)
    if (status !== 'granted' && status !== 'limited') status = (await perms.request([permission]))[permission] ?? 'denied'
    if (pick === 'deny' || (status !== 'granted' && status !== 'limited')) {
      this.picks.push({ source, result: 'deny' })
      throw new Error(`User denied access to ${source === 'camera' ? 'camera' : 'photos'}`)
    }
    if (pick === 'cancel') {
      this.picks.push({ source, result: 'cancel' })
      return null
    }
    const blob = pick ? dataUrlToBlob(pick.dataUrl) : await makeTestImage()
    const ext = blob.type === 'image/jpeg' ? 'jpg' : (blob.type.split('/')[1] ?? 'png')
    const name = pick?.name ?? `IMG_${Date.now()}.${ext}`
    this.picks.push({ source, result: 'image', name, size: blob.size })
    return new File([blob], name, { type: blob.type })
  }
}
