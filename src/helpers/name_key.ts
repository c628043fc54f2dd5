// Data packages, pages and players write accented letters either precomposed ("é") or as a base
// letter and a combining mark ("e" + U+0301); names are compared in the composed form only.

/** The name in Unicode's composed form (NFC), so both spellings of a letter are one text. */
export const composedName = (name: string): string => name.normalize('NFC');

/** The name as a key for matching that ignores letter case as well. */
export const caselessName = (name: string): string => composedName(name.toLowerCase());
