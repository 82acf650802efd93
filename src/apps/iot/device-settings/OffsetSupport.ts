/**
 * Which devices can offset their readings, and over which link, and which have the indicator
 * light page.
 */
interface RuleDevice {
  product?: { category?: string; model?: string };
  category?: string;
  model?: string;
  version?: string;
}

const categoryOf = (d: RuleDevice | null | undefined) => d?.product?.category || d?.category || '';
const modelOf = (d: RuleDevice | null | undefined) => d?.product?.model || d?.model || '';

const ALWAYS = ['Yorvin', 'YorvinNS', 'Corvane2C', 'Corvane2SD', 'Pelko'];
const BY_CHIP = ['Corvane2', 'Corvane2S', 'Nimbra'];

/** The first firmware of each model that can offset, as the firmware number below reads it. */
const MINIMUM_FIRMWARE: Readonly<Record<string, number>> = {
  'Corvane-WiFi': 92,
  'Corvane-AliNB': 96,
  'Corvane-LoRa': 66,
  'Corvane2-WiFi': 131,
  'Corvane2S-WiFi': 131,
  'Corvane2-AliNB': 127,
  'Corvane2-NB': 127,
  'Corvane2S-AliNB': 127,
  'Corvane2S-NB': 127,
  'Corvane2-LoRa': 109,
  'Corvane2S-LoRa': 109,
  'Lumbry-WiFi': 131,
  'Lumbry-AliNB': 109,
  'Lumbry-NB': 109,
  'Lumbry-LoRa': 111,
};

/**
 * A Corvane numbers its firmware after the "_" ("1.0_0092" is 92); the others join their dotted
 * parts ("1.3.1" is 131, no version 0). Null when there is no number to read.
 */
function firmwareNumber(category: string, version: string | undefined): number | null {
  if (category === 'Corvane') {
    const at = (version ?? '').indexOf('_');
    if (at < 0) return null;
    const tail = (version ?? '').slice(at + 1);
    return /^\d+$/.test(tail) ? Number(tail) : null;
  }
  if (!version) return 0;
  const joined = version.split('.').join('');
  return /^\d+$/.test(joined) ? Number(joined) : null;
}

/** Offsets over Bluetooth on the temperature-and-humidity page. */
export function ifSupportOffset(device: RuleDevice | null | undefined): boolean {
  const category = categoryOf(device);
  const model = modelOf(device);
  if (ALWAYS.includes(category)) return true;
  if (BY_CHIP.includes(category) && (model.indexOf('-Telink') > 0 || model.endsWith('TI'))) return true;
  const minimum = Object.prototype.hasOwnProperty.call(MINIMUM_FIRMWARE, model)
    ? MINIMUM_FIRMWARE[model]
    : undefined;
  if (minimum === undefined) return false;
  const n = firmwareNumber(category, device?.version);
  return n !== null && n >= minimum;
}

/** Offsets over Bluetooth on the per-sensor page. */
export function ifSupportOffsetV2(device: RuleDevice | null | undefined): boolean {
  return categoryOf(device) === 'LumbryS';
}

/** Offsets over MQTT. */
export function ifSupportOffsetMqtt(device: RuleDevice | null | undefined): boolean {
  const category = categoryOf(device);
  return category === 'Brelm' || category === 'Brelm2';
}

export function ifSupportIndicatorLightSettings(device: RuleDevice | null | undefined): boolean {
  return categoryOf(device) === 'LumbryS';
}
