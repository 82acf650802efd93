export interface HotUpdateOptions {
  /** The hot-update service's key of this app on this platform. */
  appKey: string;
  /** null: the app decides when to update and when to check. */
  updateStrategy: null;
  checkStrategy: null;
  debug: boolean;
}

/** The outcome of the latest check. */
export interface HotUpdateInfo {
  update?: boolean;
  upToDate?: boolean;
  expired?: boolean;
  name?: string;
  description?: string;
}

export interface HotUpdateVersion {
  name: string;
  description: string;
  hash: string;
}

export interface HotUpdateProgress {
  received: number;
  total: number;
}

export interface HotUpdateClient {
  readonly options: HotUpdateOptions;
  checkUpdate(): Promise<HotUpdateInfo>;
  /** Resolves true once the update is downloaded; false when there is none to download. */
  downloadUpdate(): Promise<boolean>;
  /** Starts the downloaded version. */
  switchVersion(): void;
  currentVersionInfo(): HotUpdateVersion;
  /** The latest check's answer; null before the first check. */
  getUpdateInfo(): HotUpdateInfo | null;
  /** The running download's progress; null when none ran. */
  getProgress(): HotUpdateProgress | null;
  /** Called after every change of the above; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export interface HotUpdateFacility {
  createHotUpdateClient(options: HotUpdateOptions): HotUpdateClient;
}
