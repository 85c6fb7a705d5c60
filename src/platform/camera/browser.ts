// In a plain browser: a file input (with the camera hint for taking a photo).
import type { CameraPlatform, ImageSource } from './types'

export class BrowserCamera implements CameraPlatform {
  pickImage(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (file: File | null) => {
        if (done) return
        done = true
        window.removeEventListener('focus', onFocus)
        input.remove()
        resolve(file)
      }
      // Browsers without the input's cancel event only tell us by giving the window its focus back.
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000)
      input.addEventListener('change', () => finish(input.files?.[0] ?? null))
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      window.addEventListener('focus', onFocus, { once: true })
      input.click()
    })
  }
}
