// Texts of the keys the code reads that the translation rows lack; kept apart so the rows stay as given.
// Same shape as the rows; the per-language maps hold both.
import type { TranslationRow } from './translation_rows'

/**
 * Holds the texts that languageTextPairs appends after the translation rows for each language;
 * ["urine", …] becomes ["urine", "尿液"] for zh. The "as const" keeps each key a literal type, so
 * ExtraTextKey is a closed union and tr() rejects a mistyped key; "satisfies" still checks the row
 * shape without widening it. The running app reads the generated language modules, not this table,
 * so they must be regenerated after a change of text or order. A key must not also be a
 * translation row, must be listed in the table test's absentKeys, and needs a non-blank text with
 * the same placeholders and line count in every language.
 */
export const extraTextRows = [
  ["please_login_first", { zh: "请先登录", en: "Please sign in first", ar: "يرجى تسجيل الدخول أولاً" }],
  ["connection_timeout", { zh: "连接超时", en: "Connection timed out", ar: "انتهت مهلة الاتصال" }],
  ["send_timeout", { zh: "发送超时", en: "Sending timed out", ar: "انتهت مهلة الإرسال" }],
  ["receive_timeout", { zh: "接收超时", en: "Receiving timed out", ar: "انتهت مهلة الاستلام" }],
  ["certificate_expired", { zh: "证书已过期", en: "The server's certificate has expired", ar: "انتهت صلاحية شهادة الخادم" }],
  ["request_cancelled", { zh: "请求已取消", en: "Request cancelled", ar: "تم إلغاء الطلب" }],
  ["start_download", { zh: "开始下载", en: "Download started", ar: "بدأ التنزيل" }],
  ["update_error", { zh: "更新出错", en: "Update error", ar: "خطأ في التحديث" }],
  ["update_failed", { zh: "更新失败", en: "Update failed", ar: "فشل التحديث" }],
  ["download_failed", { zh: "下载失败", en: "Download failed", ar: "فشل التنزيل" }],
  ["app_update_error", { zh: "应用更新出错", en: "The app could not be updated", ar: "تعذر تحديث التطبيق" }],
  ["update_permission_denied", { zh: "没有安装更新的权限", en: "No permission to install the update", ar: "لا يوجد إذن لتثبيت التحديث" }],
  ["no_download_link", { zh: "没有下载地址", en: "No download link", ar: "لا يوجد رابط تنزيل" }],
  ["cannot_open_link", { zh: "无法打开链接", en: "Cannot open the link", ar: "تعذر فتح الرابط" }],
  ["no_indicator_explanation", { zh: "暂无指标说明", en: "No explanation for this indicator yet", ar: "لا يوجد شرح لهذا المؤشر بعد" }],
  ["bind_success", { zh: "绑定成功", en: "Bound successfully", ar: "تم الربط بنجاح" }],
  ["can_use_remote", { zh: "现在可以使用遥控功能了", en: "You can now use the remote control", ar: "يمكنك الآن استخدام التحكم عن بعد" }],
  ["can_bind_new_user", { zh: "现在可以绑定新用户了", en: "You can now bind a new user", ar: "يمكنك الآن ربط مستخدم جديد" }],
  ["questionnaire_not_completed", { zh: "问卷尚未完成", en: "The questionnaire is not completed yet", ar: "لم يكتمل الاستبيان بعد" }],
  ["urine", { zh: "尿液", en: "Urine", ar: "البول" }],
  ["stool", { zh: "粪便", en: "Stool", ar: "البراز" }],
  ["hrv", { zh: "心率变异性", en: "HRV", ar: "تقلب معدل ضربات القلب" }],
  ["arr", { zh: "心律失常", en: "Arrhythmia", ar: "اضطراب نظم القلب" }],
  ["至少需要关注2个指标", { zh: "至少需要关注2个指标", en: "Follow at least 2 indicators", ar: "تابع مؤشرين على الأقل" }],
] as const satisfies ReadonlyArray<TranslationRow>

/** The keys of this table: read by the code, not in the rows. */
export type ExtraTextKey = (typeof extraTextRows)[number][0]
