/**
 * The readers that cut an export file into rows of cells for the import service. They interpret nothing (dates,
 * times and columns are the service's work) and never fail: every text gives rows.
 */

/** One line of a file as cell texts, in line order. Rows of one file may differ in length. */
export type ImportRow = string[];

const QUOTES = /["']/g;

const trimmed = (piece: string) => piece.trim();

/** The cells of one CSV line: every apostrophe and double quote removed, then each trimmed at both ends. */
function csvCells(line: string, delimiter: string): ImportRow {
  if (delimiter === '' || /["']/.test(delimiter)) return line.split(delimiter).map((p) => p.replace(QUOTES, '').trim());
  // The delimiter holds no quote, so dropping the quotes from the whole line first cuts the same cells.
  const unquoted = line.includes('"') || line.includes("'") ? line.replace(QUOTES, '') : line;
  return unquoted.split(delimiter).map(trimmed);
}

/**
 * Rows of a CSV text, the header row first. Lines end at "\n" only; blank data lines are skipped, the header row
 * is always there (one empty cell for an empty text). Quotes do not group: a delimiter inside quotes still splits,
 * and the quote characters are dropped.
 */
export function csvToArray(text: string, delimiter = ','): ImportRow[] {
  const lines = text.split('\n');
  const rows: ImportRow[] = [csvCells(lines[0]!, delimiter)];
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.trim() === '') continue;
    rows.push(csvCells(line, delimiter));
  }
  return rows;
}

/**
 * "," when the text holds more commas than semicolons, otherwise ";" (a tie, none of either included). This is
 * the comparison of the pieces each character cuts the lines into, summed over all lines.
 */
export function detectDelimiter(text: string): ',' | ';' {
  let commas = 0;
  let semicolons = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 44) commas++;
    else if (c === 59) semicolons++;
  }
  return commas > semicolons ? ',' : ';';
}

/**
 * Rows of a tab-separated text, cut on "\n" and the tab character and nothing else: cells are not trimmed, quotes
 * stay, a carriage return stays at the end of its line's last cell, and blank lines (the one after a final line
 * feed included) give rows of one empty cell.
 */
export function parseTabDelimitedText(text: string): ImportRow[] {
  return text.split('\n').map((line) => line.split('\t'));
}

/** Rows a later table of a roster page starts with before its flights: they are dropped. */
const LATER_TABLE_HEADER_ROWS = 8;

/**
 * The tables of an HTML page in document order (a nested table also counts on its own), each as its rows: every
 * `tr` inside it at any depth, each as the trimmed texts of the `td` cells inside it at any depth (`th` cells are
 * not taken). Every table after the first loses its first 8 rows. The page is parsed into an inert document:
 * nothing in it runs or loads.
 */
export function convertTablesToArray(text: string, parser: DOMParser = new DOMParser()): ImportRow[][] {
  const doc = parser.parseFromString(text, 'text/html');
  const tables = Array.from(doc.getElementsByTagName('table'));
  return tables.map((table, index) => {
    const rows = Array.from(table.getElementsByTagName('tr'), (tr) =>
      Array.from(tr.getElementsByTagName('td'), (td) => (td.textContent ?? '').trim()),
    );
    return index === 0 ? rows : rows.slice(LATER_TABLE_HEADER_ROWS);
  });
}

/**
 * The text of a file's bytes: UTF-8 unless a byte-order mark names UTF-16 (little or big endian); the mark is not
 * part of the text. Bytes that are not valid in the encoding become U+FFFD, as a file reader does.
 */
export function decodeFileText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le', { ignoreBOM: true }).decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be', { ignoreBOM: true }).decode(bytes.subarray(2));
  const utf8Mark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(utf8Mark ? bytes.subarray(3) : bytes);
}
