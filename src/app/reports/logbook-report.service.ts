import { Injectable, inject } from '@angular/core';
import { GENERATE_PDF_NATIVE } from '../platform/pdf-native/pdf-native';
import { ConversionService } from '../store/conversion.service';
import { FlightService } from '../store/flight.service';
import { collectUniqueTags } from '../store/logbook-list';
import { LogbookListService } from '../store/logbook-list.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import type { MappedFlight } from '../store/standardised-flight-record';
import { DefinedPdfParameters } from './pdf/defined-pdf-parameters';
import { PdfDefinitionFactory } from './pdf/pdf-definition-factory';
import { injectPdfReportDevices } from './pdf/pdf-drawing';
import { LogbookPdfGenerator } from './pdf/logbook-pdf-generator';

/** The rows of a report and the tag names they are totalled with. */
export interface ReportRows {
  flightData: readonly MappedFlight[];
  uniqueTags: readonly string[];
}

/** One on-device logbook report: the rows, the layout's format key and what the report's pages carry. */
export interface DefinedReportRequest {
  reportFormat: string;
  flightData: readonly MappedFlight[];
  openingTotals: OpeningTotalsRecord | null | undefined;
  useOpeningTotals: boolean;
  /** "" for every page, "1" to "6" for only that many last pages. */
  pageSelector: string;
  /** The drawn signature as a PNG data URL, or "". */
  signatureString: string;
  pilotName: string;
  licenceNumber: string | null | undefined;
}

/** Reads a logbook as report rows and draws the on-device PDF logbook. */
@Injectable({ providedIn: 'root' })
export class LogbookReportService {
  private readonly flights = inject(FlightService);
  private readonly logbookList = inject(LogbookListService);
  private readonly conversion = inject(ConversionService);
  private readonly pdfNative = inject(GENERATE_PDF_NATIVE);
  private readonly devices = injectPdfReportDevices();

  /** The user's tag names, in the order first met. A failed read is an error. */
  async tagNames(owner: string): Promise<string[]> {
    const rows = await this.flights.getAllTags(owner);
    if (!rows) throw new Error('The tags of the logbook could not be read');
    return collectUniqueTags(rows);
  }

  /**
   * The whole logbook in date order, each flight followed by its blank rows, with the user's IATA preference: the
   * store's kept list, shared with the logbook page. A failed read is an error.
   */
  async reportRows(owner: string): Promise<ReportRows> {
    const list = await this.logbookList.getLogbookList(owner);
    if (!list) throw new Error('The logbook could not be read');
    return { flightData: list.items, uniqueTags: list.uniqueTags };
  }

  /** Draws the report into part files and hands their addresses, in page order, to the PDF plugin. */
  async generateDefinedPdfReport(request: DefinedReportRequest): Promise<void> {
    const parameters = new DefinedPdfParameters();
    parameters.setFlightDataMapped(request.flightData);
    parameters.setOpeningTotals(request.openingTotals);
    parameters.setPilotSignature(request.signatureString);
    parameters.setPilotName(request.pilotName);
    parameters.setPilotLicenceRef(request.licenceNumber);
    parameters.setLastPages(request.pageSelector);
    parameters.setUseOpeningTotals(request.useOpeningTotals);
    const layout = new PdfDefinitionFactory().getPdfDefinition(request.reportFormat);
    const addresses = await new LogbookPdfGenerator(parameters, layout, this.devices).generateReport(this.conversion);
    await this.pdfNative.generatePdfNative({ value: JSON.stringify(addresses) });
  }
}
