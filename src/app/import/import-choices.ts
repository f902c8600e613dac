import { convertTablesToArray, csvToArray, detectDelimiter, parseTabDelimitedText, type ImportRow } from './import-readers';

/** The keys of the import service's sources. */
export type ImportSourceKey =
  | 'tarvolin'
  | 'aimsNew'
  | 'aimsOld'
  | 'flightLogger'
  | 'crewlounge'
  | 'leon'
  | 'log10'
  | 'mccpilotlog'
  | 'navblueRaido';

export interface ImportSourceChoice {
  source: ImportSourceKey;
  title: string;
}

export const IMPORT_SOURCES: readonly ImportSourceChoice[] = [
  { source: 'tarvolin', title: 'Tarvolin - Generic' },
  { source: 'aimsNew', title: 'AIMS-v2 eCrew (New Version)' },
  { source: 'aimsOld', title: 'AIMS eCrew (Old Version)' },
  { source: 'flightLogger', title: 'FlightLogger' },
  { source: 'crewlounge', title: 'CrewLounge - PilotLog' },
  { source: 'leon', title: 'Leon' },
  { source: 'log10', title: 'LogTen Pro' },
  { source: 'mccpilotlog', title: 'mccPILOTLOG' },
  { source: 'navblueRaido', title: 'NavBlue N-OC (RAIDO)' },
];

export interface FormatChoice {
  value: string;
  label: string;
}

/** The import service's date formats; the values go out unchanged ("DD-MMM-YY" also reads four-digit years). */
export const DATE_FORMATS: readonly FormatChoice[] = [
  { value: 'DD/MM/YYYY', label: 'dd/mm/yyyy' },
  { value: 'DD-MM-YYYY', label: 'dd-mm-yyyy' },
  { value: 'MM/DD/YYYY', label: 'mm/dd/yyyy' },
  { value: 'MM-DD-YYYY', label: 'mm-dd-yyyy' },
  { value: 'DD.MM.YYYY', label: 'dd.mm.yyyy' },
  { value: 'MM.DD.YYYY', label: 'mm.dd.yyyy' },
  { value: 'MM.DD.YY', label: 'mm.dd.yy' },
  { value: 'YYYY.MM.DD', label: 'yyyy.mm.dd' },
  { value: 'YYYY-MM-DD', label: 'yyyy-mm-dd' },
  { value: 'DD-MMM-YY', label: 'dd-MMM-yyyy eg 01-Jan-2024' },
];

/** The import service's duration formats; "minuet" is its word for minutes. */
export const TIME_FORMATS: readonly FormatChoice[] = [
  { value: 'hhmm', label: 'hh:mm/ hh:mm:ss' },
  { value: 'decimal', label: 'Decimal eg 2, 2.3, 2.35' },
  { value: 'minuet', label: 'Minuets eg 60, 130' },
  { value: 'seconds', label: 'Seconds eg 3600' },
];

/** What the file choosers of step 3 accept. */
export const FILE_ACCEPT = '.csv,.html,.txt,.xls';
export const ROSTER_ACCEPT = '.html';

export interface DateRange {
  startDate: string;
  endDate: string;
}

/** `fileContent` of an import request: rows, the tables of a roster page, or for Leon the date range itself. */
export type ImportFileContent = ImportRow[] | ImportRow[][] | DateRange;

/** The staged file's text read by the source's reader. */
export function fileContentFor(source: ImportSourceKey, text: string, range: DateRange): ImportFileContent {
  switch (source) {
    case 'log10':
      return parseTabDelimitedText(text);
    case 'leon':
      return range;
    case 'navblueRaido':
      return convertTablesToArray(text);
    case 'crewlounge':
    case 'mccpilotlog':
      return csvToArray(text, detectDelimiter(text));
    default:
      return csvToArray(text, ',');
  }
}
