/**
 * The received logbook pages rebuilt from table markup only: every other element is dropped (script and style with
 * their content), attributes other than id, class, style, colspan and rowspan go, a style that could load or run
 * anything goes, and text is re-escaped. What is left can lay out a table and do nothing else.
 */

const ELEMENTS = new Set(['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'span', 'b', 'i', 'br']);
const VOID_ELEMENTS = new Set(['col', 'br']);
const ATTRIBUTES = new Set(['id', 'class', 'style', 'colspan', 'rowspan']);
/** Style text that could fetch (url, @import), run (expression, javascript:) or hide either behind escapes. */
const UNSAFE_STYLE = /url\s*\(|@|expression|javascript:|\\|&/i;

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)([^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*)>/g;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
/** An ampersand that does not begin a character reference, or a character that must not stand in text as it is. */
const SPECIAL = /&(?!(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6});)|[<>"]/g;
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text for element content or a quoted attribute: character references stay, every other special character is escaped. */
function escapeText(text: string): string {
  return text.replace(SPECIAL, (c) => ESCAPES[c]);
}

function attributes(source: string): string {
  let out = '';
  for (const m of source.matchAll(ATTRIBUTE)) {
    const name = m[1].toLowerCase();
    if (!ATTRIBUTES.has(name)) continue;
    const value = m[2] ?? m[3] ?? m[4] ?? '';
    if (name === 'style' && UNSAFE_STYLE.test(value)) continue;
    if ((name === 'colspan' || name === 'rowspan') && !/^\d{1,3}$/.test(value)) continue;
    out += ` ${name}="${escapeText(value)}"`;
  }
  return out;
}

export function inertTableHtml(html: string): string {
  // A page repeats a few attribute lists thousands of times: each is rebuilt once.
  const rebuilt = new Map<string, string>();
  const attributesOf = (text: string) => {
    let out = rebuilt.get(text);
    if (out === undefined) {
      out = attributes(text);
      if (rebuilt.size < 1000) rebuilt.set(text, out);
    }
    return out;
  };
  const source = html.replace(/<!--[\s\S]*?(?:-->|$)/g, '').replace(/<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '');
  let out = '';
  let at = 0;
  for (const m of source.matchAll(TAG)) {
    out += escapeText(source.slice(at, m.index));
    at = m.index + m[0].length;
    const name = m[2].toLowerCase();
    if (!ELEMENTS.has(name)) continue;
    if (m[1]) {
      if (!VOID_ELEMENTS.has(name)) out += `</${name}>`;
    } else {
      out += `<${name}${attributesOf(m[3])}>`;
    }
  }
  return out + escapeText(source.slice(at));
}
