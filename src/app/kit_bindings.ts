// What the lower layers need from the app, handed in once at start-up (and by the unit tests' set-up); also the
// app's JSON converter gets its model table here, after the models have loaded, and the test-status poll its
// stage recorder.
import { Nav } from '@/framework'
import { ComConfig } from '@/common_kit/config/com_config'
import { assetUrl } from '@/app/assets'
import { jsonConvert } from '@/app/generated/json/base/json_convert'
import { appModelDescriptors } from '@/app/generated/json/json_convert_content'
import { acceptLanguage, trDynamic, trParamsDynamic } from '@/app/common/localization/translator'
import { refreshTextsFor } from '@/app/common/localization/saudi_refresh_localizations'
import { stageRecorder } from '@/app/common/sse/stage_recorder'
import { ImageCropPageRoute } from '@/app/pages/image_crop/image_crop_route'
import { TestProgressHandler } from '@/app/widgets/progress/test_progress_handler'

export function bindKit(): void {
  ComConfig.texts = { tr: trDynamic, trParams: trParamsDynamic, localeName: acceptLanguage }
  ComConfig.assetUrl = assetUrl
  ComConfig.cropPageOpener = (file) => Nav.push<File | Error>(ImageCropPageRoute, { file })
  ComConfig.refreshTexts = refreshTextsFor
  jsonConvert.useDescriptors(appModelDescriptors)
  stageRecorder.record = (testId, stage) => TestProgressHandler.updateProgress(testId, stage)
}
