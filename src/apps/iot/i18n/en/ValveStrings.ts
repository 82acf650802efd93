import type { TranslationTable } from '../types';
import ValveStringsZh from '../zh/ValveStrings';

// The balancing-valve screens read in Chinese in every language: the English
// version is the Chinese one with only the two control-mode words in English.
// Spreading keeps the Chinese key order, so both versions list the same keys.
export default {
  ...ValveStringsZh,
  jorn_auto_mode: 'automatic',
  jorn_manual_mode: 'manual',
} satisfies TranslationTable;
