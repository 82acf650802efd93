/*
 * Checks the per-subject text tables of the three locales on their own, before they are merged:
 * sizes, key sets, key order and a sample of exact texts. Most checks turn a table into an array
 * with `keys` or `texts`, so order and duplicates count in the comparison. Valve texts exist in
 * English and Simplified only, and one food table serves the three locales. The country checks
 * join two hand-kept lists through the ISO code, one leading to the pinyin key and one to the
 * expected English initial. The tests only read the tables, so they may run in any order.
 */
import BaseStringsEn from './en/BaseStrings';
import CountryNamesEn from './en/CountryNames';
import FeedbackStringsEn from './en/FeedbackStrings';
import TimeStringsEn from './en/TimeStrings';
import UnitStringsEn from './en/UnitStrings';
import ValveStringsEn from './en/ValveStrings';
import FoodStrings from './FoodStrings';
import type { TranslationTable } from './types';
import BaseStringsZh from './zh/BaseStrings';
import CountryNamesZh from './zh/CountryNames';
import FeedbackStringsZh from './zh/FeedbackStrings';
import TimeStringsZh from './zh/TimeStrings';
import UnitStringsZh from './zh/UnitStrings';
import ValveStringsZh from './zh/ValveStrings';
import BaseStringsZhHant from './zh-Hant/BaseStrings';
import CountryNamesZhHant from './zh-Hant/CountryNames';
import FeedbackStringsZhHant from './zh-Hant/FeedbackStrings';
import TimeStringsZhHant from './zh-Hant/TimeStrings';
import UnitStringsZhHant from './zh-Hant/UnitStrings';

/**
 * Matches one Han character anywhere, so a text that mixes Latin and Chinese counts as Chinese.
 * Full-width marks such as 。 belong to no single script and do not match. `\p` needs the `u` flag,
 * and without a `g` flag `test` keeps no position between calls, so sharing the constant is fine.
 */
const HAN = /\p{Script=Han}/u;
/**
 * Gives the keys in the order they were defined, which is why comparing two results with `toEqual`
 * checks the order as well as the set.
 */
const keys = (table: TranslationTable) => Object.keys(table);
/**
 * Flattens list values so that weekday names are examined one by one. A string has to be wrapped
 * rather than spread, since spreading 'Sun' would yield the three letters.
 */
const texts = (table: TranslationTable) =>
  Object.values(table).flatMap(value => (typeof value === 'string' ? [value] : [...value]));

// The sizes are fixed numbers, so adding or removing a key in a sub-table means changing its row
// here, and also the merged totals in tables.test.ts.
describe('sub-table sizes', () => {
  // Each row holds the name, the three tables and their three sizes. Where a locale has no table
  // of its own the shared one is repeated: Traditional takes the Simplified valve texts, and food
  // uses the same table three times.
  it.each([
    ['BaseStrings', BaseStringsEn, BaseStringsZh, BaseStringsZhHant, 47, 47, 47],
    ['TimeStrings', TimeStringsEn, TimeStringsZh, TimeStringsZhHant, 22, 22, 22],
    ['UnitStrings', UnitStringsEn, UnitStringsZh, UnitStringsZhHant, 32, 33, 33],
    ['CountryNames', CountryNamesEn, CountryNamesZh, CountryNamesZhHant, 237, 237, 237],
    ['FeedbackStrings', FeedbackStringsEn, FeedbackStringsZh, FeedbackStringsZhHant, 54, 54, 54],
    ['ValveStrings', ValveStringsEn, ValveStringsZh, ValveStringsZh, 52, 52, 52],
    ['FoodStrings', FoodStrings, FoodStrings, FoodStrings, 126, 126, 126],
  ])('%s has the sizes of its locales', (_name, en, zh, zhHant, enSize, zhSize, zhHantSize) => {
    // Comparing the three counts as one array makes a failure show the sizes of all locales
    // together, not just the first that differs.
    expect([keys(en).length, keys(zh).length, keys(zhHant).length]).toEqual([enSize, zhSize, zhHantSize]);
  });

  // Accounts for the 32 against 33 in the unit sizes.
  it('gives the Chinese unit tables sensor_disabled and nothing else beyond English', () => {
    // The extra key must also come last: the expected array is the 32 English keys in their order
    // with `sensor_disabled` appended.
    expect(keys(UnitStringsZh)).toEqual([...keys(UnitStringsEn), 'sensor_disabled']);
    expect(keys(UnitStringsZhHant)).toEqual(keys(UnitStringsZh));
  });

  // Both feedback tables hold 54 keys, so the size check can't reveal that one key differs. The
  // difference is therefore taken in both directions.
  it('swaps Brelm2 in English for TembrikH in Chinese among the product names', () => {
    const en = new Set(keys(FeedbackStringsEn));
    const zh = new Set(keys(FeedbackStringsZh));
    // Each filter finds what the other side lacks. One direction alone would miss a key that had
    // been added only to the other table.
    expect([...en].filter(key => !zh.has(key))).toEqual(['product_name_Brelm2']);
    expect([...zh].filter(key => !en.has(key))).toEqual(['product_name_TembrikH']);
    expect(keys(FeedbackStringsZhHant)).toEqual(keys(FeedbackStringsZh));
  });

  // Only tables with identical key lists belong here. Unit and feedback tables differ by locale
  // and have their own tests above, while valve keys are compared further down.
  it.each([
    ['BaseStrings', BaseStringsEn, BaseStringsZh, BaseStringsZhHant],
    ['TimeStrings', TimeStringsEn, TimeStringsZh, TimeStringsZhHant],
    ['CountryNames', CountryNamesEn, CountryNamesZh, CountryNamesZhHant],
  ])('%s lists the same keys in the same order in every locale', (_name, en, zh, zhHant) => {
    // Equality with English is tested for both Chinese tables, which also proves them equal to
    // each other.
    expect(keys(zh)).toEqual(keys(en));
    expect(keys(zhHant)).toEqual(keys(en));
  });

  // A key held by two parts takes its text from the part merged later. `cancel` has the same text
  // in both its tables, so the order in which they are merged can't change what is read.
  it('shares only cancel among the parts of a base table, with one text', () => {
    // The Simplified parts hold 47 + 22 + 54 + 237 + 33 = 393 keys. With `cancel` counted twice
    // that leaves 392 distinct ones, the index at which the valve keys start in the merged Chinese
    // tables.
    const parts = [BaseStringsZh, TimeStringsZh, FeedbackStringsZh, CountryNamesZh, UnitStringsZh];
    const seen = new Map<string, number>();
    // A table can't repeat a key within itself, so a count above 1 means that two different parts
    // define it.
    parts.flatMap(keys).forEach(key => seen.set(key, (seen.get(key) ?? 0) + 1));
    expect([...seen].filter(([, count]) => count > 1).map(([key]) => key)).toEqual(['cancel']);
    // The key overlap is counted on the Simplified parts, but the text is compared in each locale,
    // since each has its own pair of `cancel` entries.
    expect(FeedbackStringsEn.cancel).toBe(BaseStringsEn.cancel);
    expect(FeedbackStringsZh.cancel).toBe(BaseStringsZh.cancel);
    expect(FeedbackStringsZhHant.cancel).toBe(BaseStringsZhHant.cancel);
  });
});

// These rows pin exact wording, blanks and punctuation included. The day-half words show why:
// English carries its blank in front (' AM') and Chinese behind ('上午 '), so a trimmed text has to
// fail.
describe('quoted texts', () => {
  // [key, English, Simplified, Traditional], taken as the product words them.
  it.each([
    ['sensor_tvoc_index', 'eTVOC', 'eTVOC', 'eTVOC'],
    ['sensor_co2e', 'CO₂e', 'CO₂e', 'CO₂e'],
    ['sensor_motion', 'Motion Sensor', '动作感应', '動作感應器'],
    ['sensor_s_prob_temperature', 'AUX Temp', '外置温度', '外置溫度'],
    ['ok_hao', 'OK', '好的', '好的'],
    [
      'download_data_result',
      'A link to download the data will be sent to your email within 24 hours.',
      '数据下载链接将在 24 小时内发送至您的邮箱。',
      '數據下載連結將在24小時內發送至您的郵箱。',
    ],
    ['yesterday', 'Yesterday', '昨天', '昨天'],
    ['fmt_before_time', '{0}', '{0}前', '{0}前'],
    ['fmt_after_time', '{0}', '{0}后', '{0}後'],
    ['time_am', ' AM', '上午 ', '上午 '],
    ['time_pm', ' PM', '下午 ', '下午 '],
    ['now', 'Now', '现在', '現在'],
    ['one_minute_later', '1 minute', '1 分钟后', '1 分鐘後'],
    ['offset_read_percentage_description', '{0} {1}{2} of m.v.', '{0} 读数的 {1}{2}', '{0} 讀數的 {1}{2}'],
    [
      'offset_readings_percentage_tip',
      'Add or subtract a percentage to the reading:',
      '读数加上或减去一个它的百分比：',
      '讀數加上或減去一個它的百分比：',
    ],
    [
      'calibration_co2_desc',
      'If the CO2 reading is abnormal, you can calibrate it manually. The process takes 5 minutes.',
      '如果 CO2 读数异常，您可以手动校准。校准需时 5 分钟。',
      '如果 CO2 讀數異常，您可以手動校準。校準需時 5 分鐘。',
    ],
    ['set_failure', 'Setting failed, please try again.', '设置失败，请重试。', '設置失敗，請重試。'],
    ['feedback_title_orvantix', 'Orvantix', 'Orvantix团队', 'Orvantix團隊'],
    ['feedback_fromOx', 'Orvantix team: ', 'Orvantix团队：', 'Orvantix團隊：'],
    ['feedback_content_video', '[Video]', '[视频]', '[影片]'],
    [
      'picture_too_large',
      'Cannot send pictures larger than {0}MB',
      '无法发送大于 {0}MB 的图片',
      '無法發送大於 {0}MB 的圖片',
    ],
    [
      'feedback_sub_title',
      'We usually reply within 2 working days.',
      '通常在 2 个工作日内回复',
      '通常在 2 個工作日內回复',
    ],
    ['donot_allow', "Don't Allow", '不允许', '不允許'],
  ])('%s', (key, en, zh, zhHant) => {
    // The three merged objects stand in the order of the expected columns. Country, valve and food
    // tables are not spread in, so a row for one of their keys would read undefined and fail. The
    // cast allows a lookup by plain string. `now` reads 现在 here because the own keys, which
    // replace it with 刚刚 in the assembled table, are not included.
    const tables = [
      { ...BaseStringsEn, ...TimeStringsEn, ...UnitStringsEn, ...FeedbackStringsEn },
      { ...BaseStringsZh, ...TimeStringsZh, ...UnitStringsZh, ...FeedbackStringsZh },
      { ...BaseStringsZhHant, ...TimeStringsZhHant, ...UnitStringsZhHant, ...FeedbackStringsZhHant },
    ] as TranslationTable[];
    // One lookup per locale, compared as a triple: for `fmt_after_time` it is '{0}', '{0}后',
    // '{0}後'.
    expect(tables.map(table => table[key])).toEqual([en, zh, zhHant]);
  });

  it('keeps the calibration advice in two paragraphs and the note in two bullet lines', () => {
    // The English advice is compared whole, so its single blank line and its closing sentence are
    // fixed as well.
    expect(UnitStringsEn.co2_calibration_tip).toBe(
      'When using the product in a well-ventilated room or office, it is recommended to keep Automatic Calibration on.\n\n' +
        "When using the product in an environment with CO2 levels often lower than 400 ppm (such as a greenhouse), or kept higher than 400 ppm (e.g., there is continuous human activity but poor ventilation), it's recommended to turn off Automatic Calibration, and conduct manual calibration every 3 months.",
    );
    // For Chinese only the structure and the figures are tested, which leaves the wording free to
    // change.
    for (const table of [UnitStringsZh, UnitStringsZhHant]) {
      // Splitting at the blank line must give exactly two parts. A second blank line, even a
      // trailing one, would make three.
      const paragraphs = table.co2_calibration_tip.split('\n\n');
      expect(paragraphs).toHaveLength(2);
      // The dot does not match a line break, so both 400 ppm limits and the three-month interval
      // must stand in this order on one line. The alternatives differ only in 个 and 個, and either
      // is accepted for both tables.
      expect(paragraphs[1]).toMatch(/400 ppm.*400 ppm.*3 个月|400 ppm.*400 ppm.*3 個月/);
    }
    for (const table of [UnitStringsEn, UnitStringsZh, UnitStringsZhHant]) {
      // Two parts mean exactly one line break. A break after the last bullet would add an empty
      // third part and fail.
      const lines = table.calibration_co2_note2.split('\n');
      expect(lines).toHaveLength(2);
      lines.forEach(line => expect(line.startsWith('•')).toBe(true));
    }
  });

  it('ends the English value-range message with the Chinese full stop', () => {
    // This mark is deliberate in the expectations: tables.test.ts requires it in the assembled
    // English table too. It does not conflict with the test that English holds no Chinese text,
    // because 。 is not a Han character.
    expect(UnitStringsEn.offset_value_invalid_fmt_value.endsWith('。')).toBe(true);
  });
});

// Lists are read by position, so both length and order matter. Weekday lists have 7 entries, while
// the alarm lists have 8 because they begin with an entry for never.
describe('lists', () => {
  // The first day depends on the key: `one_week_days` begins with Sunday and
  // `one_week_days_monday` with Monday, so an index for one is wrong for the other.
  it.each([
    ['one_week_days', TimeStringsEn, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['one_week_days', TimeStringsZhHant, ['週日', '週一', '週二', '週三', '週四', '週五', '週六']],
    ['one_week_days_short', TimeStringsZhHant, ['日', '一', '二', '三', '四', '五', '六']],
    ['one_week_days_monday', TimeStringsZh, ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
    [
      'vennic_alarm_repeat_values',
      TimeStringsZh,
      ['从不', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
    ],
    // The Traditional alarm days keep 周, unlike the weekday names.
    [
      'gorrum_alarm_repeat_values',
      TimeStringsZhHant,
      ['從不', '周一', '周二', '周三', '周四', '周五', '周六', '周日'],
    ],
    ['co2_asc_state', UnitStringsZhHant, ['開啟', '關閉']],
    ['offset_type', UnitStringsEn, ['Numerical', 'Percentage']],
  ])('%s', (key, table: TranslationTable, expected) => {
    expect(table[key]).toEqual(expected);
  });

  // With never at index 0, Monday is 1 and Sunday is 7. In `one_week_days` Monday is also 1 but
  // Sunday is 0, and index 7 lies past its end, so a day index can't be carried from one list to
  // the other.
  it('numbers the alarm repeat days from Monday at index 1 in every locale', () => {
    // The four checks take both ends of the week and spread them over the two alarm lists and the
    // three locales.
    expect(TimeStringsEn.vennic_alarm_repeat_values[1]).toBe('Monday');
    expect(TimeStringsEn.gorrum_alarm_repeat_values[7]).toBe('Sunday');
    expect(TimeStringsZh.gorrum_alarm_repeat_values[1]).toBe('周一');
    expect(TimeStringsZhHant.vennic_alarm_repeat_values[7]).toBe('星期日');
  });
});

describe('valve texts', () => {
  // Of the 52 valve keys, 50 hold the same text in both tables, so a wording change has to be made
  // in both or it will show up here.
  it('differ between English and Chinese only in the two control-mode words', () => {
    // The key lists must match first: the comparison below walks the English keys only and would
    // not notice a key that exists in Chinese alone.
    expect(keys(ValveStringsEn)).toEqual(keys(ValveStringsZh));
    const differing = keys(ValveStringsEn).filter(
      key => (ValveStringsEn as TranslationTable)[key] !== (ValveStringsZh as TranslationTable)[key],
    );
    expect(differing).toEqual(['jorn_auto_mode', 'jorn_manual_mode']);
    expect([ValveStringsEn.jorn_auto_mode, ValveStringsEn.jorn_manual_mode]).toEqual(['automatic', 'manual']);
  });

  // The two control-mode words are missing from this list because they do have Chinese characters
  // in the Simplified table. In English they have none, which makes twelve such keys there.
  it('are Chinese but for the ten MQTT field labels', () => {
    // Collects the keys whose text has no Han character at all. A label that puts Latin letters
    // beside Chinese ones is therefore not listed.
    const english = keys(ValveStringsZh).filter(
      key => !HAN.test((ValveStringsZh as TranslationTable)[key] as string),
    );
    expect(english).toEqual([
      'mqtt_set_host',
      'mqtt_set_port',
      'mqtt_set_username',
      'mqtt_set_password',
      'mqtt_set_clientId',
      'mqtt_set_up_topic',
      'mqtt_set_down_topic',
      'mqtt_set_access_key',
      'mqtt_set_access_secret',
      'mqtt_set_product_key',
    ]);
  });

  it('reads a range message with its bounds and unit in order', () => {
    // `replace` with a string pattern changes the first occurrence only, so this also relies on
    // each placeholder appearing once. The values 30, 60 and ℃ differ, so swapped bounds would
    // give 60~30 and fail.
    const text = ValveStringsZh.jorn_input_value_invalid
      .replace('{0}', '30')
      .replace('{1}', '60')
      .replace('{2}', '℃');
    expect(text).toBe('输入值非法，请输入 30~60 ℃ 之间的数字。');
  });
});

describe('food texts', () => {
  it('are Chinese but for the probe marketing name', () => {
    // Leaves 125 of the 126 food texts with Chinese characters, the number tables.test.ts expects
    // when it looks for Chinese in the English table.
    const notChinese = keys(FoodStrings).filter(
      key => !HAN.test((FoodStrings as TranslationTable)[key] as string),
    );
    expect(notChinese).toEqual(['spindra_name']);
  });

  // Punctuation is part of the expectation, such as the plain comma in `cannot_inspect_again` and
  // the curly quotes around the placeholders of `inspecte_type3`.
  it.each([
    ['waiting', '待审批'],
    ['expired', '超时未完成'],
    ['cannot_inspect_again', '已检测 3 次,不可再检测。'],
    ['inspecte_type3', '“{0}”提交的“{1} 温度巡检报告”被“{2}”驳回，驳回原因“{3}”，需重检后再提交审核。'],
    ['inspecte_type4', '“{0}”提交的“{1} 温度巡检报告”已审批通过'],
    ['submit_before', '前提交'],
    ['step2_desc', '待温度稳定后，按下探针上的“Hold”按钮。'],
    ['confirm_spindra_beta_disconnect', '确定要断开温度探针与 app 的蓝牙连接吗？'],
    ['unqualified_confirm_submit', '您的巡检测温报告中有 {0} 项未测温、{1} 项未达标，确定要提交审批吗？'],
    ['inspection_management', '巡检测温模版管理'],
    ['choose_date', '选择日期'],
  ])('%s', (key, text) => {
    // The food table has no locale, so a single expected text covers every language.
    expect((FoodStrings as TranslationTable)[key]).toBe(text);
  });
});

// Valve and food tables are left out since they hold Chinese for English users as well.
describe('English sub-tables', () => {
  it.each([
    ['BaseStrings', BaseStringsEn],
    ['TimeStrings', TimeStringsEn],
    ['UnitStrings', UnitStringsEn],
    ['CountryNames', CountryNamesEn],
    ['FeedbackStrings', FeedbackStringsEn],
  ])('%s holds no Chinese text', (_name, table: TranslationTable) => {
    // Filtering instead of asserting text by text makes a failure list the offending texts. List
    // entries are included through `texts`.
    expect(texts(table).filter(text => HAN.test(text))).toEqual([]);
  });
});

// Pinyin key and ISO code of every entry, and the English sections of the
// dialling-code picker by ISO code: an English name must start with its
// section's letter, or the picker's English index puts it in the wrong place.
const PINYIN_ISO = [
  'andaoer:AD alabo:AE afuhan:AF antigua:AG anguila:AI aerbaniya:AL angela:AO agenting:AR',
  'aodili:AT aodaliya:AU aluba:AW aolanqundao:AX asaibaijiang:AZ aerjiliya:DZ aishaniya:EE',
  'aiji:EG aisaiebiya:ET aierlan:IE aman:OM asensong:AC bosiniya:BA babaduosi:BB bilishi:BE',
  'bujinafasuo:BF baojialiya:BG balin:BH bulongdi:BI beining:BJ baimuda:BM boliweiya:BO',
  'baxi:BR bahama:BS budan:BT bociwana:BW baieluosi:BY bolizi:BZ bingdao:IS beimaliyana:MP',
  'banama:PA babuxinjineiya:PG bajisitan:PK bolan:PL boduolige:PR balagui:PY',
  'chidaojineiya:GQ deguo:DE danmai:DK duominike:DM duominijia:DO duoge:TG dongdiwen:TL',
  'eguaduoer:EC eliteliya:ER eluosi:RU fudejiao:CV fenlan:FI feiji:FJ fukelan:FK faluo:FO',
  'faguo:FR fashuguinaya:GF fashushengmading:MF fashubolinixiya:PF feilvbin:PH fandigang:VA',
  'gangguojin:CD gangguobu:CG gelunbiya:CO gesidalijia:CR guba:CU gelinnada:GD gelujiya:GE',
  'gelinglan:GL gangbiya:GM guandao:GU guiyana:GY heshujialebi:BQ hongdulasi:HN haidi:HT',
  'hanguo:KR hasakesitan:KZ heishan:ME helan:NL heshushengmading:SX jianada:CA jieke:CZ',
  'jibuti:DJ jiapeng:GA jiana:GH jineiya:GN jineiyabishao:GW jierjisisitan:KG jianpuzhai:KH',
  'jilibasi:KI jinbabuwei:ZW kekesiqundao:CC ketediwa:CI kukequndao:CK kamailong:CM',
  'kulasuo:CW keluodiya:HR kenniya:KE kemoluo:KM keweite:KW kaimanqundao:KY kataer:QA',
  'laowo:LA libanen:LB liezhidunshideng:LI libiliya:LR laisuotuo:LS litaowan:LT lusenbao:LU',
  'latuoweiya:LV libiya:LY liuniwang:RE luomaniya:RO luwangda:RW meishusamoya:AS',
  'mengjialaguo:BD mikeluonixiya:FM moluoge:MA monage:MC moerduowa:MD madajiasijia:MG',
  'mashaoer:MH maxidun:MK mali:ML miandian:MM menggu:MN matinike:MQ maolitaniya:MR',
  'mengtesailate:MS maqita:MT maoliqiusi:MU maerdaifu:MV malawei:MW moxige:MX malaixiya:MY',
  'mosangbike:MZ milu:PE meiguo:US meishuweijing:VI namibiya:NA nirier:NE nuofukedao:NF',
  'niriliya:NG nijialagua:NI nuowei:NO nipoer:NP naolu:NR niuai:NU nansudan:SS nanfei:ZA',
  'putaoya:PT palao:PW ruishi:CH riben:JP ruidian:SE shengbatailemidao:BL shengdandao:CX',
  'saipulusi:CY shengjiciheniweisi:KN shengluxiya:LC sililanka:LK shengpiaier:PM',
  'saierweiya:RS shatealabo:SA suoluomen:SB saisheer:SC sudan:SD shenghelena:SH',
  'siluowenniya:SI sowaerbate:SJ siluofake:SK sailaliang:SL shengmalinuo:SM saineijiaer:SN',
  'suomali:SO sulinan:SR shengduomei:ST saerduowa:SV siweishilan:SZ shengwensente:VC',
  'samoya:WS tekesi:TC taiguo:TH tajikesitan:TJ tuokelao:TK tukumansitan:TM tunisi:TN',
  'tangjia:TO tuerqi:TR telinida:TT tuwalu:TV zhongguotaiwan:TW tansangniya:TZ wenlai:BN',
  'weidimala:GT wukelan:UA wuganda:UG wulagui:UY wuzibiekesitan:UZ weineiruila:VE wanuatu:VU',
  'walisi:WF xisahala:EH xibanya:ES xila:GR xiongyali:HU xinkaliduoniya:NC xinxilan:NZ',
  'xinjiapo:SG xuliya:SY yameiniya:AM yingguo:GB yindunixiya:ID yiselie:IL yindu:IN',
  'yingshuyinduyang:IO yilake:IQ yilang:IR yidali:IT yamaijia:JM yuedan:JO yingshuweike:VG',
  'yuenan:VN yemen:YE zhongfei:CF zhili:CL zhongguo:CN zhibuluotuo:GI zhongguoxianggang:HK',
  'zexidao:JE zhongguoaomen:MO zhade:TD zanbiya:ZM',
]
  .join(' ')
  .split(' ')
  .map(pair => pair.split(':') as [string, string]);

/**
 * The letter follows the English name in the table, not the ISO code: DE stands under G for
 * Germany, and SX under A because its entry reads 'Autonomous country'. Codes are separated by
 * exactly one blank, as the lists are cut with `split(' ')`. Renaming a country to another initial
 * means moving its code.
 */
const ENGLISH_SECTIONS: Record<string, string> = {
  A: 'AD AF AG AI AL AO AR AT AU AW AX AZ DZ AC SX AS AM',
  B: 'BA BB BE BF BG BH BI BJ BM BO BR BS BT BW BY BZ BD MM BN JE',
  C: 'CV CD CG CO CR CU BQ CA CZ CC CK CM CW HR KM KY CX CY CF CL TD CN',
  D: 'DK DM DO DJ',
  E: 'EE EG ET GQ EC ER SV SZ',
  F: 'FI FJ FK FO FR GF PF',
  G: 'DE GD GE GL GM GU GY GA GH GN GW GT GR GI',
  H: 'HN HT HU HK',
  I: 'IE IS CI ID IL IN IO IQ IR IT',
  J: 'JP JM JO',
  K: 'KR KZ KG KH KI KE KW',
  L: 'LA LB LI LR LS LT LU LV LY',
  M: 'MP ME FM MA MC MD MG MH ML MN MQ MR MS MT MU MV MW MX MY MZ MO',
  N: 'NL MK NA NE NF NG NI NO NP NR NU NC NZ',
  O: 'OM',
  P: 'PA PG PK PL PR PY PH PE PT PW',
  Q: 'QA',
  R: 'RU RE RO RW',
  S: 'MF SS ZA CH SE BL KN LC LK PM RS SA SB SC SD SH SI SJ SK SL SM SN SO SR ST VC WS ES SG SY',
  T: 'TG TL TC TH TJ TK TM TN TO TR TT TV TZ TW',
  U: 'AE US UA UG UY UZ GB',
  V: 'VA VI VE VU VG VN',
  W: 'WF EH',
  Y: 'YE',
  Z: 'ZW ZM',
};

describe('country names', () => {
  it('key every entry of the dialling-code tables by pinyin, in their order', () => {
    // Order counts here, so a new country must be inserted at the same place in the table and in
    // the pinyin list.
    expect(keys(CountryNamesEn)).toEqual(PINYIN_ISO.map(([pinyin]) => pinyin));
  });

  it('file every English name under the section the picker shows it in', () => {
    // Turns the pairs round, from ISO code to table key, because the sections are written in ISO
    // codes.
    const pinyinByIso = new Map(PINYIN_ISO.map(([pinyin, iso]) => [iso, pinyin]));
    // Each code goes through two lookups: DE gives `deguo`, whose English name must start with G.
    // A code absent from the pinyin list finds no name, and `startsWith` then throws, so a
    // mistyped code fails the test too.
    const misfiled = Object.entries(ENGLISH_SECTIONS).flatMap(([letter, codes]) =>
      codes
        .split(' ')
        .map(iso => (CountryNamesEn as Record<string, string>)[pinyinByIso.get(iso)!])
        .filter(name => !name.startsWith(letter)),
    );
    expect(misfiled).toEqual([]);
    // An omitted country would not show up as misfiled, so the number of filed codes is held to
    // the 237 table entries.
    expect(Object.values(ENGLISH_SECTIONS).join(' ').split(' ')).toHaveLength(237);
  });

  // Exact names, including unusual spacing and wording such as 'Kampuchea (Cambodia )'. The
  // initial is what the section check depends on: 'Mariana Islands' is filed under M.
  it.each([
    ['zhongguo', 'China', '中国', '中國'],
    ['zhongguoxianggang', 'Hong Kong SAR China', '中国香港特别行政区', '中國香港特別行政區'],
    ['zhongguoaomen', 'Macau SAR China', '中国澳门特别行政区', '中國澳門特別行政區'],
    ['zhongguotaiwan', 'Taiwan,China', '中国台湾', '中國臺灣'],
    ['meiguo', 'United States of America', '美国', '美國'],
    ['yingguo', 'United Kingdom', '英国', '英國'],
    ['heshushengmading', 'Autonomous country', '荷属圣马丁', '荷屬聖馬丁'],
    ['jianpuzhai', 'Kampuchea (Cambodia )', '柬埔寨', '柬埔寨'],
    ['beimaliyana', 'Mariana Islands', '北马里亚纳群岛', '北馬裏亞納群島'],
    ['gangguojin', 'Congo - Kinshasa', '刚果（金）', '剛果（金）'],
    ['kekesiqundao', 'Cocos Islands', '科科斯（基林）群岛', '科科斯（基林）群島'],
    ['shengpiaier', 'Saint Pierre et Miquelon', '圣皮埃尔和密克隆群岛', '聖皮埃爾和密克隆群島'],
    ['andaoer', 'Andorra', '安道尔共和国', '安道爾共和國'],
  ])('%s', (key, en, zh, zhHant) => {
    // Reads the same pinyin key from the three tables in the column order English, Simplified,
    // Traditional.
    const row = [CountryNamesEn, CountryNamesZh, CountryNamesZhHant].map(
      table => (table as Record<string, string>)[key],
    );
    expect(row).toEqual([en, zh, zhHant]);
  });

  // The names are compared within one language at a time, since a name may well be written alike
  // in two, as 柬埔寨 is in both Chinese tables.
  it.each([
    ['English', CountryNamesEn],
    ['Simplified', CountryNamesZh],
    ['Traditional', CountryNamesZhHant],
  ])('names no two entries alike in %s', (_name, table: TranslationTable) => {
    // A set drops repeats, so a single pair of equal names would leave 236.
    expect(new Set(texts(table)).size).toBe(237);
  });

  it('writes the Traditional names without the common simplified characters', () => {
    // The class is a hand-picked sample, so a pass rules out these characters only. A character
    // may be added only if Traditional names never use it: those of 柬埔寨 are the same in both
    // scripts and would be reported wrongly.
    const simplifiedOnly = /[国门马兰岛属尔亚罗纳维达区圣湾韩东乌几图卢苏萨诺贝赞长领顿麦]/u;
    const leftovers = texts(CountryNamesZhHant).filter(name => simplifiedOnly.test(name));
    expect(leftovers).toEqual([]);
  });
});
