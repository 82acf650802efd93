/** What the system share sheet is handed: a text, its title and a link. */
export interface ShareContent {
  message?: string;
  title?: string;
  url?: string;
}

/** The system share sheet. Resolves once the sheet closed; what the user did there is not told. */
export interface ShareFacility {
  open(content: ShareContent): Promise<void>;
}
