/*
 * Exercises the opening totals service against a test SQLite database, with `user-1` as the
 * signed-in user. Rows go in through the service's own bulk insert, in the form the server sends
 * them, since the service has no other way to create one. Results are then read either through the
 * service, which filters by owner, or by plain SQL, which also shows rows of `user-2`. Each test
 * builds its own platform, so no rows carry over.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { OPENING_TOTALS_BULK_COLUMNS } from './opening-totals-columns';
import type { OpeningTotalsRecord } from './opening-totals-record';
import { OpeningTotalsService } from './opening-totals.service';

const ME = 'user-1';

/**
 * The reset comes first because TestBed refuses new providers once something has been injected.
 */
function setUp(platform: TestPlatform = createTestPlatform()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  return { service: TestBed.inject(OpeningTotalsService), platform };
}

/**
 * Queries `global.db` without the service's owner filter, so a test can prove that another user's
 * row was left alone.
 */
async function sql(platform: TestPlatform, text: string, values: unknown[] = []) {
  const conn = await platform.sqlite.open('global.db');
  return (await conn.run(text, values as never)).rows;
}

/**
 * Builds one row as JSON text of an array in bulk column order, so a value's position decides its
 * column. `over` is spread last and wins over the defaults; a column named in neither is sent as
 * null.
 */
const serverRow = (uuid: string, owner: string, over: Record<string, unknown> = {}) => {
  const row: Record<string, unknown> = { totalTime: '3600', dayTO: 2, uuid, userUUID: owner, updateTimeStamp: '2024-01-01T00:00:00.000Z', ...over };
  return JSON.stringify(OPENING_TOTALS_BULK_COLUMNS.map((c) => row[c] ?? null));
};

describe('OpeningTotalsService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it("lists the owner's rows, all of them when there are two, and an empty list when there is none", async () => {
    const { service } = setUp();
    // An empty table gives an empty list; undefined would mean a database error.
    expect(await service.getOpeningTotals(ME)).toEqual([]);
    await service.insertBulkOpeningTotals([serverRow('a', ME), serverRow('b', ME), serverRow('c', 'user-2')]);
    // Sorted because the query has no ORDER BY, so the row order is not promised.
    expect((await service.getOpeningTotals(ME))?.map((r) => r.uuid).sort()).toEqual(['a', 'b']);
  });

  describe('updateOpeningTotals', () => {
    async function withRow() {
      const ctx = setUp();
      await ctx.service.insertBulkOpeningTotals([serverRow('ot', ME), serverRow('theirs', 'user-2')]);
      const [record] = (await ctx.service.getOpeningTotals(ME)) as OpeningTotalsRecord[];
      return { ...ctx, record };
    }
    const row = async (p: TestPlatform, uuid: string) => (await sql(p, 'SELECT * FROM openingTotals WHERE uuid = ?', [uuid]))[0];

    it('rewrites the values and tag totals; a member the record lacks becomes NULL; uuid and owner stay', async () => {
      const { service, platform, record } = await withRow();
      // `dayTO` was stored as 2, so the null expected below shows that an absent member is written
      // as NULL, not skipped.
      const { dayTO: _dropped, ...rest } = record;
      expect(await service.updateOpeningTotals({ ...rest, totalTime: '7200', customOpeningTotals: '{"IR":60}' }, 'yes')).toBe('success');
      expect(await row(platform, 'ot')).toMatchObject({
        totalTime: '7200', dayTO: null, customOpeningTotals: '{"IR":60}', uuid: 'ot', userUUID: ME, updateTimeStamp: '2024-01-15T10:30:45.000Z',
      });
    });

    it('keeps the record stamp without the flag', async () => {
      const { service, platform, record } = await withRow();
      await service.updateOpeningTotals({ ...record, totalTime: '1' });
      // The stamp equals the default from `serverRow`, which the record carried through its read;
      // only the "yes" flag replaces it.
      expect((await row(platform, 'ot'))['updateTimeStamp']).toBe('2024-01-01T00:00:00.000Z');
    });

    // Each case spoils one condition. The second names a row that exists with its true owner, so
    // only the comparison with the signed-in user can refuse it.
    it.each([
      ['a record whose uuid has no row', { uuid: 'none' }],
      ["another user's row", { uuid: 'theirs', userUUID: 'user-2' }],
      ['an empty owner', { userUUID: '' }],
    ])('changes nothing and answers no success for %s', async (_label, over) => {
      const { service, platform, record } = await withRow();
      expect(await service.updateOpeningTotals({ ...record, ...over, totalTime: '1' }, 'yes')).toBeUndefined();
      // Both rows are read, so a write that hit the wrong row would show as '1'.
      expect(await sql(platform, 'SELECT totalTime FROM openingTotals')).toEqual([{ totalTime: '3600' }, { totalTime: '3600' }]);
    });
  });

  it("deletes only the signed-in owner's row", async () => {
    const { service, platform } = setUp();
    await service.insertBulkOpeningTotals([serverRow('a', ME), serverRow('b', 'user-2')]);
    // Uuid and owner both match row `b`, yet it stays because `user-2` is not signed in.
    expect(await service.deleteOpeningTotals('b', 'user-2')).toBeUndefined();
    expect(await service.deleteOpeningTotals('a', ME)).toBe('deleted');
    expect(await sql(platform, 'SELECT uuid FROM openingTotals')).toEqual([{ uuid: 'b' }]);
  });
});
