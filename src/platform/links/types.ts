/** A link handed to the app: the launch link, or one opened while the app runs. */
export interface LinkEvent {
  url: string;
}

export interface LinkSubscription {
  remove(): void;
}

/** Incoming links (deep links and web links that open the app). */
export interface LinksFacility {
  /** The link the app was launched with; null when it was started without one. */
  getInitialURL(): Promise<string | null>;
  /** Called for every link that reaches the app while it runs. */
  addListener(handler: (event: LinkEvent) => void): LinkSubscription;
  /**
   * Hands an outgoing link ("tel:", "mailto:", a web address) to the system, which opens the
   * dialler, the mail app or the browser. Rejects when nothing can open it.
   */
  open(url: string): Promise<void>;
  /** Whether something on the phone would open the link; false for a refused scheme. */
  canOpen(url: string): Promise<boolean>;
}

/** What a stand-in of the system's link opener is told by a test: which apps it has, what fails. */
export interface LinkScript {
  /** App schemes ("tmall", "market") an app of the phone answers; web, "tel:" and "mailto:" always open. */
  installed?: readonly string[];
  /** Links (exact) or schemes (ending in ":") whose opening fails even so. */
  refuse?: readonly string[];
}
