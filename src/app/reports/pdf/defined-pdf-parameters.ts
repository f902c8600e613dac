import type { OpeningTotalsRecord } from '../../store/opening-totals-record';
import type { MappedFlight } from '../../store/standardised-flight-record';

/**
 * Everything a PDF report needs besides its layout. A logbook report carries mapped flights (each followed by its
 * blank rows); an aircraft report carries the JSON texts of its rows. Filled completely before a drawer is made.
 */
export class DefinedPdfParameters<Item = MappedFlight> {
  private flightDataMapped: readonly Item[] = [];
  private openingTotals: OpeningTotalsRecord | null | undefined = undefined;
  private useOpeningTotals = true;
  /** "" prints every logbook page; "1" to "6" only that many last pages. */
  private lastPages = '';
  /** A PNG data URL, or "" for none. */
  private pilotSignature = '';
  private pilotName = '';
  private pilotLicenceRef = '';

  getFlightDataMapped(): readonly Item[] {
    return this.flightDataMapped;
  }
  setFlightDataMapped(items: readonly Item[]): void {
    this.flightDataMapped = items;
  }

  getOpeningTotals(): OpeningTotalsRecord | null | undefined {
    return this.openingTotals;
  }
  setOpeningTotals(record: OpeningTotalsRecord | null | undefined): void {
    this.openingTotals = record;
  }

  getUseOpeningTotals(): boolean {
    return this.useOpeningTotals;
  }
  setUseOpeningTotals(use: boolean): void {
    this.useOpeningTotals = use;
  }

  getLastPages(): string {
    return this.lastPages;
  }
  setLastPages(pages: string): void {
    this.lastPages = pages;
  }

  getPilotSignature(): string {
    return this.pilotSignature;
  }
  setPilotSignature(dataUrl: string): void {
    this.pilotSignature = dataUrl;
  }

  getPilotName(): string {
    return this.pilotName;
  }
  setPilotName(name: string): void {
    this.pilotName = name;
  }

  getPilotLicenceRef(): string {
    return this.pilotLicenceRef;
  }
  /** An empty or absent licence number is kept as "". */
  setPilotLicenceRef(ref: string | null | undefined): void {
    this.pilotLicenceRef = ref === null || ref === undefined ? '' : ref;
  }
}
