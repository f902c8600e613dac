import { Injectable, inject } from '@angular/core';
import { CLOCK } from '../platform/clock/clock';
import { PDF_WRITER } from '../platform/pdf-writer/pdf-writer';
import { FileProcessingService } from '../shell/file-processing.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { AircraftTotalsRow } from './aircraft-totals';

/** The aircraft report layouts: by registration, or by model (type). */
export type AircraftReportKind = 'aircraftreg' | 'aircraftmodel';

/** The file name of an aircraft report made at `ms` epoch milliseconds. */
export const aircraftReportFileName = (ms: number) => `tarvolin-aircraft-report-${ms}.pdf`;

/**
 * Writes an aircraft report of the given rows (with their display totals) to the data directory and opens it. No
 * network is needed; a failure is logged, the user sees nothing.
 */
@Injectable({ providedIn: 'root' })
export class AircraftReportService {
  private readonly clock = inject(CLOCK);
  private readonly writer = inject(PDF_WRITER);
  private readonly preferences = inject(UserPreferencesService);

  constructor() {
    // Making the file service sets up the devices that write and open the report.
    inject(FileProcessingService);
  }

  async writeReport(kind: AircraftReportKind, rows: readonly AircraftTotalsRow[]): Promise<void> {
    try {
      const { AircraftReportPdf } = await import('../reports/pdf/aircraft-report-pdf');
      const pdf = await new AircraftReportPdf({ writer: this.writer, clock: this.clock }).genReport(kind, JSON.stringify(rows), this.preferences.userPrefs);
      FileProcessingService.writeAndOpenFile(pdf, aircraftReportFileName(this.clock.now()));
    } catch (e) {
      console.error('The aircraft report could not be made: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
