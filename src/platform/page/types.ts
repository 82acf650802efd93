/** The web page the app may run in: its address, its history and its document. */
export interface BrowserPageFacility {
  /** Whether the app has a page address and history of its own (the browser's Back and Forward). */
  readonly hasHistory: boolean;
  /** The query of the address the page was opened with ("" when none): it carries the launch properties. */
  readonly launchQuery: string;
  /** Tells the page which of the app's languages its texts are in ("en", "zh", "zh-Hans", "zh-Hant"). */
  setLanguage(code: string): void;
}
