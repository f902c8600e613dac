/** A choice of a select: its value and its label. */
export interface ReportChoice {
  readonly value: string;
  readonly label: string;
}

/** The report formats, in the order the Format list offers them; "custom" is made by the report server. */
export const REPORT_FORMATS: readonly ReportChoice[] = [
  { value: 'custom', label: 'Custom Report (Custom table view)' },
  { value: 'easapro', label: 'EASA FCL.050 (Jepp)' },
  { value: 'easaprospt', label: 'EASA FCL.050 (Jepp) (with SPT)' },
  { value: 'faajep', label: 'FAA Jeppesen' },
  { value: 'ukpplafe', label: 'UKCAA PPL - AFE Format' },
  { value: 'casaatc', label: 'CASA - ATC Format' },
  { value: 'nzcaa', label: 'NZCAA' },
  { value: 'tcca23row', label: 'TCCA' },
  { value: 'micro', label: 'Microlight Logbook' },
  { value: 'tarvolingeneric', label: 'Tarvolin - Generic' },
];

export const DEFAULT_REPORT_FORMAT = 'easapro';
export const CUSTOM_REPORT_FORMAT = 'custom';

/** "All" pages, or only the last one to six logbook pages. */
export const PAGE_CHOICES: readonly ReportChoice[] = [
  { value: '', label: 'All' },
  { value: '1', label: 'Last Page' },
  ...[2, 3, 4, 5, 6].map((n) => ({ value: String(n), label: `Last ${n}` })),
];

/** How the reports page was opened. */
export interface ReportsOpening {
  /** As a dialog over the logbook. */
  isModal: boolean;
  /** From a filtered logbook: the report is the filtered list. */
  isFiltering: boolean;
  /** "Current Page PDF": only the server report of the logbook's page can be made. */
  currentPageScreenshot: boolean;
}

/** What the page shows for one way of opening it. */
export interface ReportsSections {
  /** The dialog header's title; null for a page, which shows the page toolbar instead. */
  dialogTitle: string | null;
  /** The Format list with its note and the custom table editor link. */
  showFormat: boolean;
  showOpeningTotals: boolean;
  showPages: boolean;
}

export function reportsSections({ isModal, isFiltering, currentPageScreenshot }: ReportsOpening): ReportsSections {
  return {
    dialogTitle: isModal ? (currentPageScreenshot ? ' Current Page PDF ' : 'Generate PDF') : null,
    showFormat: !currentPageScreenshot,
    showOpeningTotals: !isFiltering,
    showPages: !isFiltering && !currentPageScreenshot,
  };
}

/** The pages a report prints: a filtered list and the current page always print whole. */
export function effectivePageSelector(opening: ReportsOpening, pageSelector: string): string {
  return opening.isFiltering || opening.currentPageScreenshot ? '' : pageSelector;
}

/** An input handed over as `false` or absent (a route binds absent ones as undefined) keeps its default. */
export function flagInput(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}
