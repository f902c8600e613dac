import { pageLayout, type ColumnSpec } from './layout-builders';
import { NO_PAGE, type PdfLayoutData } from './pdf-layout-model';

/** The six display totals every aircraft report prints after its naming columns. */
const TOTAL_COLUMNS: readonly ColumnSpec[] = [
  [25, 'totalTime', 'Total Time', 1],
  [25, 'picTime', 'PIC Time', 1],
  [25, 'multiTime', 'Multi Time', 1],
  [25, 'coTime', 'CO Time', 1],
  [25, 'dualTime', 'Dual Time', 1],
  [25, 'instructorTime', 'Instructor Time', 1],
];

/** Aircraft totals by registration: one page, one header row, no footers. */
export function aircraftRegLayout(): PdfLayoutData {
  const columns: ColumnSpec[] = [
    [30, 'aircraftReg', 'Reg', 1],
    [40, 'manufacturer', 'Manufacturer', 1],
    [60, 'aircraftModel', 'Model', 1],
    ...TOTAL_COLUMNS,
  ];
  return { title: 'Aircraft Report By Reg', rowsPerPage: 18, first: pageLayout(columns, [], []), second: NO_PAGE };
}

/** Aircraft totals by model. */
export function aircraftModelLayout(): PdfLayoutData {
  const columns: ColumnSpec[] = [[40, 'manufacturer', 'Manufacturer', 1], [60, 'model', 'Type', 1], ...TOTAL_COLUMNS];
  return { title: 'Aircraft Report By Type', rowsPerPage: 18, first: pageLayout(columns, [], []), second: NO_PAGE };
}
