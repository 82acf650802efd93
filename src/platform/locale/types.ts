/** The phone's language and region settings. */
export interface LocaleInfo {
  /** The preferred locale as the system writes it: "zh-Hant-TW", "en-US", or "zh_CN" from a Unix environment. */
  languageTag: string;
  /** Every preferred locale, most preferred first; the first is `languageTag`. */
  locales: string[];
  /** Region code in upper case ("CN", "US"); empty when the system gives none. */
  country: string;
  /** True when the phone shows clock times on the 24-hour clock. */
  uses24HourClock: boolean;
}

export interface LocaleFacility {
  get(): LocaleInfo;
  /**
   * Replaces what the system reports (tests, and the browser page's device profiles);
   * null goes back to the system's values.
   */
  override(info: Partial<LocaleInfo> | null): void;
}
