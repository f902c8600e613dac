/*
 * Checks the editor's field table by its totals and the helper functions by pairs of input and
 * expected output, without rendering anything.
 */
import { OPENING_TOTALS_SECTIONS, readCustomOpeningTotals, sortedTagNames, wholeNumberEntry, withKnownTags } from './opening-totals-fields';

describe('opening-totals fields', () => {
  it('edit 51 times and 5 counts, each column once', () => {
    const fields = OPENING_TOTALS_SECTIONS.flatMap((s) => s.fields);
    // The times are spread over three sections: 14 openings, 28 detailed and 9 aircraft types.
    expect(fields.filter((f) => f.kind === 'time')).toHaveLength(51);
    expect(fields.filter((f) => f.kind === 'count').map((f) => f.column)).toEqual(['dayTO', 'dayLDG', 'nightTO', 'nightLDG', 'instApp']);
    // 51 times plus 5 counts make 56, so a column listed twice would shrink the set.
    expect(new Set(fields.map((f) => f.column)).size).toBe(56);
  });

  it.each<[string, unknown, Record<string, number>]>([
    ['absent', undefined, {}],
    ['empty', '', {}],
    ['JSON null', 'null', {}],
    ['not JSON', '{Training:', {}],
    ['a list', '[1,2]', {}],
    ['members as stored', '{"Training":3600,"IR":0}', { Training: 3600, IR: 0 }],
    ['a member as text, a member that is no number', '{"A":"120","B":"x","C":null}', { A: 120, B: 0, C: 0 }],
  ])('reads the tags’ opening times of %s', (_label, text, expected) => {
    // Only the text that is not JSON gets logged; null and a list parse well and are turned away
    // afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readCustomOpeningTotals(text)).toEqual(expected);
  });

  it('gives every known tag a member and keeps those of tags no longer used; names in character order', () => {
    const totals = withKnownTags({ Old: 600, b: 60 }, ['b', 'Line', 'a']);
    expect(totals).toEqual({ Old: 600, b: 60, Line: 0, a: 0 });
    // Capitals have lower character codes than small letters, so "Old" comes before "a".
    expect(sortedTagNames(totals)).toEqual(['Line', 'Old', 'a', 'b']);
  });

  // Rounding goes down, not towards zero, hence -2 for -1.5.
  it.each<[unknown, number]>([['2.7', 2], ['-1.5', -2], ['12', 12], ['', 0], ['abc', 0], [undefined, 0], [3, 3]])(
    'a count typed %j is stored as %j',
    (typed, stored) => expect(wholeNumberEntry(typed)).toBe(stored),
  );
});
