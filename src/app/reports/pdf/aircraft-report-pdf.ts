import type { UserParametersRecord } from '../../store/user-parameters-record';
import { DefinedPdfParameters } from './defined-pdf-parameters';
import { getPdfDefinition } from './pdf-definition-factory';
import type { PdfReportDevices } from './pdf-drawing';
import { PdfTableDrawer } from './pdf-table-drawer';

/** The aircraft layouts: "aircraftreg" (by registration) or "aircraftmodel" (by type). */
export type AircraftReportFormat = 'aircraftreg' | 'aircraftmodel';

/**
 * Prints a list of aircraft totals (by registration or by type) as a PDF in memory. The caller writes and opens the
 * answered document.
 */
export class AircraftReportPdf {
  constructor(private readonly devices: Pick<PdfReportDevices, 'writer' | 'clock'>) {}

  /**
   * `rows` is the JSON text of the list of rows; each row that is an object with at least one member is printed,
   * in order. Rejects when the text is not a JSON list.
   */
  async genReport(
    format: AircraftReportFormat | string,
    rows: string,
    user: Pick<UserParametersRecord, 'firstName' | 'lastName' | 'licenceNumber'> | null | undefined,
  ): Promise<Blob> {
    const params = new DefinedPdfParameters<string>();
    params.setFlightDataMapped(printableRows(rows));
    params.setPilotName(`${user?.firstName ?? ''} ${user?.lastName ?? ''}`);
    params.setPilotLicenceRef(user?.licenceNumber);
    return new PdfTableDrawer(params, getPdfDefinition(format), this.devices).generateReport();
  }
}

function printableRows(rows: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(rows);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) throw new Error('The aircraft report rows are not a JSON list');
  return list
    .filter((row): row is object => typeof row === 'object' && row !== null && !Array.isArray(row) && Object.keys(row).length > 0)
    .map((row) => JSON.stringify(row));
}
