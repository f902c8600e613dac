/** Nesting allowed in a JSON body on any route; the deepest that a client of this server sends is six levels. */
export const JSON_MAX_DEPTH = 32;

/**
 * Whether JSON text nests lists and objects deeper than `max`, counted on the text (strings skipped) and stopping
 * at the first level past it: parsing text that is nested millions deep holds the server for seconds, and walking
 * the result overflows the stack, so such a body is refused before it is parsed.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the escaped character is skipped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
