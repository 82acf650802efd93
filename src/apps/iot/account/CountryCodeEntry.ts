/** One country or region of the dialling-code picker. */
export interface CountryCodeEntry {
  /** The Simplified Chinese name. */
  countryName: string;
  /** The translation key of the shown name. */
  countryPinyin: string;
  /** The dialling code as digits, without "+" ("86"). */
  phoneCode: string;
  /** ISO 3166-1 alpha-2 ("CN"). */
  countryCode: string;
}

/** A lettered section of a table; only the picker's pinned section has no `key`. */
export interface CountryCodeSection {
  key?: string;
  data: CountryCodeEntry[];
}
