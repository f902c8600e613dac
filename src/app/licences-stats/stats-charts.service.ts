import { Injectable, inject } from '@angular/core';
import { ConversionService } from '../store/conversion.service';
import { FlightService } from '../store/flight.service';
import type { FlightQueryFilter } from '../store/flight-query-filter';
import { LogbookListService } from '../store/logbook-list.service';
import { MapFlightService } from '../store/map-flight.service';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { RunningTotalsGenerator, type RunningTotalsRecord } from '../store/running-totals-generator';
import { type MappedFlight, isBlankRow } from '../store/standardised-flight-record';
import { UserPreferencesService } from '../store/user-preferences.service';
import {
  type ChartData,
  type ChartFlight,
  chartFlights,
  aircraftClassStats,
  aircraftModalStats,
  expensesStats,
  flightFrequencyMonthlyStats,
  flightFrequencyStats,
  flightTimeStats,
  mostVisitedAirportsStats,
} from './stats-charts';

/** The seven charts of the statistics page, in their order on the page. */
export interface StatsCharts {
  flightTimeChartOptions: ChartData;
  airportChartOptions: ChartData;
  flightFrequencyOptions: ChartData;
  flightFrequencyMonthlyOptions: ChartData;
  aircraftClassChartOptions: ChartData;
  aircraftModalChartOptions: ChartData;
  expensesChartOptions: ChartData;
}

export interface ChartsRequest {
  owner: string;
  /** The chosen date range; none for every flight. */
  filter: FlightQueryFilter | undefined;
  /** Whether the breakdown and class charts start from the opening totals. */
  includeOpeningTotals: boolean;
  /** The device's local date, "YYYY-MM-DD". */
  today: string;
}

/** The rows per page the grand totals are asked with; with the whole-list flag every item counts anyway. */
const ROWS_PER_PAGE = 18;

/** Reads the flights of a date range once and builds the seven charts from them and from the store's sums. */
@Injectable({ providedIn: 'root' })
export class StatsChartsService {
  private readonly flights = inject(FlightService);
  private readonly openingTotals = inject(OpeningTotalsService);
  private readonly mapper = inject(MapFlightService);
  private readonly logbookList = inject(LogbookListService);
  private readonly generator = inject(RunningTotalsGenerator);
  private readonly conversion = inject(ConversionService);
  private readonly preferences = inject(UserPreferencesService);

  /** The seven charts, and the grand totals of the listed flights that the breakdown and class charts show. */
  async buildCharts({ owner, filter, includeOpeningTotals, today }: ChartsRequest): Promise<StatsCharts & { grandTotals: RunningTotalsRecord }> {
    // The reads queue on the one connection in this order; issuing them together saves the waits between them.
    // The whole logbook is the store's kept list, shared with the logbook; a date range reads its own few flights.
    const listRead = filter
      ? this.flights.getFlightsHome(owner, filter).then((rows) => chartFlights(rows, this.mapper, this.preferences.userPrefs?.iataSearch))
      : this.wholeLogbook(owner);
    const openingRead = this.openingTotals.getOpeningTotals(owner);
    const yearsRead = this.flights.getFlightFrequency(owner, filter);
    const expensesRead = this.flights.getExpenses(owner, filter);
    const list = await listRead;
    const opening = (await openingRead)?.[0];
    const totals = this.grandTotals(list, opening, includeOpeningTotals);
    const unitConv = (total: string) => (this.conversion.usesHoursMinutes() ? this.conversion.hmToDec(total) : total);
    return {
      flightTimeChartOptions: flightTimeStats(totals, unitConv),
      airportChartOptions: mostVisitedAirportsStats(list),
      flightFrequencyOptions: flightFrequencyStats(await yearsRead),
      flightFrequencyMonthlyOptions: flightFrequencyMonthlyStats(list, today),
      aircraftClassChartOptions: aircraftClassStats(totals, unitConv),
      aircraftModalChartOptions: aircraftModalStats(list, (hm) => this.conversion.hmToDec(hm)),
      expensesChartOptions: expensesStats(await expensesRead),
      grandTotals: totals,
    };
  }

  /** The flights and simulator entries of the kept logbook list, blank rows left out. */
  private async wholeLogbook(owner: string): Promise<ChartFlight[]> {
    const items = (await this.logbookList.getLogbookList(owner))?.items ?? [];
    return items.filter((item) => !isBlankRow(item)) as ChartFlight[];
  }

  /**
   * The totals of every listed flight, from the opening totals when asked and the user has them (without a record
   * the totals start from zero).
   */
  private grandTotals(list: readonly ChartFlight[], opening: Parameters<RunningTotalsGenerator['getRunningTotals']>[5], withOpening: boolean): RunningTotalsRecord {
    this.generator.setUniqueTags([]);
    // The totals read only the standardised keys, which every item has.
    return this.generator.getRunningTotals(list as unknown as readonly MappedFlight[], 0, [], 'grand', ROWS_PER_PAGE, opening, true, withOpening && !!opening);
  }
}
