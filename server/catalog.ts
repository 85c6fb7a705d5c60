// Fixed demo catalogues: indicators, urine and stool items, recipes, questionnaire, FAQs.
import type { Texts } from './i18n'

/**
 * One row of the indicator table. Leaving `numeric` out is itself the choice of a ring, so adding
 * or removing it changes the kind of drawing and not just the data. Where it is present, each row
 * of INDICATORS keeps low < high < max, for example 4.6 < 8 < 9 for PH. `digits` is large enough
 * to write both limits without rounding: 1.005 needs the 3 that SG gives it.
 */
export interface IndicatorDef {
  /**
   * The spelling matters to the letter. Upper case is usual, but 'EtG' and 'CorTisol' are mixed,
   * so changing the case on one side of a comparison loses those two. The type is a plain string,
   * so the compiler does not notice a misspelt name.
   */
  keyName: string
  /**
   * Filled in for Chinese, English and Arabic in every row below, unlike `desc`.
   */
  title: Texts
  /**
   * Tells which kind of test yields the value. FOB_SQ is the only stool row, so a list filtered by
   * 'stool' has exactly one entry and becomes empty if that row goes.
   */
  test: 'urine' | 'stool'
  /** Numeric indicators are drawn as a line (valueType 1), the others as a ring (valueType 2). */
  numeric?: { unit: string; low: number; high: number; max: number; digits: number }
  /**
   * An HTML fragment, not plain text: each one is a single <p>, some with <b> inside. A literal <
   * or & in new wording therefore has to be written as an entity. No row has Arabic here, so
   * whoever picks a language has to cope with `ar` being undefined.
   */
  desc: Texts
}

/**
 * Keeps the tables below short. Chinese comes first and English second; both are plain strings, so
 * swapping them still compiles and shows up only on screen. Without a third argument the key `ar`
 * exists but holds undefined: q('姜', 'Ginger') gives { zh: '姜', en: 'Ginger', ar: undefined }, and
 * JSON.stringify then drops the key.
 */
const q = (zh: string, en: string, ar?: string): Texts => ({ zh, en, ar })

/**
 * Key names are unique here, and a new row has to keep them so, because DEFAULT_FOLLOWED refers to
 * rows by name. Five rows carry a range (SG, CA, CR, MA and PH); the rest have no `numeric` and
 * count as rings.
 */
export const INDICATORS: IndicatorDef[] = [
  { keyName: 'PRO_SQ', title: q('蛋白质', 'Protein', 'البروتين'), test: 'urine',
    desc: q('<p>尿蛋白用于评估<b>肾脏</b>功能。</p>', '<p>Urine protein helps to assess <b>kidney</b> function.</p>') },
  { keyName: 'BLD_SQ', title: q('尿隐血', 'Urine Occult Blood', 'دم خفي في البول'), test: 'urine',
    desc: q('<p>尿隐血提示泌尿系统可能出血。</p>', '<p>Occult blood may point to bleeding in the urinary tract.</p>') },
  { keyName: 'SG', title: q('比重', 'Specific Gravity', 'الثقل النوعي للبول'), test: 'urine',
    numeric: { unit: '', low: 1.005, high: 1.03, max: 1.04, digits: 3 },
    desc: q('<p>尿比重反映肾脏的浓缩能力。</p>', '<p>Specific gravity shows how well the kidneys concentrate urine.</p>') },
  { keyName: 'VC', title: q('维生素C', 'Vitamin C', 'فيتامين سي'), test: 'urine',
    desc: q('<p>维生素C过高可能干扰其他结果。</p>', '<p>High vitamin C can interfere with other results.</p>') },
  { keyName: 'KET_SQ', title: q('酮体', 'Ketones', 'الكيتونات'), test: 'urine',
    desc: q('<p>酮体升高见于饥饿或糖尿病。</p>', '<p>Ketones rise with fasting or diabetes.</p>') },
  { keyName: 'BIL_SQ', title: q('胆红素', 'Bilirubin', 'البيليروبين'), test: 'urine',
    desc: q('<p>胆红素与肝胆功能有关。</p>', '<p>Bilirubin relates to liver and bile function.</p>') },
  { keyName: 'LEU_SQ', title: q('白细胞', 'Leukocytes', 'كريات الدم البيضاء'), test: 'urine',
    desc: q('<p>白细胞升高可能提示感染。</p>', '<p>Raised leukocytes may indicate an infection.</p>') },
  { keyName: 'GLU_SQ', title: q('葡萄糖', 'Glucose', 'الجلوكوز'), test: 'urine',
    desc: q('<p>尿糖与血糖水平相关。</p>', '<p>Urine glucose follows the blood sugar level.</p>') },
  { keyName: 'CA', title: q('尿钙', 'Urine Calcium', 'كالسيوم البول'), test: 'urine',
    numeric: { unit: 'mmol/L', low: 2.5, high: 7.5, max: 10, digits: 1 },
    desc: q('<p>尿钙与骨骼健康和结石风险有关。</p>', '<p>Urine calcium relates to bone health and stone risk.</p>') },
  { keyName: 'CR', title: q('肌酐', 'Creatinine', 'الكرياتينين'), test: 'urine',
    numeric: { unit: 'mmol/L', low: 5, high: 15, max: 20, digits: 1 },
    desc: q('<p>肌酐用于校正尿液浓度。</p>', '<p>Creatinine corrects for urine concentration.</p>') },
  { keyName: 'EtG', title: q('乙基葡萄糖醛酸苷', 'Ethyl Glucuronide', 'إيثيل جلوكونوريد'), test: 'urine',
    desc: q('<p>乙基葡萄糖醛酸苷反映近期饮酒。</p>', '<p>Ethyl glucuronide shows recent alcohol intake.</p>') },
  { keyName: 'CorTisol', title: q('皮质醇', 'Cortisol', 'الكورتيزول'), test: 'urine',
    desc: q('<p>皮质醇与压力水平相关。</p>', '<p>Cortisol follows the stress level.</p>') },
  { keyName: 'MA', title: q('微量白蛋白', 'Microalbumin', 'الألبومين الدقيق'), test: 'urine',
    numeric: { unit: 'mg/L', low: 0, high: 30, max: 60, digits: 1 },
    desc: q('<p>微量白蛋白是早期肾损伤的信号。</p>', '<p>Microalbumin is an early sign of kidney damage.</p>') },
  { keyName: 'NIT_SQ', title: q('亚硝酸盐', 'Nitrite', 'النتريت'), test: 'urine',
    desc: q('<p>亚硝酸盐阳性提示细菌感染。</p>', '<p>A positive nitrite suggests a bacterial infection.</p>') },
  { keyName: 'PH', title: q('酸碱度', 'pH', 'درجة حموضة البول'), test: 'urine',
    numeric: { unit: '', low: 4.6, high: 8, max: 9, digits: 1 },
    desc: q('<p>尿液酸碱度受饮食影响。</p>', '<p>Urine pH depends on the diet.</p>') },
  { keyName: 'FOB_SQ', title: q('便潜血', 'Fecal Occult Blood', 'دم خفي في البراز'), test: 'stool',
    desc: q('<p>便潜血用于筛查消化道出血。</p>', '<p>Fecal occult blood screens for bleeding in the gut.</p>') },
]

/**
 * Each entry repeats a `keyName` from INDICATORS and has to change together with it, since nothing
 * checks the link at compile time. The order is this list's own: PH stands before MA here but
 * after it in the table. The choice covers both kinds of test and both drawings, with PH and MA as
 * lines, and FOB_SQ as the stool item.
 */
export const DEFAULT_FOLLOWED = ['PRO_SQ', 'BLD_SQ', 'GLU_SQ', 'PH', 'MA', 'FOB_SQ']

/**
 * One shared object, not a fresh copy for each use. Code that wants a different wording should
 * build its own Texts, because changing a field here would change it for every holder of the
 * object.
 */
export const NEGATIVE = q('阴性', 'Negative', 'سلبي')
/**
 * The "(+)" is part of the wording in all three languages, so a comparison with the bare word for
 * positive fails. Shared in the same way as NEGATIVE.
 */
export const POSITIVE = q('阳性(+)', 'Positive (+)', 'إيجابي (+)')

/**
 * `amount` is free text because units and bare counts are mixed: '50g', '200ml', or '3' for three
 * dates. It cannot be added up or scaled without parsing. It is also a single string for all
 * languages, so a word in it would stay untranslated, while `name` is a Texts and can differ by
 * language.
 */
export interface Recipe { slug: string; name: Texts; color: string; ingredients: Array<{ name: Texts; amount: string }> }

/**
 * Slugs are unique, lower case and joined by hyphens; keep them so, as the slug is the one field
 * that identifies a recipe independently of language. Names and ingredients have no Arabic, so
 * `ar` is undefined throughout this table.
 */
export const RECIPES: Recipe[] = [
  { slug: 'millet-porridge', name: q('小米粥', 'Millet porridge'), color: '#F2C14E',
    ingredients: [{ name: q('小米', 'Millet'), amount: '50g' }, { name: q('红枣', 'Red dates'), amount: '3' }] },
  { slug: 'boiled-egg', name: q('水煮蛋', 'Boiled egg'), color: '#F7E9C8',
    ingredients: [{ name: q('鸡蛋', 'Egg'), amount: '1' }] },
  { slug: 'oatmeal', name: q('燕麦牛奶', 'Oatmeal with milk'), color: '#E9D8A6',
    ingredients: [{ name: q('燕麦', 'Oats'), amount: '40g' }, { name: q('牛奶', 'Milk'), amount: '200ml' }] },
  { slug: 'steamed-bun', name: q('全麦馒头', 'Whole-wheat bun'), color: '#D9C7A7',
    ingredients: [{ name: q('全麦粉', 'Whole-wheat flour'), amount: '80g' }] },
  { slug: 'steamed-fish', name: q('清蒸鲈鱼', 'Steamed sea bass'), color: '#9AD1D4',
    ingredients: [{ name: q('鲈鱼', 'Sea bass'), amount: '150g' }, { name: q('姜', 'Ginger'), amount: '5g' }] },
  { slug: 'broccoli', name: q('蒜蓉西兰花', 'Garlic broccoli'), color: '#6BAA75',
    ingredients: [{ name: q('西兰花', 'Broccoli'), amount: '200g' }, { name: q('大蒜', 'Garlic'), amount: '2' }] },
  { slug: 'brown-rice', name: q('糙米饭', 'Brown rice'), color: '#B08968',
    ingredients: [{ name: q('糙米', 'Brown rice'), amount: '75g' }] },
  { slug: 'tofu-soup', name: q('豆腐青菜汤', 'Tofu and greens soup'), color: '#CFE1B9',
    ingredients: [{ name: q('豆腐', 'Tofu'), amount: '100g' }, { name: q('青菜', 'Greens'), amount: '100g' }] },
  { slug: 'chicken-breast', name: q('香煎鸡胸肉', 'Pan-fried chicken breast'), color: '#E07A5F',
    ingredients: [{ name: q('鸡胸肉', 'Chicken breast'), amount: '120g' }] },
  { slug: 'tomato-egg', name: q('番茄炒蛋', 'Tomato and egg stir-fry'), color: '#E63946',
    ingredients: [{ name: q('番茄', 'Tomato'), amount: '2' }, { name: q('鸡蛋', 'Egg'), amount: '2' }] },
  { slug: 'buckwheat-noodles', name: q('荞麦面', 'Buckwheat noodles'), color: '#8D6E63',
    ingredients: [{ name: q('荞麦面', 'Buckwheat noodles'), amount: '80g' }] },
  { slug: 'fruit-salad', name: q('水果沙拉', 'Fruit salad'), color: '#FFB4A2',
    ingredients: [{ name: q('苹果', 'Apple'), amount: '1' }, { name: q('蓝莓', 'Blueberries'), amount: '50g' }] },
]

/**
 * Figures are written into each translation by hand, in the units that suit it: 1500-1700 毫升 in
 * Chinese is 1.5 to 1.7 litres in English. A changed limit has to be converted and edited in both.
 * There is no Arabic text.
 */
export const DIETARY_GUIDELINES: Texts[] = [
  q('每天饮水1500-1700毫升', 'Drink 1.5 to 1.7 litres of water a day'),
  q('少盐少油，每日食盐不超过5克', 'Little salt and oil: at most 5 g of salt a day'),
  q('多吃蔬菜水果和全谷物', 'Eat plenty of vegetables, fruit and whole grains'),
]

// Goal names as an editor typed them (one with blanks around it); a goal may have no questions yet.
export const QUESTION_TYPES = [
  { question_type_id: 1, content: q(' 饮食习惯 ', ' Eating habits ', ' عادات الأكل ') },
  { question_type_id: 2, content: q('睡眠质量', 'Sleep quality', 'جودة النوم') },
  { question_type_id: 3, content: q('运动情况', 'Exercise', 'التمارين') },
  { question_type_id: 4, content: q('心理健康', 'Mental wellbeing', 'الصحة النفسية') },
]

// The answers that exclude all others, spelt as the app's text table spells them.
const HARDLY_EAT = q('几乎不吃', 'Hardly eat', 'نادرًا ما آكله')
/**
 * Used by two questions, one on food (goal 1) and one on sleep (goal 2), so one edit here reaches
 * both. Nothing else in the answer data marks it as exclusive: it sits in the list as a Texts like
 * its neighbours, and only the wording tells it apart. Even a small change of spelling therefore
 * matters.
 */
const NONE_OF_ABOVE = q('以上都没有', 'None of the above', 'لا شيء مما سبق')
/**
 * The exclusive answer of the allergy question, the one with `question_type` 2. Like the other
 * exclusive answers it stands last in its list, after the real choices.
 */
const NO_ALLERGIC_FOODS = q('无过敏食物', 'No allergic foods', 'لا توجد أطعمة مسببة للحساسية')
/**
 * Belongs to the one question that leaves `question_type` out. That still means a multiple choice,
 * so several foods can be ticked together and this answer has to rule them out. Code that tests
 * `question_type` for truthiness would wrongly put this question with the single choices, whose
 * value is 0.
 */
const NO_FOODS_TO_AVOID = q('无需忌口的食物类别', 'No food categories to avoid', 'لا توجد فئات أطعمة يجب تجنبها')

/** `question_type` 0 is a single choice; 1, 2 or none, a multiple choice. */
export const QUESTIONS: Record<number, Array<{ content: Texts; question_type?: number; answers: Texts[] }>> = {
  1: [
    { content: q('您每天吃几顿饭？', 'How many meals do you eat a day?', 'كم وجبة تتناول في اليوم؟'), question_type: 0,
      answers: [q('1顿', 'One', 'واحدة'), q('2顿', 'Two', 'اثنتان'), q('3顿', 'Three', 'ثلاث'),
        q('3顿以上', 'More than three', 'أكثر من ثلاث')] },
    { content: q('您常吃哪些食物？', 'Which foods do you eat often?', 'ما الأطعمة التي تتناولها كثيرًا؟'), question_type: 1,
      answers: [q('蔬菜', 'Vegetables', 'الخضروات'), q('肉类', 'Meat', 'اللحوم'), q('甜食', 'Sweets', 'الحلويات'),
        NONE_OF_ABOVE] },
    { content: q('您对哪些食物过敏？', 'Which foods are you allergic to?', 'ما الأطعمة التي لديك حساسية منها؟'),
      question_type: 2,
      answers: [q('花生', 'Peanuts', 'الفول السوداني'), q('海鲜', 'Seafood', 'المأكولات البحرية'),
        q('牛奶', 'Milk', 'الحليب'), NO_ALLERGIC_FOODS] },
    { content: q('您需要忌口哪些食物？', 'Which foods do you need to avoid?', 'ما الأطعمة التي عليك تجنبها؟'),
      answers: [q('辛辣', 'Spicy food', 'الأطعمة الحارة'), q('生冷', 'Cold food', 'الأطعمة الباردة'),
        q('油腻', 'Greasy food', 'الأطعمة الدهنية'), NO_FOODS_TO_AVOID] },
    { content: q('您每周吃哪些零食？', 'Which snacks do you eat each week?', 'ما الوجبات الخفيفة التي تتناولها أسبوعيًا؟'),
      question_type: 1,
      answers: [q('坚果', 'Nuts', 'المكسرات'), q('薯片', 'Crisps', 'رقائق البطاطس'), q('糖果', 'Candy', 'الحلوى'),
        HARDLY_EAT] },
  ],
  2: [
    { content: q('您通常几点入睡？', 'When do you usually fall asleep?', 'متى تنام عادةً؟'), question_type: 0,
      answers: [q('22点前', 'Before 10 pm', 'قبل العاشرة مساءً'), q('22-24点', '10 pm to midnight', 'من العاشرة حتى منتصف الليل'),
        q('24点后', 'After midnight', 'بعد منتصف الليل')] },
    { content: q('影响您睡眠的因素有？', 'What disturbs your sleep?', 'ما الذي يزعج نومك؟'), question_type: 1,
      answers: [q('压力', 'Stress', 'التوتر'), q('噪音', 'Noise', 'الضوضاء'), q('夜尿', 'Night-time urination', 'التبول الليلي'),
        NONE_OF_ABOVE] },
  ],
  3: [
    { content: q('您每周运动几次？', 'How often do you exercise a week?', 'كم مرة تمارس الرياضة أسبوعيًا؟'), question_type: 0,
      answers: [q('不运动', 'Never', 'لا أمارس'), q('1-2次', '1 to 2 times', 'مرة إلى مرتين'),
        q('3次以上', '3 times or more', 'ثلاث مرات أو أكثر')] },
    { content: q('您喜欢哪些运动？', 'Which sports do you like?', 'ما الرياضات التي تحبها؟'), question_type: 1,
      answers: [q('散步', 'Walking', 'المشي'), q('跑步', 'Running', 'الجري'), q('游泳', 'Swimming', 'السباحة'),
        q('瑜伽', 'Yoga', 'اليوغا')] },
  ],
  4: [],
}

/**
 * The position of a question is its link to its answer: answerFor finds the index here and reads
 * the same index from ANSWERS in chat_stream.ts. Insert, remove or move a row in both lists
 * together, or each later question gets its neighbour's answer. The wording counts too, since a
 * question is recognised only by its full text, including the full-width ？ in Chinese. The chat
 * tests also use FAQS[1] and expect its English answer to have two sentences.
 */
export const FAQS: Texts[] = [
  q('尿检结果中的隐血阳性是什么意思？', 'What does a positive occult blood result mean?'),
  q('心率多少算正常？', 'What heart rate is normal?'),
  q('如何降低尿酸？', 'How can I lower my uric acid?'),
  q('每天应该喝多少水？', 'How much water should I drink a day?'),
  q('尿蛋白偏高怎么办？', 'What should I do about high urine protein?'),
  q('便潜血阳性需要就医吗？', 'Should I see a doctor for positive fecal occult blood?'),
  q('心电图中的房颤是什么？', 'What is atrial fibrillation in an ECG?'),
  q('尿比重低说明什么？', 'What does a low specific gravity mean?'),
  q('怎样的饮食对肾脏好？', 'Which diet is good for the kidneys?'),
  q('多久检测一次比较合适？', 'How often should I test?'),
  q('尿液pH值偏酸怎么调理？', 'How do I deal with acidic urine?'),
  q('微量白蛋白升高的原因有哪些？', 'Why would microalbumin rise?'),
  q('检测前需要注意什么？', 'What should I mind before a test?'),
  q('酮体阳性是怎么回事？', 'What does positive ketones mean?'),
  q('心率变异性低意味着什么？', 'What does a low heart-rate variability mean?'),
  q('怎样改善睡眠？', 'How can I sleep better?'),
  q('运动后尿检结果会变化吗？', 'Does exercise change urine results?'),
  q('喝咖啡会影响检测吗？', 'Does coffee affect the tests?'),
  q('尿糖阳性一定是糖尿病吗？', 'Does positive urine glucose always mean diabetes?'),
  q('白细胞阳性需要吃药吗？', 'Do I need medicine for positive leukocytes?'),
  q('如何保持心脏健康？', 'How do I keep my heart healthy?'),
  q('皮质醇高有什么影响？', 'What does high cortisol do?'),
  q('肌酐偏高要注意什么？', 'What should I mind with high creatinine?'),
  q('维生素C会影响尿检吗？', 'Does vitamin C affect urine tests?'),
  q('便检多久做一次？', 'How often should I do a stool test?'),
]
