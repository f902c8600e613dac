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

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ENTITY = /&(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6});/y;

/** Text for element content or a quoted attribute: character references stay, every other special character is escaped. */
function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '&') {
      ENTITY.lastIndex = i;
      const m = ENTITY.exec(text);
      if (m) {
        out += m[0];
        i += m[0].length - 1;
      } else out += '&amp;';
    } else if (c === '<') out += '&lt;';
    else if (c === '>') out += '&gt;';
    else if (c === '"') out += '&quot;';
    else out += c;
  }
  return out;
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
      out += `<${name}${attributes(m[3])}>`;
    }
  }
  return out + escapeText(source.slice(at));
}
