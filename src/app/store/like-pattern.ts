/** What follows every `LIKE ?` of a contains-search: the backslash escapes the user's own `%`, `_` and `\`. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

/**
 * The LIKE pattern of a contains-search for `text` (bind it, then write `LIKE ? ${LIKE_ESCAPE}`): the text matches
 * literally anywhere in the value, so a typed `%` or `_` is a character to find, not a wildcard.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
