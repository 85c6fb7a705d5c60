// The three document pages: one document per language on the content host, chosen once when a page opens.
import { Controller, Get } from '@/framework'
import { languageOf } from '@/app/common/localization/app_locale'
import { LocaleService } from '@/app/common/localization/locale_service'
import { contentHost } from '@/module_base/env/content_host'

export interface DocumentPaths {
  readonly zh: string
  readonly ar: string
  readonly en: string
}

export const AGREEMENT_PATHS: DocumentPaths = {
  zh: '/loravi-app/app-terms-zh.html',
  ar: '/loravi-app/app-terms-ar.html',
  en: '/loravi-app/app-terms-en.html',
}
export const PRIVACY_PATHS: DocumentPaths = {
  zh: '/loravi-app/app-privacy-policy-zh.html',
  ar: '/loravi-app/app-privacy-policy-ar.html',
  en: '/loravi-app/app-privacy-policy-en.html',
}
// Already percent-encoded ("产品操作指引.html"): joined as it stands, never encoded or decoded again.
export const OPERATION_GUIDE_PATHS: DocumentPaths = {
  zh: '/loravi-app/%E4%BA%A7%E5%93%81%E6%93%8D%E4%BD%9C%E6%8C%87%E5%BC%95.html',
  ar: '/loravi-app/operation-guide-ar.html',
  en: '/loravi-app/operation-guide-en.html',
}

/** The document for the app's language (stored choice, else the phone's); English when anything fails. */
export function documentUrl(paths: DocumentPaths): string {
  let path = paths.en
  try {
    const lang = languageOf(Get.find(LocaleService)._getLocaleFromStorage())
    if (lang === 'zh') path = paths.zh
    else if (lang === 'ar') path = paths.ar
  } catch {
    path = paths.en
  }
  return contentHost() + path
}

abstract class DocumentLogic extends Controller {
  protected abstract readonly paths: DocumentPaths

  _getContentUrl(): string {
    return documentUrl(this.paths)
  }
}

export class AgreementLogic extends DocumentLogic {
  protected readonly paths = AGREEMENT_PATHS
}

export class PrivacyLogic extends DocumentLogic {
  protected readonly paths = PRIVACY_PATHS
}

export class OperationGuideLogic extends DocumentLogic {
  protected readonly paths = OPERATION_GUIDE_PATHS
}
