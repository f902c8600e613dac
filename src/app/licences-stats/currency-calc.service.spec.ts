/*
 * Checks the expiry text at its edges against a fixed today of 10 March 2024: 31 days ahead is the
 * first day with a countdown.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform } from '../testing/test-platform';
import { CurrencyCalc } from './currency-calc.service';

describe('CurrencyCalc', () => {
  it.each<[string, unknown, unknown, string | undefined]>([
    ['31 days ahead', '2024-04-10', '0', 'Days Left: 31'],
    ['32 days ahead', '2024-04-11', 0, undefined],
    ['today', '2024-03-10', '0', 'Days Left: 0'],
    ['yesterday', '2024-03-09', '0', 'Expired'],
    ['yesterday, but it does not expire', '2024-03-09', 1, undefined],
    ['no date', '', '0', undefined],
  ])('an expiry date %s: %j', (_label, expireDate, expireDateNo, status) => {
    const platform = createTestPlatform();
    // Months count from 0, so 2 is March. Local noon keeps the calendar date the 10th in whatever
    // time zone the tests run.
    platform.clock.ms = new Date(2024, 2, 10, 12, 0).getTime();
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(platform)] });
    expect(TestBed.inject(CurrencyCalc).checkExpired(expireDate, expireDateNo)).toBe(status);
  });
});
