/*
 * Types the JavaScript rule beside it, so TypeScript importers get ESLint's rule type.
 */
import type { Rule } from 'eslint';
export const engineGlobals: Rule.RuleModule;
