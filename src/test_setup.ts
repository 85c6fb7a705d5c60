// Unit tests run with simulators and an in-memory store; nothing touches a real device. The app hands the lower
// layers its texts, pictures and pages as at start-up, and every language's texts are there, so every test sees
// the texts a user would.
import { bindKit } from '@/app/kit_bindings'
import { supportedLocaleNames } from '@/app/common/localization/app_locale'
import { loadLocaleTexts } from '@/app/common/localization/translator'

bindKit()
await Promise.all(supportedLocaleNames.map((locale) => loadLocaleTexts(locale)))
