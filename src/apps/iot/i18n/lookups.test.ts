import { readdirSync, readFileSync } from 'fs';
import { join, relative, sep } from 'path';
import { TranslationsEn } from './index';
import { TranslationsZh } from './zh';
import { TranslationsZhHant } from './zh-Hant';
import {
  countryNameKey,
  FEEDBACK_CONTENT_KINDS,
  feedbackContentKey,
  FOOD_STATUS_WORDS,
  OFFSET_KINDS,
  offsetReadDescriptionKey,
  offsetReadingsTipKey,
  PROBE_STATE_WORDS,
  TEAM_TOAST_FIELDS,
  teamToastUpdatedKey,
} from './RuntimeKeys';
import type { TranslationTable } from './types';
import { EVENT_VALUE_FORMATS } from '../notifications/DeviceEventFormat';
import CountryNamesZh, { type CountryPinyin } from './zh/CountryNames';
import { AddDeviceProduct } from '../shell/AppConstants';
import { productId2Name } from '../add/CorvaneLoraDialog';

type Locale = 'en' | 'zh' | 'zh-Hant';
const TABLES: Record<Locale, TranslationTable> = {
  en: TranslationsEn,
  zh: TranslationsZh,
  'zh-Hant': TranslationsZhHant,
};
const ALL: readonly Locale[] = ['en', 'zh', 'zh-Hant'];

// Keys that only some tables hold; a lookup of them in another locale falls
// back to English. Every other key belongs in all three tables.
const SOME_LOCALES: Record<string, readonly Locale[]> = {
  product_name_Brelm2: ['en'],
  cancelled: ['en', 'zh'],
  data_from_device: ['en', 'zh'],
  modify_name: ['en', 'zh'],
  product_name_TembrikH: ['zh', 'zh-Hant'],
};
// Looked up on purpose without a text: shown as they stand, or tested for absence.
const SHOWN_AS_IS = new Set(['', 'device_vennic', 'PM2.5', 'PM10', 'CO2', 'TVOC', 'eTVOC']);

const HELPERS = [
  'feedbackContentKey',
  'teamToastUpdatedKey',
  'offsetReadingsTipKey',
  'offsetReadDescriptionKey',
  'countryNameKey',
];

interface Lookups {
  literal: string[];
  helper: number;
  free: string[];
}

/**
 * Finds the calls of `t`, `hasT` and `Translator.t` in a source text and sorts
 * their first argument into literal keys, keys built by one of the helpers
 * above, and free expressions (a variable, a template with substitutions, a
 * concatenation) that no scan can resolve.
 */
function scanLookups(source: string): Lookups {
  const found: Lookups = { literal: [], helper: 0, free: [] };
  const call = /(?<![\w$.])(?:Translator\.)?(?:t|hasT)\(/g;
  for (const match of source.matchAll(call)) {
    const before = source.slice(Math.max(0, match.index - 9), match.index);
    if (/function\s+$/.test(before)) {
      continue;
    }
    const rest = source.slice(match.index + match[0].length).replace(/^\s+/, '');
    const quoted = /^(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*([,)])/.exec(rest);
    if (quoted && !(quoted[1] === '`' && quoted[2].includes('${'))) {
      found.literal.push(quoted[2].replace(/\\(.)/g, '$1'));
    } else if (HELPERS.some(name => rest.startsWith(name + '('))) {
      found.helper += 1;
    } else {
      found.free.push(firstArgument(rest));
    }
  }
  return found;
}

/** The text of a call's first argument: up to the first comma or closing bracket at its own depth. */
function firstArgument(rest: string): string {
  let depth = 0;
  let quote = '';
  for (let i = 0; i < rest.length; i++) {
    const c = rest[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c) && depth > 0) depth--;
    else if ((c === ',' || c === ')') && depth === 0) return rest.slice(0, i).trim();
  }
  return rest.trim();
}

/** The keys a free lookup chooses between in its branches: `a ? 'x' : 'y'`. */
const branchKeys = (expression: string): string[] =>
  [...expression.matchAll(/[?:]\s*(['"])((?:\\.|(?!\1)[^\\])*)\1/g)].map(m => m[2]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === '__fixtures__' ? [] : sourceFiles(path);
    }
    // Tests look up missing keys on purpose.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function missingFrom(key: string): Locale[] {
  return (SOME_LOCALES[key] ?? ALL).filter(locale => !(key in TABLES[locale]));
}

describe('the lookup scanner', () => {
  it('tells literal keys from built and free ones', () => {
    const source = [
      "t('home'); hasT(\"iot\"); Translator.t('OK', 3);",
      "t(`done`); t( 'it\\'s' );",
      "t(key); t(`x_${y}`); t('a' + b); t(feedbackContentKey('log'));",
      'export function t(key: string) {}',
      "it('is a test'); obj.t('nope');",
    ].join('\n');
    const found = scanLookups(source);
    expect(found.literal).toEqual(['home', 'iot', 'OK', 'done', "it's"]);
    expect(found.helper).toBe(1);
    expect(found.free).toEqual(['key', '`x_${y}`', "'a' + b"]);
  });
});

describe('keys the code looks up', () => {
  const root = join(__dirname, '..', '..', '..');
  const perFile = sourceFiles(root).map(path => ({
    file: relative(root, path),
    lookups: scanLookups(readFileSync(path, 'utf8')),
  }));

  it('finds the literal keys it names in every table that should hold them', () => {
    const missing = perFile.flatMap(({ file, lookups }) =>
      lookups.literal
        .filter(key => !SHOWN_AS_IS.has(key))
        .map(key => ({ file, key, missing: missingFrom(key) }))
        .filter(entry => entry.missing.length > 0),
    );
    expect(missing).toEqual([]);
    expect(perFile.some(({ lookups }) => lookups.literal.length > 0)).toBe(true);
  });

  // A free `t(variable)` takes its key from a table or a record elsewhere; the
  // scan cannot follow it, so those keys are checked where their tables live.
  // Each one is named here: a new one needs its keys checked before it joins.
  const FREE_LOOKUPS: Record<string, string[]> = {
    // the tab titles, keys of its own page list
    'apps/iot/account/AccountTabs.tsx': ['p'],
    'apps/iot/account/LoginFailure.ts': ["type === 'phone' ? 'no_phone' : 'no_email'"],
    // the welcome pages' titles; a page without picture shows its title as it stands
    'apps/iot/account/UnSignIn.tsx': ['page.title'],
    // country names, checked through countryNameKey below
    'apps/iot/account/CountryList.tsx': ['entry.countryPinyin'],
    'apps/iot/devices/ble/CheckPermissionNavigate.ts': [
      "off ? 'ble_is_off' : 'ble_permission_off'",
      "off ? 'ble_off_tip' : 'ble_permission_off_tip'",
    ],
    // product names, sensor names and error texts: the catalogue's own tables
    'apps/iot/devices/catalog/DeviceCatalog.ts': ['k', 'key'],
    'apps/iot/devices/catalog/DeviceProtocol.ts': ['key', 'key'],
    'apps/iot/devices/catalog/DeviceSpecs.ts': ['key', 'key', 'adviceKey'],
    // the opener's title key ("change_wifi", "config_wifi")
    'apps/iot/add/SwitchWifi.tsx': ['this.params.title'],
    // the product kinds' name keys, checked through AddDeviceProduct below; the naming step's
    // default name is the route's key of that same table
    'apps/iot/add/DeviceAddEntry.tsx': ['item.name', 'item.name'],
    'apps/iot/add/NameGroup.tsx': ['key'],
    // the LoRa variants' names, checked through productId2Name below
    'apps/iot/add/CorvaneLoraDialog.tsx': ['nameKey'],
    'apps/iot/add/PermissionsTip.tsx': [
      "this.nearbyMode ? 'permision_description_tip' : 'permision_description_tip_legacy'",
    ],
    'apps/iot/devices/catalog/SensorConfigs.ts': ['spec.title', 'spec.longTitle'],
    // the day log's status words and the collection types, checked through FOOD_STATUS_WORDS below
    'apps/iot/food/InspectionRecords.ts': ['status', 'status'],
    'apps/iot/food/CollectTemperatureDialog.tsx': ['collectType'],
    // the probe's link states, checked through PROBE_STATE_WORDS below
    'apps/iot/food/TemperatureCollect.tsx': ['state'],
    // the metrics' value formats, checked through EVENT_VALUE_FORMATS below
    'apps/iot/notifications/DeviceEventFormat.ts': ['config.format'],
  };

  it('meets a lookup with a key it cannot read only where one is named', () => {
    const free = Object.fromEntries(
      perFile
        .filter(({ lookups }) => lookups.free.length > 0)
        .map(({ file, lookups }) => [file.split(sep).join('/'), lookups.free]),
    );
    expect(free).toEqual(FREE_LOOKUPS);
  });

  it('finds both keys of a lookup that picks one of two in every table', () => {
    const picked = Object.values(FREE_LOOKUPS).flat().flatMap(branchKeys);
    expect(picked).toHaveLength(8);
    expect(picked.filter(key => missingFrom(key).length > 0)).toEqual([]);
  });

  it.each([
    ['feedback previews', FEEDBACK_CONTENT_KINDS.map(feedbackContentKey)],
    ['team-profile flash messages', TEAM_TOAST_FIELDS.map(teamToastUpdatedKey)],
    ['reading-offset editor hints', OFFSET_KINDS.map(offsetReadingsTipKey)],
    ['reading-offset descriptions', OFFSET_KINDS.map(offsetReadDescriptionKey)],
    ['country names', (Object.keys(CountryNamesZh) as CountryPinyin[]).map(countryNameKey)],
    ['probe link states', [...PROBE_STATE_WORDS]],
    ['food-store status words', [...FOOD_STATUS_WORDS]],
    ['device-event value formats', [...EVENT_VALUE_FORMATS]],
    ['add-device product kinds', AddDeviceProduct.flatMap(item => (item ? [item.name] : []))],
    ['LoRa variants refused by the add screen', Object.values(productId2Name)],
  ])('finds every key built for %s in all three tables', (_name, keys: string[]) => {
    expect(keys.filter(key => missingFrom(key).length > 0)).toEqual([]);
  });
});
