/**
 * The received logbook pages rebuilt from table markup only: every other element is dropped (script, style and the
 * like with their content), attributes other than id, class, style, colspan and rowspan go, a style that could load
 * or run anything goes, and text is re-escaped. What is left can lay out a table and do nothing else.
 *
 * The markup is read by htmlparser2's tokenizer, which takes each character once whatever the input (unclosed
 * quotes, tags or comments included), so a page costs time in proportion to its length.
 */
import { Parser } from 'htmlparser2';

const ELEMENTS = new Set(['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'span', 'b', 'i', 'br']);
const VOID_ELEMENTS = new Set(['col', 'br']);
/** Elements dropped together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'title', 'textarea', 'noscript', 'noembed', 'noframes', 'iframe', 'object', 'svg', 'math', 'xmp',
]);
const ATTRIBUTES = new Set(['id', 'class', 'style', 'colspan', 'rowspan']);
/** The pages' own styles are a colour or two; anything much longer is not ours. */
const MAX_STYLE_LENGTH = 256;
/** The only functions a style may call: colours, which cannot fetch. */
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
/** An at-rule, an escape, a character reference, a comment or markup: each can hide a fetch from the check below. */
const HIDING = /[@\\&<>]|\/\*/;
const NAME_CHARACTER = /[\w-]/;
/** An ampersand that does not begin a character reference, or a character that must not stand in text as it is. */
const SPECIAL = /&(?!(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6});)|[<>"]/g;
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text for element content or a quoted attribute: character references stay, every other special character is escaped. */
function escapeText(text: string): string {
  return text.replace(SPECIAL, (c) => ESCAPES[c]);
}

/**
 * Whether a style value could fetch or run anything: url(), image-set(), image(), element(), cross-fade(),
 * expression() and every other function but a colour, @import, and whatever an escape or a comment could disguise.
 * One pass over the value: each "(" looks back only as far as the name in front of it.
 */
export function styleCanFetch(style: string): boolean {
  if (style.length > MAX_STYLE_LENGTH || HIDING.test(style)) return true;
  for (let at = style.indexOf('('); at !== -1; at = style.indexOf('(', at + 1)) {
    let end = at;
    while (end > 0 && /\s/.test(style[end - 1]!)) end--;
    let start = end;
    while (start > 0 && NAME_CHARACTER.test(style[start - 1]!)) start--;
    if (!COLOUR_FUNCTIONS.has(style.slice(start, end).toLowerCase())) return true;
  }
  return false;
}

function attributes(attribs: Record<string, string>): string {
  let out = '';
  for (const [name, value] of Object.entries(attribs)) {
    if (!ATTRIBUTES.has(name)) continue;
    if (name === 'style' && styleCanFetch(value)) continue;
    if ((name === 'colspan' || name === 'rowspan') && !/^\d{1,3}$/.test(value)) continue;
    out += ` ${name}="${escapeText(value)}"`;
  }
  return out;
}

export function inertTableHtml(html: string): string {
  const out: string[] = [];
  /** How many elements dropped with their content are open around the current position. */
  let dropping = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (DROPPED_WITH_CONTENT.has(name)) dropping++;
        else if (dropping === 0 && ELEMENTS.has(name)) out.push(`<${name}${attributes(attribs)}>`);
      },
      ontext(text) {
        if (dropping === 0) out.push(escapeText(text));
      },
      onclosetag(name) {
        if (DROPPED_WITH_CONTENT.has(name)) dropping = Math.max(0, dropping - 1);
        else if (dropping === 0 && ELEMENTS.has(name) && !VOID_ELEMENTS.has(name)) out.push(`</${name}>`);
      },
    },
    // References stay as written (and are re-checked by escapeText), so a style cannot hide a name behind one.
    { decodeEntities: false, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return out.join('');
}
