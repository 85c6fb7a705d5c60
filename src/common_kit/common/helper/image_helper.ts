// Photo or gallery picture → crop → object-store upload, handing the uploaded address to the caller.
import { h } from 'vue'
import { ComConfig, tr } from '@/common_kit/config/com_config'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { OssHelper } from '@/common_kit/common/helper/oss_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { getCameraPlatform, type ImageSource } from '@/platform/camera'
import { getPermissionsPlatform } from '@/platform/permissions'
import { errText } from '@/common_kit/common/utils/value_util'

/** A failed upload, told apart from a failed pick or crop (which point at a refused permission). */
export class UploadError extends Error {
  constructor(cause: unknown) {
    super(errText(cause))
    this.name = 'UploadError'
  }
}

export class ImageHelper {
  /** The sheet "gallery" / "take photo"; `callback` gets the uploaded address, or "" when nothing was chosen. */
  static showActionSheet(callback: (url: string) => void): void {
    CommonHelper.showActionSheet([tr('gallery_select'), tr('take_photo')], (index, sheet) => {
      sheet.close()
      void ImageHelper._pickAndReport(index, callback)
    })
  }

  /** Picks one image from the source, crops and uploads it; "" when the user left without one. */
  static async pickImage(source: ImageSource): Promise<string> {
    const file = await getCameraPlatform().pickImage(source)
    return ImageHelper.uploadImage(file)
  }

  static async uploadImage(file: File | null | undefined): Promise<string> {
    if (!file) return ''
    return ImageHelper.cropImage(file)
  }

  /**
   * Opens the cropper; uploads the cropped picture and returns its address, "" when left without a result.
   * Fails when the cropper could not read or crop the picture.
   */
  static async cropImage(file: File): Promise<string> {
    const cropped = await ComConfig.cropPageOpener(file)
    if (cropped instanceof Error) throw cropped
    if (!(cropped instanceof File)) return ''
    try {
      return await OssHelper.upload(cropped)
    } catch (e) {
      throw new UploadError(e)
    }
  }

  private static async _pickAndReport(index: number, callback: (url: string) => void): Promise<void> {
    let url: string
    try {
      url = await ImageHelper.pickImage(index === 0 ? 'gallery' : 'camera')
    } catch (e) {
      if (e instanceof UploadError) {
        Log.w(`Image upload failed: ${e.message}`)
        CommonHelper.showToast(tr('upload_failed'))
      } else {
        Log.w(`Image pick failed: ${errText(e)}`)
        ImageHelper._showPermissionDialog(index)
      }
      return
    }
    callback(url)
  }

  private static _showPermissionDialog(index: number): void {
    const what = tr(index === 0 ? 'gallery' : 'camera')
    const text = tr('permission_request_message').split('{permission}').join(what)
    CommonHelper.showAlertDialog(
      h('div', { style: 'text-align:center;white-space:pre-line', 'data-testid': 'permission-request-message' }, text),
      (dialog) => {
        void getPermissionsPlatform().openAppSettings()
        dialog.close()
      },
      { cancel: tr('not_now'), confirm: tr('go_enable') },
    )
  }
}

/** Development builds: lets browser tests start the avatar flow without the profile page. */
export function imageDevHooks(): Record<string, unknown> {
  const results: string[] = []
  return {
    image: {
      results,
      showActionSheet: () => ImageHelper.showActionSheet((url) => results.push(url)),
      pickImage: (source: ImageSource) => ImageHelper.pickImage(source),
    },
  }
}
