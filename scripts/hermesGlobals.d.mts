/**
 * Types the hermesc output check; the map pairs each name with its first position.
 */
export function undeclaredGlobals(output: string): Map<string, string>;
export function checkHermesGlobals(output: string): void;
