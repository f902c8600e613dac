/*
 * Checks the import readers on literal inputs and compares whole results, so a changed trim, an
 * extra blank row or a lost cell shows up. Several tests walk a table of cases in one loop and
 * pass the case's name or input as the failure message. The last test calls fileContentFor instead
 * of a reader, which ties each source key to the shape of rows its reader gives. A DOM must be
 * present, since convertTablesToArray makes its own DOMParser here.
 */
import { fileContentFor, type ImportSourceKey } from './import-choices';
import { convertTablesToArray, csvToArray, decodeFileText, detectDelimiter, parseTabDelimitedText } from './import-readers';

describe('import readers', () => {
  it('csvToArray cuts lines on "\\n" and cells on the delimiter, drops quotes, trims, skips blank data lines', () => {
    // Each case holds name, text, delimiter and expected rows; undefined lets the default ","
    // apply. In the O'Brien case the quotes go first, so the comma inside them splits too and the
    // line gives three cells.
    const cases: [string, string, string | undefined, string[][]][] = [
      ['CRLF lines and a final line feed', 'Date,AircraftReg\r\n01/05/2024,G-ABCD\r\n', undefined, [['Date', 'AircraftReg'], ['01/05/2024', 'G-ABCD']]],
      ['blank and white-space lines', 'a,b\n\n1,2\n  \t \r\n3,4\n', undefined, [['a', 'b'], ['1', '2'], ['3', '4']]],
      ['a blank first line still heads', '\n1,2', undefined, [[''], ['1', '2']]],
      ['a quoted comma splits; quotes and apostrophes vanish', 'Name,X\n"O\'Brien, Pat", 5 \n', undefined, [['Name', 'X'], ['OBrien', 'Pat', '5']]],
      ['quotes go before trimming', '" a ",\' b \'', undefined, [['a', 'b']]],
      ['";" splits header and data, commas stay', 'a;b,c\n1,5;2', ';', [['a', 'b,c'], ['1,5', '2']]],
      ['one line without a line feed', 'x,y,z', undefined, [['x', 'y', 'z']]],
      ['a lone carriage return does not end a line', 'a\rb,c', undefined, [['a\rb', 'c']]],
      ['short rows stay short', 'a,b,c\n1\n', undefined, [['a', 'b', 'c'], ['1']]],
      ['the empty text', '', undefined, [['']]],
      ['a delimiter holding a quote', 'a"|b|c', '"|', [['a', 'b|c']]],
    ];
    for (const [name, text, delimiter, rows] of cases) expect(csvToArray(text, delimiter), name).toEqual(rows);
  });

  it('detectDelimiter: "," only when commas outnumber semicolons', () => {
    // Commas and semicolons are counted over the whole text, not per line: the fifth case has
    // three commas against two semicolons, while the first is a tie and gives ";".
    const cases: [string, ',' | ';'][] = [
      ['a,b;c', ';'],
      ['abc\n\ndef', ';'],
      ['', ';'],
      ['a,b,c,d;e', ','],
      ['a;b\n;\nc,d,e\nf,g', ','],
      ['a,b\n;\n;', ';'],
    ];
    // Stringified so that line feeds and the empty text can be read in a failure message.
    for (const [text, delimiter] of cases) expect(detectDelimiter(text), JSON.stringify(text)).toBe(delimiter);
  });

  it('parseTabDelimitedText cuts on "\\n" and tab only: carriage returns, quotes, spaces and blank lines stay', () => {
    expect(parseTabDelimitedText('Date\tReg\r\n"1/5"\t G-ABCD\n')).toEqual([['Date', 'Reg\r'], ['"1/5"', ' G-ABCD'], ['']]);
    expect(parseTabDelimitedText('a\n\nb')).toEqual([['a'], [''], ['b']]);
    expect(parseTabDelimitedText('')).toEqual([['']]);
  });

  // Labels count from 1, so a surviving label tells which rows were cut.
  const table = (rows: number, tag = 'td', label = 'r') =>
    `<table>${Array.from({ length: rows }, (_, i) => `<tr><${tag}>${label}${i + 1}</${tag}></tr>`).join('')}</table>`;

  it('convertTablesToArray keeps the first table whole and drops 8 rows of every later one', () => {
    const tables = convertTablesToArray(`<html><body>${table(12, 'td', 'a')}<p>x</p>${table(10, 'td', 'b')}${table(5, 'td', 'c')}</body></html>`);
    // Of 10 rows two remain, and of 5 none; the short table still keeps its place as an empty
    // list.
    expect(tables.map((t) => t.length)).toEqual([12, 2, 0]);
    expect(tables[1]).toEqual([['b9'], ['b10']]);
    expect(convertTablesToArray('<p>no tables</p>')).toEqual([]);
    expect(convertTablesToArray('')).toEqual([]);
  });

  it('convertTablesToArray takes td texts at any depth, trimmed at the ends only; th-only rows are empty', () => {
    const page = `<table>
      <tr><th>Date</th><th>Reg</th></tr>
      <tr><td>  05 Jan\n 2024 </td><td><span>G-<b>ABCD</b></span></td></tr>
      <tr><td>outer<table><tr><td>inner</td></tr></table></td></tr>
    </table>`;
    const [outer, nested] = convertTablesToArray(page);
    // The nested row also counts as a row of the outer table, and the outer cell's text includes
    // the nested cell's text, hence "outerinner" followed by "inner".
    expect(outer).toEqual([[], ['05 Jan\n 2024', 'G-ABCD'], ['outerinner', 'inner'], ['inner']]);
    // The nested table is listed again and, as a later table, loses its first 8 rows.
    expect(nested).toEqual([]);
  });

  it('decodeFileText decodes by byte-order mark, UTF-8 otherwise, and drops the mark', () => {
    const utf16 = (text: string, littleEndian: boolean) => {
      const bytes = new Uint8Array(2 + text.length * 2);
      const view = new DataView(bytes.buffer);
      // Writing 0xFEFF in the chosen byte order gives FF FE or FE FF, the mark the decoder looks
      // for.
      view.setUint16(0, 0xfeff, littleEndian);
      for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
      return bytes;
    };
    const utf8 = (text: string) => new TextEncoder().encode(text);
    const cases: [string, Uint8Array, string][] = [
      ['UTF-8 without a mark', utf8('Zürich,1'), 'Zürich,1'],
      ['UTF-8 with a mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('Date,Reg')]), 'Date,Reg'],
      ['UTF-16 LE', utf16('Date,Zoë', true), 'Date,Zoë'],
      ['UTF-16 BE', utf16('Date,Zoë', false), 'Date,Zoë'],
      ['a second mark is text', new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41]), '\ufeffA'],
      ['invalid UTF-8 is replaced, not refused', new Uint8Array([0x41, 0xff, 0x42]), 'A\ufffdB'],
      ['no bytes', new Uint8Array(0), ''],
    ];
    for (const [name, bytes, text] of cases) expect(decodeFileText(bytes), name).toBe(text);
  });

  it('fileContentFor picks the reader of the source', () => {
    // Two semicolons, one comma and one tab make each way of cutting give different rows.
    const text = 'a;b;c,d\n\n1\t2\n';
    const range = { startDate: '2024-05-01', endDate: '2024-05-31' };
    const cases: [ImportSourceKey, unknown][] = [
      ['tarvolin', [['a;b;c', 'd'], ['1\t2']]],
      ['aimsOld', [['a;b;c', 'd'], ['1\t2']]],
      ['crewlounge', [['a', 'b', 'c,d'], ['1\t2']]],
      ['mccpilotlog', [['a', 'b', 'c,d'], ['1\t2']]],
      ['log10', [['a;b;c,d'], [''], ['1', '2'], ['']]],
      ['leon', range],
      ['navblueRaido', []],
    ];
    for (const [source, content] of cases) expect(fileContentFor(source, text, range), source).toEqual(content);
    expect(fileContentFor('navblueRaido', table(1), range)).toEqual([[['r1']]]);
  });
});
