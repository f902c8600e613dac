/*
 * Runs the chart builders on small hand-made lists and compares exact labels and values. Each
 * builder depends only on its arguments, so no store, injector or drawing is set up and the cases
 * can run in any order. The expected arrays fix which rows count, how equal values are ordered and
 * where a ranking is cut, so changing a builder's sort or the order it counts in breaks them.
 */
import {
  type ChartFlight,
  aircraftClassStats,
  aircraftModalStats,
  expensesStats,
  flightFrequencyMonthlyStats,
  flightFrequencyStats,
  mostVisitedAirportsStats,
  tooltipText,
} from './stats-charts';

type Item = Partial<Record<'depair' | 'arrair' | 'Date' | 'aircraftUUID' | 'aircraftModel' | 'totalTime', string | null>>;
/**
 * The items carry just the fields a case needs; a builder that starts to read another field gets
 * undefined here.
 */
const list = (items: Item[]) => items as ChartFlight[];
const leg = (depair: string, arrair: string): Item => ({ depair, arrair, aircraftUUID: 'ac-1', Date: '2024-01-01T00:00:00.000Z' });

describe('the top visited airports', () => {
  it('counts arrival then departure, ranks by visits and breaks ties by the first counted', () => {
    // Twelve airports: A and B lead; the other ten tie at one visit each in the order first counted.
    const items = [leg('A', 'B'), leg('B', 'A'), leg('A', 'A'), leg('C', 'D'), leg('E', 'F'), leg('G', 'H'), leg('I', 'J'), leg('K', 'L')];
    // The first leg counts B before A, yet A leads with 1 + 1 + 2 = 4 visits against 2 for B. D
    // precedes C because the arrival is counted first, and L and K fall off as the eleventh and
    // twelfth names.
    const chart = mostVisitedAirportsStats(list(items));
    expect(chart.labels).toEqual(['A', 'B', 'D', 'C', 'F', 'E', 'H', 'G', 'J', 'I']);
    expect(chart.values).toEqual([4, 2, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(chart).toMatchObject({ kind: 'bar', axisTitle: 'Times Visited', tooltip: 'label' });
  });

  it('leaves out a flight missing either end and simulator entries without airports', () => {
    // One empty end drops the whole flight, so neither A nor B gets a visit from its half-filled
    // leg.
    const items = [leg('A', ''), { ...leg('', 'B') }, { aircraftUUID: '103', depair: '', arrair: '' }, leg('C', 'D')];
    expect(mostVisitedAirportsStats(list(items)).labels).toEqual(['D', 'C']);
  });
});

describe('the monthly flight counts', () => {
  const dated = (date: string, aircraftUUID = 'ac-1'): Item => ({ Date: `${date}T00:00:00.000Z`, aircraftUUID });

  it('labels year/month without a leading zero, keeps 60 months back and later months, leaves simulators out', () => {
    const items = [
      dated('2019-06-30'), // 60 months before June 2024: cut
      dated('2019-07-01'), // the 59th month before: kept
      dated('2019-07-31'),
      dated('2023-03-05', '103'),
      dated('2024-03-01'),
      dated('2024-06-15'),
      dated('2024-09-01'), // a later month still counts
    ];
    // June 2019 is 12 * 5 + 0 = 60 months back and is cut; July 2019 is 12 * 5 - 1 = 59 and stays.
    // September 2024 gives -3, which passes because just the upper limit is tested.
    const chart = flightFrequencyMonthlyStats(list(items), '2024-06-15');
    // Labels follow the order in which the items arrive; the builder doesn't sort them. The absent
    // 2023/3 is the simulator entry.
    expect(chart.labels).toEqual(['2019/7', '2024/3', '2024/6', '2024/9']);
    expect(chart.values).toEqual([2, 1, 1, 1]);
    expect(chart).toMatchObject({ kind: 'line', axisTitle: 'Number Of Flights', tooltip: 'flights' });
  });
});

describe('the model hours', () => {
  it('sums each flight in tenths of an hour, ranks nine models, ties in the order first met', () => {
    // A fixed table replaces the real conversion, so the case tests the adding and ranking alone;
    // an unlisted time converts to 0.0.
    const hmToDec = (hm: unknown) => ({ '01:00': '1.0', '00:20': '0.3', '00:40': '0.7' })[String(hm)] ?? '0.0';
    const models = ['M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8', 'M9', 'M10'];
    const items: Item[] = models.map((aircraftModel) => ({ aircraftModel, totalTime: '01:00' }));
    items.push({ aircraftModel: 'M10', totalTime: '00:20' }, { aircraftModel: 'M10', totalTime: '00:40' }, { aircraftModel: null, totalTime: '01:00' });
    const chart = aircraftModalStats(list(items), hmToDec);
    // M10 comes last in the input but leads with 10 + 3 + 7 = 20 tenths. M1 to M9 tie at one hour,
    // and M9 is cut as the tenth model.
    expect(chart.labels).toEqual(['M10', 'M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8']);
    // 1.0 + 0.3 + 0.7 exactly, not 1.9999…
    expect(chart.values).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 1]);
  });
});

describe('the store sums as charts', () => {
  it('charts the years as counted and leaves out a row without a year', () => {
    // The count of 2 without a year is dropped, not added to another year.
    const chart = flightFrequencyStats([{ YearFlight: null, Count: 2 }, { YearFlight: '2023', Count: 4 }, { YearFlight: '2024', Count: 1 }]);
    expect([chart.labels, chart.values]).toEqual([['2023', '2024'], [4, 1]]);
    expect(flightFrequencyStats(undefined).labels).toEqual([]);
  });

  it('totals the expenses with missing sums as zero, to the cent; no row gives no bars', () => {
    // Nulls still get a bar of 0, so a row gives eight bars whatever it holds. The bars follow the
    // builder's own table, not the key order of this object.
    const chart = expensesStats({ fuelcost: 100.1, handlingcost: 0.2, instructorcost: null, landingcost: 12, parkingcost: null, rentalcost: null, othercost: 0.1 });
    expect(chart.labels).toEqual(['Total Cost', 'Fuel', 'Handling', 'Instructor', 'Landing', 'Parking', 'Rental', 'Other']);
    expect(chart.values).toEqual([112.4, 100.1, 0.2, 0, 12, 0, 0, 0.1]);
    // Both false and undefined mean that there is no row, which differs from a row of nulls.
    expect(expensesStats(false).values).toEqual([]);
    expect(expensesStats(undefined).labels).toEqual([]);
  });

  it('charts only the classes with time', () => {
    // Empty text, "0.0" and "0" all read as zero and lose their bar, as do the keys not given
    // here.
    const totals = { sepistontime: '1.5', mepistontime: '', seturbotime: '0.0', wakelighttime: '2.0', microall: '0' } as never;
    const chart = aircraftClassStats(totals, (t) => t);
    expect([chart.labels, chart.values]).toEqual([['SEP', 'Light'], [1.5, 2]]);
  });

  // The const assertion keeps each form a literal type, which the tooltip parameter requires. The
  // "flights" form ignores its label, so 2024 is absent from the text.
  it.each([
    ['label', 'EGLL', 12, 'EGLL: 12'],
    ['flights', '2024', 7, '7 Flights'],
  ] as const)('words a %s tooltip', (form, label, value, text) => expect(tooltipText(form, label, value)).toBe(text));
});
