// Search boxes: the text is matched as typed. `%` and `_` are LIKE's own
// wildcards, so they are escaped and a search for "10%" finds only "10%".
/** A LIKE pattern matching the text anywhere, to be used with `ESCAPE '\\'`. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
