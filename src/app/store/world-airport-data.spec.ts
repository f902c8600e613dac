/*
 * Checks which texts the parser turns into rows of values and which it refuses as a whole. Most
 * inputs come from `tuple`, one valid airport in which a single part can be replaced, so that a
 * refusal can be traced to that part.
 */
import { parseWorldAirportData, WorldAirportDataError } from './world-airport-data';

/**
 * `name` is inserted as literal source, so the caller supplies the quotes and can pass a bare word
 * or a subquery. `extra` follows the eleventh value: ", 'extra'" makes twelve.
 */
const tuple = (name = "'Heathrow'", extra = '') =>
  `('EGLL', 'EGLL', 'LHR', ${name}, 'GB', 51.4706, -0.461941, 'Europe/London', 'ap-1', NULL, '2024-01-01 00:00:00'${extra})`;

describe('parseWorldAirportData', () => {
  it('reads quoted texts with doubled quotes, numbers, NULL in any case, white space and a final semicolon', () => {
    const text = `\n  ${tuple("'Chicago O''Hare'")},\n\t('', 'KORD', null, 'It''s ''quoted''', 'US', +41.9786, -87.9048e0, NuLl, 'ap-2', '', '2024');  \n`;
    expect(parseWorldAirportData(text)).toEqual([
      ['EGLL', 'EGLL', 'LHR', "Chicago O'Hare", 'GB', 51.4706, -0.461941, 'Europe/London', 'ap-1', null, '2024-01-01 00:00:00'],
      ['', 'KORD', null, "It's 'quoted'", 'US', 41.9786, -87.9048, null, 'ap-2', '', '2024'],
    ]);
  });

  it('keeps commas, parentheses, semicolons and line breaks inside quotes as text', () => {
    const [row] = parseWorldAirportData(tuple("'A, (B); DROP TABLE flight; --\nC'"));
    // Quoted text is read up to its closing quote, so nothing inside it ends the value or the
    // tuple.
    expect(row[3]).toBe('A, (B); DROP TABLE flight; --\nC');
  });

  it.each([
    ['an empty text', ''],
    ['white space only', ' \n '],
    ['a tuple of ten values', "('a', 'b', 'c', 'd', 'e', 1, 2, 'tz', 'u', NULL)"],
    ['a tuple of twelve values', tuple("'x'", ", 'extra'")],
    ['a second statement after the list', `${tuple()}; DROP TABLE flight;`],
    ['a statement in place of a value', tuple('(SELECT name FROM sqlite_master)')],
    ['a bare word', tuple('Heathrow')],
    ['a comment', `${tuple()} -- end`],
    ['a double-quoted text', tuple('"Heathrow"')],
    ['a blob literal', tuple("X'00'")],
    ['an unclosed quote', tuple("'Heathrow")],
    ['a missing comma between tuples', `${tuple()} ${tuple()}`],
    ['a trailing comma', `${tuple()},`],
    ['a number glued to a word', tuple('12abc')],
    ['a number out of range', tuple('1e999')],
    ['two semicolons', `${tuple()};;`],
  ])('refuses %s', (_label, text) => {
    // Expecting the parser's own error class keeps an accidental TypeError from passing as a
    // refusal.
    expect(() => parseWorldAirportData(text)).toThrow(WorldAirportDataError);
  });

  it('says where and why it stopped', () => {
    // The size is checked at the closing parenthesis, with one tuple already stored, hence "tuple
    // 2".
    expect(() => parseWorldAirportData(`${tuple()}, ('a')`)).toThrow(/tuple 2 holds 1 values, not 11/);
  });
});
