/** A looked-up value: a text, or for a few keys (weekday and option lists) a list of texts. */
export type TranslationValue = string | readonly string[];

/** One locale's key-to-text table, or one of the parts it is merged from. */
export type TranslationTable = Readonly<Record<string, TranslationValue>>;
