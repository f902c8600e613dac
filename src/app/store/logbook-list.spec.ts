/*
 * Checks the helpers behind the logbook list: the generated merge is held against an ordinary
 * object spread, and the readers of tags and row counts run over tables of odd input. Nothing is
 * mocked, since the tested functions take what they need as arguments.
 */
import { blankRowCount, collectUniqueTags, recordMerge, rowsPerPage } from './logbook-list';

describe('recordMerge', () => {
  it.each([
    ['the record winning where both have a key', { a: 1, tags: 'IR*60', b: 'x' }, { tags: { IR: 60 }, c: 3 }],
    ['a row value kept where the record lacks the key', { a: 1, tags: '' }, { c: '' }],
    ['keys that need quoting', { 'it"s': 1, 'back\\slash': 2, 'line\u2028sep': 3, constructor: 4 }, { "o'k": 5, constructor: 6 }],
  ])('merges as a plain spread would: %s', (_label, row: Record<string, unknown>, record: Record<string, unknown>) => {
    // `tags` and `c` are keys a record may lack; every other record key is always there.
    const merge = recordMerge(Object.keys(row), ['tags', 'c', ...Object.keys(record)], ['tags', 'c']);
    const merged = merge(row, record);
    const plain = { ...row, ...record };
    expect(merged).toEqual(plain);
    // `toEqual` ignores key order, so the order is compared by itself: the row's keys first, then
    // those found just in the record.
    expect(Object.keys(merged)).toEqual(Object.keys(plain));
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(JSON.stringify(merged)).toBe(JSON.stringify(plain));
  });
});

describe('logbook list helpers', () => {
  it('names the known tags in the order first met, once each', () => {
    // The empty item and "*60" have no name and add nothing; IR comes twice and keeps the place of
    // its first use.
    expect(collectUniqueTags([{ tags: 'LVO*3600|IR' }, { tags: 'IR*60||Line Check*0' }, { tags: null }, { tags: '*60' }])).toEqual(['LVO', 'IR', 'Line Check']);
  });

  it.each([
    [3, 3],
    ['2', 2],
    ['', 0],
    [null, 0],
    ['x', 0],
    [-1, 0],
  ])('reads blankRows %j as %i blank lines', (value, count) => expect(blankRowCount(value)).toBe(count));

  it.each([
    [10, 10],
    ['25', 25],
    ['', 18],
    [0, 18],
    ['0', 18],
    ['abc', 18],
    [null, 18],
    [Number.NaN, 18],
  ])('takes logsPerPage %j as %i rows a page', (value, rows) => expect(rowsPerPage(value)).toBe(rows));
});
