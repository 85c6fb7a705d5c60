// The app sends its locale ("zh_CN", "en_US", "ar_SA") in Accept-Language; server texts follow it.
export type Lang = 'zh' | 'en' | 'ar'

/**
 * Only the start of the value counts: "zh_CN" and "zh-Hans" both give zh. Lists with weights are
 * not parsed, so "en-US,zh;q=0.8" gives en. A missing, empty or unknown locale also gives en.
 */
export function langOf(header: string | string[] | undefined): Lang {
  const v = (Array.isArray(header) ? header[0] : header ?? '').toLowerCase()
  if (v.startsWith('zh')) return 'zh'
  if (v.startsWith('ar')) return 'ar'
  return 'en'
}

/**
 * Arabic may be missing here, unlike in Row, where all three languages are required; pick fills
 * the gap.
 */
export type Texts = { zh: string; en: string; ar?: string }

/**
 * Only Arabic needs a fallback, since zh and en are required by the type. The fallback is English
 * and applies when ar is undefined or null; an empty ar is returned as it is.
 */
export function pick(t: Texts, lang: Lang): string {
  if (lang === 'ar') return t.ar ?? t.en
  return t[lang]
}

/**
 * The English text doubles as the lookup key, so it must equal the thrown message character for
 * character. Changing the wording in a handler means changing en here too, or the message goes out
 * untranslated.
 */
type Row = { en: string; zh: string; ar: string }

/**
 * Every "msg" this server answers with, in the three languages. Handlers throw the English text; "{}" stands
 * for a part that is filled in (a field name, a path), carried over as it is.
 */
export const SERVER_TEXTS: readonly Row[] = [
  { en: 'success', zh: '成功', ar: 'تمت العملية بنجاح' },
  // Sign-in, tokens, account
  { en: 'Please log in first', zh: '请先登录', ar: 'يرجى تسجيل الدخول أولاً' },
  { en: 'Login has expired', zh: '登录已过期', ar: 'انتهت صلاحية تسجيل الدخول' },
  { en: 'Login has expired, please log in again', zh: '登录已过期，请重新登录', ar: 'انتهت صلاحية تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى' },
  { en: 'The verification code is incorrect', zh: '验证码错误', ar: 'رمز التحقق غير صحيح' },
  { en: 'Please enter a correct phone number', zh: '请输入正确的手机号', ar: 'يرجى إدخال رقم هاتف صحيح' },
  { en: 'area_code must be the dial code without "+"', zh: 'area_code 须为不带“+”的国际区号', ar: 'يجب أن يكون area_code رمز الاتصال الدولي بدون "+"' },
  { en: 'This phone number is already registered', zh: '该手机号已注册', ar: 'رقم الهاتف هذا مسجل بالفعل' },
  { en: '{} could not be decrypted', zh: '{} 无法解密', ar: 'تعذر فك تشفير {}' },
  { en: 'No permission to act for another user', zh: '无权代替其他用户操作', ar: 'لا تملك صلاحية التصرف نيابةً عن مستخدم آخر' },
  { en: 'No permission to view this user', zh: '无权查看该用户', ar: 'لا تملك صلاحية عرض هذا المستخدم' },
  { en: 'User not found', zh: '用户不存在', ar: 'المستخدم غير موجود' },
  { en: 'No such user', zh: '用户不存在', ar: 'المستخدم غير موجود' },
  { en: 'weight must be 0 to 500 kg', zh: '体重须在 0 到 500 公斤之间', ar: 'يجب أن يكون الوزن بين 0 و500 كغ' },
  { en: 'height must be 0 to 300 cm', zh: '身高须在 0 到 300 厘米之间', ar: 'يجب أن يكون الطول بين 0 و300 سم' },
  { en: 'sex must be 0, 1 or 2', zh: '性别须为 0、1 或 2', ar: 'يجب أن يكون الجنس 0 أو 1 أو 2' },
  { en: 'birthday must read yyyy-MM-dd', zh: '生日须为 yyyy-MM-dd 格式', ar: 'يجب أن يكون تاريخ الميلاد بصيغة yyyy-MM-dd' },
  { en: 'avatar must be the key of an uploaded image', zh: '头像须为已上传图片的键', ar: 'يجب أن تكون الصورة الرمزية مفتاح صورة مرفوعة' },
  { en: 'avatar must be an object key under loravi/', zh: '头像须为 loravi/ 下的对象键', ar: 'يجب أن تكون الصورة الرمزية مفتاح كائن ضمن loravi/' },
  { en: 'The image was not uploaded', zh: '图片未上传', ar: 'لم يتم رفع الصورة' },
  { en: 'This image belongs to another user', zh: '该图片属于其他用户', ar: 'هذه الصورة تخص مستخدماً آخر' },
  // Devices
  { en: 'Device not found', zh: '设备不存在', ar: 'الجهاز غير موجود' },
  { en: 'This device is not bound to you', zh: '该设备未与您绑定', ar: 'هذا الجهاز غير مرتبط بك' },
  { en: 'This is not a Loravi device serial', zh: '这不是洛拉维设备序列号', ar: 'هذا ليس رقماً تسلسلياً لجهاز Loravi' },
  { en: 'You have already bound this device', zh: '您已绑定该设备', ar: 'لقد قمت بربط هذا الجهاز بالفعل' },
  { en: 'The device name must not be empty', zh: '设备名称不能为空', ar: 'يجب ألا يكون اسم الجهاز فارغاً' },
  { en: 'The Wi-Fi name is too long', zh: 'Wi-Fi 名称过长', ar: 'اسم شبكة Wi-Fi طويل جداً' },
  { en: 'Only the administrator can remove other users', zh: '只有管理员可以移除其他用户', ar: 'يمكن للمسؤول فقط إزالة المستخدمين الآخرين' },
  { en: 'Only the administrator can assign the remote controller', zh: '只有管理员可以分配遥控器', ar: 'يمكن للمسؤول فقط تعيين جهاز التحكم عن بُعد' },
  { en: 'The remote controller is bound to another user; release it first', zh: '遥控器已绑定其他用户，请先解绑', ar: 'جهاز التحكم عن بُعد مرتبط بمستخدم آخر، يرجى إلغاء ربطه أولاً' },
  { en: 'The remote controller is not bound to this user', zh: '遥控器未绑定该用户', ar: 'جهاز التحكم عن بُعد غير مرتبط بهذا المستخدم' },
  { en: 'This user is not bound to the device', zh: '该用户未绑定此设备', ar: 'هذا المستخدم غير مرتبط بالجهاز' },
  { en: 'clean_time must be four digits HHmm', zh: 'clean_time 须为四位数字 HHmm', ar: 'يجب أن يكون clean_time أربعة أرقام HHmm' },
  { en: 'This device has no fingerprint reader', zh: '该设备没有指纹识别器', ar: 'لا يحتوي هذا الجهاز على قارئ بصمات' },
  { en: 'index must be 1 to 20', zh: 'index 须在 1 到 20 之间', ar: 'يجب أن يكون index بين 1 و20' },
  { en: 'Unknown command_type', zh: '未知的 command_type', ar: 'command_type غير معروف' },
  // Tests and reports
  { en: 'The device is offline, please try later', zh: '设备已离线，请稍后再试', ar: 'الجهاز غير متصل، يرجى المحاولة لاحقاً' },
  { en: 'The device reports a fault: {}', zh: '设备报告故障：{}', ar: 'أبلغ الجهاز عن عطل: {}' },
  { en: 'This device does not support stool tests', zh: '该设备不支持便检', ar: 'هذا الجهاز لا يدعم فحص البراز' },
  { en: 'The device is testing, please try later', zh: '设备正在检测中，请稍后再试', ar: 'الجهاز يجري فحصاً الآن، يرجى المحاولة لاحقاً' },
  { en: 'No test chips left, please refill and try later', zh: '检测芯片已用完，请补充后再试', ar: 'لم تتبقَّ شرائح فحص، يرجى إعادة التعبئة والمحاولة لاحقاً' },
  { en: 'The test belongs to another device or kind', zh: '该检测属于其他设备或类型', ar: 'ينتمي هذا الفحص إلى جهاز أو نوع آخر' },
  { en: 'No such failed test', zh: '没有该失败的检测', ar: 'لا يوجد فحص فاشل كهذا' },
  { en: 'Test not found', zh: '检测不存在', ar: 'الفحص غير موجود' },
  { en: 'Report not found', zh: '报告不存在', ar: 'التقرير غير موجود' },
  { en: 'kind must be ecg, urine or stool', zh: 'kind 须为 ecg、urine 或 stool', ar: 'يجب أن يكون kind أحد ecg أو urine أو stool' },
  { en: 'check_type must be ecg, urine or stool', zh: 'check_type 须为 ecg、urine 或 stool', ar: 'يجب أن يكون check_type أحد ecg أو urine أو stool' },
  { en: 'check_type must be urine or stool', zh: 'check_type 须为 urine 或 stool', ar: 'يجب أن يكون check_type أحد urine أو stool' },
  { en: 'Unknown indicator', zh: '未知指标', ar: 'مؤشر غير معروف' },
  { en: 'Unknown indicator: {}', zh: '未知指标：{}', ar: 'مؤشر غير معروف: {}' },
  { en: 'keyNames must be a list of indicator keys', zh: 'keyNames 须为指标键的列表', ar: 'يجب أن يكون keyNames قائمة بمفاتيح المؤشرات' },
  { en: 'Unknown questionnaire', zh: '未知问卷', ar: 'استبيان غير معروف' },
  { en: 'date must be yyyy-MM-dd', zh: 'date 须为 yyyy-MM-dd 格式', ar: 'يجب أن يكون date بالصيغة yyyy-MM-dd' },
  { en: 'ts_field must be create_time', zh: 'ts_field 须为 create_time', ar: 'يجب أن يكون ts_field هو create_time' },
  { en: 'limit must be 1 to 100', zh: 'limit 须在 1 到 100 之间', ar: 'يجب أن يكون limit بين 1 و100' },
  { en: 'read_status must be 0 or 1', zh: 'read_status 须为 0 或 1', ar: 'يجب أن يكون read_status إما 0 أو 1' },
  { en: 'Bad page number or page size', zh: '页码或每页条数有误', ar: 'رقم الصفحة أو حجمها غير صحيح' },
  { en: 'type must be "0" (Android)', zh: 'type 须为“0”（Android）', ar: 'يجب أن يكون type هو "0" (Android)' },
  { en: 'No such package', zh: '安装包不存在', ar: 'الحزمة غير موجودة' },
  // Input and transport
  { en: '{} is required', zh: '缺少 {}', ar: '{} مطلوب' },
  { en: '{} must be a text', zh: '{} 须为文本', ar: 'يجب أن يكون {} نصاً' },
  { en: '{} is too long', zh: '{} 过长', ar: '{} طويل جداً' },
  { en: '{} must be an integer', zh: '{} 须为整数', ar: 'يجب أن يكون {} عدداً صحيحاً' },
  { en: '{} must be true or false', zh: '{} 须为 true 或 false', ar: 'يجب أن يكون {} إما true أو false' },
  { en: 'The request body is not valid JSON', zh: '请求体不是有效的 JSON', ar: 'نص الطلب ليس بصيغة JSON صالحة' },
  { en: 'The request body is too large', zh: '请求体过大', ar: 'نص الطلب كبير جداً' },
  { en: 'Bad request', zh: '请求有误', ar: 'طلب غير صالح' },
  { en: 'No such endpoint: {}', zh: '接口不存在：{}', ar: 'نقطة النهاية غير موجودة: {}' },
  { en: 'Development controls answer this machine only', zh: '开发控制只响应本机', ar: 'أدوات التطوير تستجيب لهذا الجهاز فقط' },
  { en: 'Server error, please try again later', zh: '服务器错误，请稍后再试', ar: 'خطأ في الخادم، يرجى المحاولة لاحقاً' },
  // The failure text of a failed test, language prefix included (the app cuts the prefix off)
  { en: 'Error message: The sample was not detected in time, please test again.',
    zh: '错误信息：未能及时检测到样本，请重新检测。', ar: 'سالة الخطأ؛ لم يتم اكتشاف العينة في الوقت المناسب، يرجى إعادة الفحص.' },
]

/**
 * Puts a backslash before each character that has a meaning in a regular expression ("$&" is the
 * matched character), so "a.b" becomes "a\.b". Otherwise a dot or bracket in a row would act as
 * syntax rather than stand for itself.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * Holds the rows without a "{}", found by the whole message in one lookup. If two rows shared the
 * same en, the later one would win.
 */
const exact = new Map<string, Row>()
/**
 * Holds the rows with a "{}" in table order. They are tried one after the other and the first
 * match wins, so a broad row placed above a narrower one would hide it.
 */
const patterns: Array<{ re: RegExp; row: Row }> = []
// Runs once, when the module loads; both lookups are only read after that.
for (const row of SERVER_TEXTS) {
  // "{} is required" splits into '' and ' is required' and becomes ^(.*) is required$. The split
  // comes before the escaping, which would otherwise turn the "{}" into "\{\}" and leave nothing
  // to split on. The anchors make the row cover the whole message, and the s flag lets a filled-in
  // part contain line breaks.
  if (row.en.includes('{}')) patterns.push({ re: new RegExp(`^${row.en.split('{}').map(escape).join('(.*)')}$`, 's'), row })
  else exact.set(row.en, row)
}

/** A server message in the asker's language; a text the table lacks (a test's own) stays as it is. */
export function serverText(msg: string, lang: Lang): string {
  // Handlers already throw English, so no lookup is needed, and a text without a row passes the
  // same way.
  if (lang === 'en') return msg
  // Fixed texts go first: "Unknown indicator" is answered here without running an expression, and
  // a fixed row takes precedence over any pattern that would match the same message.
  const row = exact.get(msg)
  if (row) return row[lang]
  for (const { re, row: r } of patterns) {
    // The expressions have no g flag, so exec keeps no position between calls and they can be
    // shared by all requests.
    const m = re.exec(msg)
    if (!m) continue
    // m[0] is the whole message; the filled-in parts start at 1.
    let i = 1
    // Parts go back in by position, so a translation must keep them in the order of the English
    // text. "No such endpoint: GET /x" captures "GET /x" and gives "接口不存在：GET /x". The replacement
    // is a function because in a plain string a part containing "$&" would be read as a
    // replacement code. If a translation had more "{}" than the English row, the extra ones would
    // become empty.
    return r[lang].replace(/\{\}/g, () => m[i++] ?? '')
  }
  // A message without a row goes out in English instead of failing the request. The table's test
  // relies on this to detect missing rows.
  return msg
}
