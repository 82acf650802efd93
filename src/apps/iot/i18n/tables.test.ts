/*
 * Checks the assembled tables of the three locales, then reads them through the translation
 * functions. The expected state is rebuilt from the sub-tables as `UNADDED` and compared with the
 * exported tables, which also hold the additions, so the two differ by the added keys alone.
 * Further tests cover the keys a locale lacks, placeholders, lists, blanks, line breaks and empty
 * texts. The last group installs the tables and then works on the current language, a state its
 * tests share, so each test that depends on it sets the language first.
 */
import { getLanguage, hasT, setLanguage, t, tList } from '../shell/Translator';
import { Additions } from './additions';
import BaseStringsEn from './en/BaseStrings';
import CountryNamesEn from './en/CountryNames';
import FeedbackStringsEn from './en/FeedbackStrings';
import OwnStringsEn from './en/OwnStrings';
import TimeStringsEn from './en/TimeStrings';
import UnitStringsEn from './en/UnitStrings';
import ValveStringsEn from './en/ValveStrings';
import FoodStrings from './FoodStrings';
import {
  AppTranslations,
  installTranslations,
  mergeTables,
  TranslationsEn,
} from './index';
import { TranslationsZh } from './zh';
import { TranslationsZhHant } from './zh-Hant';
import type { TranslationTable } from './types';
import BaseStringsZh from './zh/BaseStrings';
import CountryNamesZh from './zh/CountryNames';
import FeedbackStringsZh from './zh/FeedbackStrings';
import OwnStringsZh from './zh/OwnStrings';
import TimeStringsZh from './zh/TimeStrings';
import UnitStringsZh from './zh/UnitStrings';
import ValveStringsZh from './zh/ValveStrings';
import BaseStringsZhHant from './zh-Hant/BaseStrings';
import CountryNamesZhHant from './zh-Hant/CountryNames';
import FeedbackStringsZhHant from './zh-Hant/FeedbackStrings';
import OwnStringsZhHant from './zh-Hant/OwnStrings';
import TimeStringsZhHant from './zh-Hant/TimeStrings';
import UnitStringsZhHant from './zh-Hant/UnitStrings';

/**
 * The three locales that have a table of their own. `zh-Hans` is missing because it is installed
 * as the very same object as `zh`.
 */
type Locale = 'en' | 'zh' | 'zh-Hant';
/**
 * Expected arrays throughout follow this order, such as the sizes 1525, 1538, 1527 and the locale
 * lists in `ONLY`, so reordering it breaks them.
 */
const LOCALES: readonly Locale[] = ['en', 'zh', 'zh-Hant'];
/**
 * The finished tables under test, with the additions in them, as opposed to `UNADDED` below.
 */
const TABLES: Record<Locale, TranslationTable> = {
  en: TranslationsEn,
  zh: TranslationsZh,
  'zh-Hant': TranslationsZhHant,
};

// The tables as they stand before the texts we added for keys no table held,
// put together here in the documented merge order, independently of the assembly.
const UNADDED: Record<Locale, TranslationTable> = {
  en: mergeTables(
    mergeTables(BaseStringsEn, TimeStringsEn, CountryNamesEn, FeedbackStringsEn, UnitStringsEn),
    ValveStringsEn,
    FoodStrings,
    OwnStringsEn,
  ),
  zh: mergeTables(
    mergeTables(BaseStringsZh, TimeStringsZh, FeedbackStringsZh, CountryNamesZh, UnitStringsZh),
    ValveStringsZh,
    FoodStrings,
    OwnStringsZh,
  ),
  'zh-Hant': mergeTables(
    mergeTables(
      BaseStringsZhHant,
      TimeStringsZhHant,
      FeedbackStringsZhHant,
      CountryNamesZhHant,
      UnitStringsZhHant,
    ),
    ValveStringsZh,
    FoodStrings,
    OwnStringsZhHant,
  ),
};

/**
 * The order matters: it has to match both the rows of `Additions` and the tail of the English
 * table. The list is spelled out here so that a new addition must be entered in both places.
 */
const ADDED_EN = [
  'check_update',
  'delete',
  'ble_connecting1',
  'ble_connect_failed',
  'mqtt_connecting1',
  'mqtt_connect_failed',
  'close',
  'back',
  'clear',
  'sensor_disabled',
  'file_md5_mismatch',
  'add_rollback_failed',
  'page_error',
  'page_error_retry',
  'page_error_home',
  'page_error_sign_out',
  'fetch_log_connected',
  'fetch_log_waiting',
  'approval_on_store_terminal',
];
/**
 * The Chinese unit tables already hold `sensor_disabled`, so it is added in English only. That
 * makes 19 additions in English and 18 in each Chinese table.
 */
const ADDED_ZH = ADDED_EN.filter(key => key !== 'sensor_disabled');

/**
 * Tests for one Han character anywhere in a text. Full-width punctuation does not match, which
 * lets the English table keep marks such as ： without counting as Chinese.
 */
const HAN = /\p{Script=Han}/u;
/**
 * Leaves out the list values. The type guard tells the compiler that what remains is text, so
 * callers can use string methods without a cast.
 */
const textEntries = (table: TranslationTable) =>
  Object.entries(table).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
/**
 * Gives the distinct placeholder names without braces, sorted, so neither word order nor
 * repetition affects a comparison. `[value].flat()` treats a single text and a list alike. '{0}
 * {1}{2} of m.v.' gives ['0', '1', '2'], and a text without placeholders gives an empty array.
 */
const placeholders = (value: string | readonly string[]) =>
  [...new Set([value].flat().flatMap(text => [...text.matchAll(/\{([^{}]+)\}/g)].map(m => m[1])))].sort();
/**
 * The union over the locales, since no single table holds every key. It comes to 1,561: the 1,543
 * keys before the additions plus 18, as `sensor_disabled` was already among them.
 */
const allKeys = () => [...new Set(LOCALES.flatMap(locale => Object.keys(TABLES[locale])))];

describe('assembled sizes', () => {
  it('are 1,525, 1,538 and 1,527 keys, 1,543 distinct, before our additions', () => {
    // The totals agree with `ONLY` below. English lacks 18 of the 1,543 keys, Simplified 5 and
    // Traditional 16, which gives 1525, 1538 and 1527.
    expect(LOCALES.map(locale => Object.keys(UNADDED[locale]).length)).toEqual([1525, 1538, 1527]);
    expect(new Set(LOCALES.flatMap(locale => Object.keys(UNADDED[locale]))).size).toBe(1543);
  });

  it('keep the merge layers below the own keys at their documented sizes', () => {
    // These flat merges give the same result as the nested ones in `UNADDED`, because merging left
    // to right doesn't depend on the grouping. Only the own keys are left out, so they contribute
    // 956, 968 and 957 keys that no earlier layer has.
    const layers = {
      en: mergeTables(
        BaseStringsEn,
        TimeStringsEn,
        CountryNamesEn,
        FeedbackStringsEn,
        UnitStringsEn,
        ValveStringsEn,
        FoodStrings,
      ),
      zh: mergeTables(
        BaseStringsZh,
        TimeStringsZh,
        FeedbackStringsZh,
        CountryNamesZh,
        UnitStringsZh,
        ValveStringsZh,
        FoodStrings,
      ),
      zhHant: mergeTables(
        BaseStringsZhHant,
        TimeStringsZhHant,
        FeedbackStringsZhHant,
        CountryNamesZhHant,
        UnitStringsZhHant,
        ValveStringsZh,
        FoodStrings,
      ),
    };
    // 47 + 22 + 237 + 54 + 32 (33 in Chinese) less the shared cancel, then 52 valve and 126 food keys.
    expect(Object.values(layers).map(table => Object.keys(table).length)).toEqual([569, 570, 570]);
  });

  // Appending matters because the position of a key is tested elsewhere: an addition placed
  // earlier would shift every key behind it.
  it('grow by exactly the listed additions, appended after every other key', () => {
    // Comparing the full key arrays catches a missing, surplus or misplaced key at once. English
    // grows from 1,525 to 1,544 keys, Simplified to 1,556 and Traditional to 1,545.
    expect(Object.keys(TranslationsEn)).toEqual([...Object.keys(UNADDED.en), ...ADDED_EN]);
    expect(Object.keys(TranslationsZh)).toEqual([...Object.keys(UNADDED.zh), ...ADDED_ZH]);
    expect(Object.keys(TranslationsZhHant)).toEqual([...Object.keys(UNADDED['zh-Hant']), ...ADDED_ZH]);
    // The rows of `Additions` must cover the English list exactly, in order. A row may lack a text
    // for some locale, in which case `additionsFor` skips it, as happens with `sensor_disabled` in
    // Chinese.
    expect(Additions.map(row => row.key)).toEqual(ADDED_EN);
    // An addition never overrides a text the tables already had.
    for (const locale of LOCALES) {
      // Walks the keys from before the additions, so the added ones, which have nothing to be
      // compared with, stay out. `toEqual` is used since a value may be a list.
      for (const key of Object.keys(UNADDED[locale])) {
        expect(TABLES[locale][key]).toEqual(UNADDED[locale][key]);
      }
    }
  });
});

describe('locale coverage', () => {
  // Names the keys that at least one locale lacks, with the locales that do have them. The locales
  // must be written in the order of `LOCALES`, as arrays are compared by position. The order of
  // the keys themselves is free.
  const ONLY: Record<string, readonly Locale[]> = {
    product_name_Brelm2: ['en'],
    member_title: ['zh'],
    change_lora_standard: ['zh'],
    device_information: ['zh'],
    device_type: ['zh'],
    lora_standard: ['zh'],
    lora_mcu_version: ['zh'],
    standard_lora: ['zh'],
    ali_lora: ['zh'],
    change_to_lorawan_alert_title: ['zh'],
    change_to_lorawan__alert_body: ['zh'],
    change_to_linkwan_alert_title: ['zh'],
    change_to_linkwan__alert_body: ['zh'],
    first_step: ['zh-Hant'],
    two_step: ['zh-Hant'],
    three_step: ['zh-Hant'],
    link_over: ['zh-Hant'],
    cancelled: ['en', 'zh'],
    data_from_device: ['en', 'zh'],
    modify_name: ['en', 'zh'],
    product_name_TembrikH: ['zh', 'zh-Hant'],
    sensor_disabled: ['zh', 'zh-Hant'],
  };

  // Builds the same shape as `ONLY` from a set of tables. It takes the tables as an argument so
  // that it can run both before and after the additions.
  const partial = (tables: Record<Locale, TranslationTable>) => {
    // Collects the keys of all locales first. Starting from English alone would miss the 18 keys
    // that English doesn't have.
    const keys = new Set(LOCALES.flatMap(locale => Object.keys(tables[locale])));
    // `in` asks whether the key exists, not whether it has text, so an empty text counts as
    // present. A key found in all three locales is dropped.
    return Object.fromEntries(
      [...keys]
        .map(key => [key, LOCALES.filter(locale => key in tables[locale])] as const)
        .filter(([, present]) => present.length < 3),
    );
  };

  it('lacks keys only where the tables always did', () => {
    // Works both ways: a newly missing key fails, and so does a listed key that has since been
    // given its missing text.
    expect(partial(UNADDED)).toEqual(ONLY);
  });

  it('has sensor_disabled in English once the additions are in', () => {
    // The rest pattern copies `ONLY` without `sensor_disabled`, which now exists in the three
    // locales and so is no longer partial. The other 21 entries must remain as they were.
    const { sensor_disabled: _gone, ...rest } = ONLY;
    expect(partial(TABLES)).toEqual(rest);
    expect(TranslationsEn.sensor_disabled).toBe('Disabled');
  });
});

describe('assembly', () => {
  it('installs the four codes in order, zh-Hans being the zh table itself', () => {
    // `Object.keys` follows the order of definition, so this fixes the order of the codes as well
    // as their number.
    expect(Object.keys(AppTranslations)).toEqual(['en', 'zh', 'zh-Hans', 'zh-Hant']);
    // `toBe` demands the same object, not an equal copy, so the two codes can't drift apart.
    expect(AppTranslations['zh-Hans']).toBe(AppTranslations.zh);
    expect(AppTranslations.en).toBe(TranslationsEn);
    expect(AppTranslations['zh-Hant']).toBe(TranslationsZhHant);
  });

  // Position and text can come from different parts: when a later part repeats a key, assignment
  // replaces the value but leaves the key in its first place.
  it('keeps a key where it first appeared while the own keys win its text', () => {
    for (const locale of LOCALES) {
      const order = Object.keys(TABLES[locale]);
      // These five come from the base words. The own keys define some of them again, such as `OK`
      // and `cancel`, yet that moves none of them to the end.
      expect(order.slice(0, 5)).toEqual(['OK', 'ok_hao', 'done', 'cancel', 'next']);
      // The time words follow the 47 common words; `now` is their first.
      expect(order.indexOf('now')).toBe(47);
      // The valve keys begin once the five base parts are done: 47 + 22 + 237 + 54 + 32 less the
      // shared `cancel` is 391 in English. The extra `sensor_disabled` makes it 392 in Chinese.
      expect(order.indexOf('device_jorn')).toBe(locale === 'en' ? 391 : 392);
      // The 52 valve keys come in between, so the food keys start at 391 + 52 = 443 in English and
      // at 444 in Chinese.
      expect(order.indexOf('gateways')).toBe(locale === 'en' ? 443 : 444);
    }
    // The visible effect of the merge order: the time tables say 现在 and 現在, but the own keys are
    // merged later and win. Moving them forward would bring the other wording back.
    expect([TranslationsEn.now, TranslationsZh.now, TranslationsZhHant.now]).toEqual(['Now', '刚刚', '剛剛']);
  });

  // The own keys repeat some words of the sub-tables and override them. As long as the texts
  // agree, the override can't be seen; `now` is the one meant to differ in Chinese.
  it('defines the shared words with one text in the sub-tables and the own keys, now aside', () => {
    const own = { en: OwnStringsEn, zh: OwnStringsZh, 'zh-Hant': OwnStringsZhHant } as Record<
      Locale,
      TranslationTable
    >;
    const sub = {
      en: { ...BaseStringsEn, ...TimeStringsEn },
      zh: { ...BaseStringsZh, ...TimeStringsZh },
      'zh-Hant': { ...BaseStringsZhHant, ...TimeStringsZhHant },
    } as Record<Locale, TranslationTable>;
    for (const locale of LOCALES) {
      for (const key of ['OK', 'done', 'cancel', 'next', 'today', 'time_am', 'time_pm']) {
        // Locale and key are put on both sides only so that a failure names the word and the
        // language. What is really compared is the third element.
        expect([locale, key, own[locale][key]]).toEqual([locale, key, sub[locale][key]]);
      }
    }
    // The wording of `now` that ends up in the assembled tables. The time tables' own wording is
    // checked in subTables.test.ts.
    expect(
      [OwnStringsEn, OwnStringsZh, OwnStringsZhHant].map((table: TranslationTable) => table.now),
    ).toEqual(['Now', '刚刚', '剛剛']);
  });

  // `Object.freeze` is shallow, so a frozen table could still hold a list that can be changed.
  // That is why a list is tested separately from its table.
  it('freezes the tables and their lists', () => {
    expect(Object.isFrozen(TranslationsZh)).toBe(true);
    expect(Object.isFrozen(TranslationsEn.one_week_days)).toBe(true);
  });
});

describe('values', () => {
  // A caller passes the same arguments whatever the language, so a placeholder missing from one
  // locale would drop a value there, and an extra one would stay unfilled.
  it('hold the same placeholders for a key in every locale that has it', () => {
    const mismatched = allKeys().filter(key => {
      // Only locales that have the key are compared, otherwise the partial keys would be reported.
      // Joining the sorted names gives a string such as '0,1', which a set can compare by value.
      const sets = LOCALES.filter(locale => key in TABLES[locale]).map(locale =>
        placeholders(TABLES[locale][key]).join(','),
      );
      return new Set(sets).size > 1;
    });
    expect(mismatched).toEqual([]);
  });

  it('count 83 keys with placeholders: {0} in 82, {1} in 16, {2} in 5, {3} in one', () => {
    // One text per key is enough because the test above holds the placeholders equal across
    // locales. `??` moves on only when the key is missing, so an empty English text is still used
    // as it is.
    const byKey = new Map(
      allKeys().map(key => [key, placeholders(TABLES.en[key] ?? TABLES.zh[key] ?? TABLES['zh-Hant'][key])]),
    );
    const holding = (name: string) =>
      [...byKey].filter(([, names]) => names.includes(name)).map(([key]) => key);
    // 83 is the 82 keys with {0} plus the one key that uses {email}. It follows that a key with
    // {1}, {2} or {3} has {0} as well.
    expect([...byKey].filter(([, names]) => names.length > 0)).toHaveLength(83);
    expect(holding('0')).toHaveLength(82);
    expect(holding('1')).toHaveLength(16);
    expect(holding('2')).toHaveLength(5);
    expect(holding('3')).toEqual(['inspecte_type3']);
    // Looks for names that are not a single digit. A two-digit placeholder would also count as
    // named here.
    const named = [...byKey].filter(([, names]) => names.some(name => !/^\d$/.test(name)));
    expect(named).toEqual([['export_data_sent_to_email', ['email']]]);
  });

  // Code that indexes a list relies on its length being the same in each language. The alarm lists
  // have 8 entries, never followed by seven days, against 7 in the weekday lists.
  it('give exactly eight keys a list, of the same length in every locale', () => {
    const expected = {
      one_week_days: 7,
      one_week_days_short: 7,
      one_week_days_monday: 7,
      one_week_days_monday_short: 7,
      vennic_alarm_repeat_values: 8,
      gorrum_alarm_repeat_values: 8,
      co2_asc_state: 2,
      offset_type: 2,
    };
    for (const locale of LOCALES) {
      const lists = Object.entries(TABLES[locale])
        .filter(([, value]) => Array.isArray(value))
        .map(([key, value]) => [key, value.length]);
      // Comparing the whole object also fixes the number of lists: turning a text into a list, or
      // a list into a text, fails even if the lengths are right.
      expect(Object.fromEntries(lists)).toEqual(expected);
    }
  });

  // Every text quoted with a blank at its start or end, checked one by one: a count over the
  // table would let one lost blank hide behind one added elsewhere.
  it.each<[Locale, string, string]>([
    ['en', 'mins', ' mins ago'],
    ['en', 'time_am', ' AM'],
    ['zh', 'time_am', '上午 '],
    ['zh-Hant', 'time_am', '上午 '],
    ['en', 'time_pm', ' PM'],
    ['zh', 'time_pm', '下午 '],
    ['zh-Hant', 'time_pm', '下午 '],
    ['en', 'over_notification', 'Readings Triggered Alerts '],
    ['zh-Hant', 'offline_notification_tip', '設備離線時發送。 '],
    [
      'en',
      'wendrel_link_advice',
      'Please long press the button on the surface of the device for 2 seconds until the Bluetooth icon starts blinking. ',
    ],
    ['en', 'has_agree', 'Agree to '],
    ['en', 'valicode_phone', 'The verification code has been sent to '],
    ['zh', 'valicode_phone', '验证码已发送至手机 '],
    ['zh-Hant', 'valicode_phone', '驗證碼已發送至手機 '],
    ['en', 'valicode_email', 'The verification code has been sent to '],
    ['zh', 'valicode_email', '验证码已发送至邮箱  '],
    ['zh-Hant', 'valicode_email', '驗證碼已發送至郵箱 '],
    ['en', 'valicode_tip', " Please enter it within 10 minutes. If you didn't receive it, please resend."],
    ['en', 'hour', ' hour'],
    ['zh', 'hour', ' 小时'],
    ['zh-Hant', 'hour', ' 小時'],
    ['en', 'add_lora_tip_2', ' '],
    ['en', 'minutes', ' minutes'],
    ['zh', 'minutes', ' 分钟'],
    ['zh-Hant', 'minutes', ' 分鐘'],
    ['en', 'plan_unit', ' MB/Year'],
    ['zh', 'plan_unit', ' MB/年'],
    ['zh-Hant', 'plan_unit', ' MB/年'],
    ['zh-Hant', 'indicator_light_settings_use_battery_tip', '電池供電時，指示燈平時不亮。 '],
    ['en', 'increase_to', 'Increase to '],
    ['zh', 'increase_to', '增加至 '],
    ['en', 'decrease_to', 'Reduce to '],
    ['zh', 'decrease_to', '减少至 '],
    ['en', 'device_not_here', 'Device not nearby? '],
    ['en', 'upgrade_current_version', 'Current version: '],
    ['en', 'upgrade_new_version', 'Update available: '],
    ['en', 'upgrade_continue', 'Updating... '],
    ['zh', 'upgrade_continue', '更新中... '],
    ['zh-Hant', 'upgrade_continue', '更新中... '],
    ['en', 'upgrading_download', 'Downloading firmware ... '],
    ['zh', 'upgrading_download', '正在下载固件... '],
    ['zh-Hant', 'upgrading_download', '正在下載固件... '],
    ['en', 'team_qr_expire_title', 'Expiration time: '],
    ['en', 'account_addmoney_too_much', 'The maximum amount of a single top-up is {0} CNY. '],
    ['en', 'hours', ' hours'],
    ['zh', 'hours', ' 小时'],
    ['zh-Hant', 'hours', ' 小時'],
    ['en', 'minute', ' minute'],
    ['zh', 'minute', ' 分钟'],
    ['zh-Hant', 'minute', ' 分鐘'],
    ['zh', 'device_count_unit', ' 个'],
    ['zh-Hant', 'device_count_unit', ' 個'],
    ['zh', 'upgrading', '正在下载固件... '],
    ['en', 'enter_email', 'Please enter email address. '],
    ['en', 'right_email', 'Invalid email address. '],
  ])('keep the quoted blanks of %s %s', (locale, key, text) => {
    // `toBe` compares exactly, so the number of blanks counts too: the Simplified `valicode_email`
    // ends in two, the Traditional one in a single blank.
    expect(TABLES[locale][key]).toBe(text);
  });

  it('hold line breaks in the documented keys only', () => {
    // Returns the sorted keys whose text contains a line break. Lists are not searched, since
    // `textEntries` leaves them out.
    const broken = (table: TranslationTable) =>
      textEntries(table)
        .filter(([, text]) => text.includes('\n'))
        .map(([key]) => key)
        .sort();
    // Has to stay in alphabetical order, because the English result is sorted and compared with it
    // directly. The Chinese expectations are sorted again after their extra keys are added.
    const common = [
      'calibration_co2_note2',
      'co2_calibration_tip',
      'effective_tip_corvane',
      'notification_timelimit',
      'update_fm_next_net',
    ];
    expect(broken(TranslationsEn)).toEqual(common);
    // The two alert bodies exist in Simplified only, so they can't appear in the Traditional list.
    // `opening_calibration_tip` has a line break in both Chinese tables but not in English.
    expect(broken(TranslationsZh)).toEqual(
      [
        ...common,
        'change_to_linkwan__alert_body',
        'change_to_lorawan__alert_body',
        'opening_calibration_tip',
      ].sort(),
    );
    expect(broken(TranslationsZhHant)).toEqual([...common, 'opening_calibration_tip'].sort());
  });

  it('are Chinese in the English table for food, valve and 22 own keys only', () => {
    // Reads the assembled English table, so it also shows that no later part has replaced a
    // Chinese food or valve text with an English one.
    const chinese = textEntries(TranslationsEn)
      .filter(([, text]) => HAN.test(text))
      .map(([key]) => key);
    const ownChinese = [
      'inspecte_message',
      'approval',
      'sarvik_settings_tip',
      'fan',
      'fan_switch_label',
      'fan_speed',
      'fan_speed_label',
      'fan_lead_time_tail',
      'fan_lead_time',
      'fan_lead_time_label',
      'fan_power_on_time',
      'dehumidification',
      'dehumidification_switch',
      'start_dehumidification_condition',
      'humidity_more_than',
      'humidity_more_than_duration',
      'finish_dehumidification_condition',
      'humidity_less_than',
      'humidity_less_than_duration',
      'co2_asc',
      'co2_acs_status',
      'co2_acs_tip',
    ];
    // `spindra_name` is the one food text without a Han character, which leaves 125 of 126.
    const food = Object.keys(FoodStrings).filter(key => key !== 'spindra_name');
    // The MQTT field labels and the two control-mode words are the English valve texts.
    const valveEnglish = new Set([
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
      'jorn_auto_mode',
      'jorn_manual_mode',
    ]);
    // Twelve of the 52 valve texts have no Chinese in the English table, which leaves 40.
    const valve = Object.keys(ValveStringsEn).filter(key => !valveEnglish.has(key));
    expect([food.length, valve.length]).toEqual([125, 40]);
    // Together 125 + 40 + 22 = 187 keys. The three groups must not overlap, because a key listed
    // twice would make the expected array longer than the found one. Sorting both sides removes
    // the merge order from the comparison.
    expect(chinese.sort()).toEqual([...food, ...valve, ...ownChinese].sort());
  });

  // These marks are not Han characters, so the test above says nothing about them and they need a
  // check of their own.
  it('keep the full-width punctuation of the English table', () => {
    expect(TranslationsEn.offset_value_invalid_fmt_value).toMatch(/。$/);
    expect(TranslationsEn.invite_title).toContain('：');
    expect(TranslationsEn.app_new_version_format).toContain('？');
  });

  it('use no dot in any key', () => {
    // `PM2.5` is an example of a label with a dot: no table has it as a key, and `t` is expected
    // to return it unchanged.
    expect(allKeys().filter(key => key.includes('.'))).toEqual([]);
  });

  it('are empty only where the tables leave them empty', () => {
    // Finds only texts of length zero. A lone blank, such as the English `add_lora_tip_2`, is not
    // empty and is pinned among the quoted blanks.
    const empty = (table: TranslationTable) =>
      textEntries(table)
        .filter(([, text]) => text === '')
        .map(([key]) => key)
        .sort();
    // Three of these are empty in English only. `device_count_unit`, for instance, is ' 个' in
    // Simplified, so the empty text is the English way of showing no unit.
    expect(empty(TranslationsEn)).toEqual(
      [
        'connectTime',
        'device_count_unit',
        'device_none',
        'traffic_package_notification_tip',
        'update_time',
      ].sort(),
    );
    expect(empty(TranslationsZh)).toEqual(['device_none', 'traffic_package_notification_tip']);
    expect(empty(TranslationsZhHant)).toEqual(['device_none', 'traffic_package_notification_tip']);
  });
});

describe('through the translation runtime', () => {
  // The tables have to be installed before the first lookup in this group.
  beforeAll(() => installTranslations('en'));
  // The tests below leave different languages selected, so the starting one is restored at the
  // end.
  afterAll(() => setLanguage('en'));

  it.each([
    ['en', 'Now'],
    ['zh', '刚刚'],
    ['zh-Hans', '刚刚'],
    ['zh-Hant', '剛剛'],
  ])('reads now in %s as %s', (code, text) => {
    // Sets the language before reading anything, since the previous row has left its own.
    // `zh-Hans` must be reported back under its own code although it shares the table of `zh`.
    setLanguage(code);
    expect(getLanguage()).toBe(code);
    expect(t('now')).toBe(text);
  });

  it('falls back to English for the keys Traditional Chinese lacks', () => {
    setLanguage('zh-Hant');
    // These are the keys that English and Simplified have but Traditional lacks.
    for (const key of ['cancelled', 'data_from_device', 'modify_name']) {
      // `hasT` answers for the current language alone and doesn't count the fallback, so it can be
      // false while `t` still returns a text.
      expect(hasT(key)).toBe(false);
      expect(t(key)).toBe(TranslationsEn[key]);
    }
  });

  // The Traditional table is merged with the Simplified valve texts, and food has a single table,
  // so this is not the fallback at work: the keys are present in each locale.
  it('shows valve texts in Simplified characters and food texts in Chinese whatever the language', () => {
    setLanguage('zh-Hant');
    expect(t('jorn_status_abnormal')).toBe('通讯故障');
    setLanguage('en');
    expect(t('jorn_auto_control_full')).toBe('自动控制模式');
    // One of the two valve words that differ in English, and `ph_save` below is an ordinary
    // English text, so the Chinese results here are not caused by a wrong language setting.
    expect(t('jorn_auto_mode')).toBe('automatic');
    expect(t('waiting')).toBe('待审批');
    expect(t('ph_save')).toBe('Save');
  });

  it('hands out a list-valued key as its whole list', () => {
    setLanguage('en');
    // The full array comes back in order, with 'Never' at index 0, so a caller can use 1 to 7 for
    // Monday to Sunday.
    expect(tList('vennic_alarm_repeat_values')).toEqual([
      'Never',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
  });

  it('gives the once-missing keys their texts and leaves the fixed labels alone', () => {
    setLanguage('zh');
    // The text comes from the additions. The fixed label below has no entry, and `t` gives the
    // label itself back.
    expect(t('check_update')).toBe('检查更新');
    expect(t('PM2.5')).toBe('PM2.5');
    expect(hasT('device_vennic')).toBe(false);
    expect(t('')).toBe('');
  });

  // The blank belongs to the text, so '3' followed by the English word reads '3 hour' without a
  // separator being added. Trimming it would join number and word.
  it('starts every hour word with a blank', () => {
    // `zh-Hans` is not repeated because it reads the same table as `zh`.
    for (const code of ['en', 'zh', 'zh-Hant']) {
      setLanguage(code);
      expect(t('hour').startsWith(' ')).toBe(true);
    }
  });
});
