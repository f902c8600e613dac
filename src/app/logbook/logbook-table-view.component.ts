/*
 * Shows one page of flights as a table whose columns follow the table definition, and passes taps
 * on as outputs without changing a flight itself. Titles, rows and footers are computed signals
 * that each map the same list of keys, so a heading, its body cells and its totals line up purely
 * by position. Rows and footers also share one set of tag names, which decides whether a key is
 * read from the record itself or from its tagsTimesAppended object.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { ConversionService } from '../store/conversion.service';
import { FormattedDatePipe } from '../store/pipes/formatted-date.pipe';
import type { RunningTotalsRecord } from '../store/running-totals-template';
import { isBlankRow, type MappedFlight } from '../store/standardised-flight-record';

interface TableCell {
  text: string;
  /**
   * Set only when the record holds the MISSING marker; the template turns it into the red cell
   * class.
   */
  missing: boolean;
}

/**
 * A blank row has an empty date and no cells because the template draws it as one wide cell. Both
 * kinds keep their item so that an action can hand it back.
 */
interface TableRow {
  blank: boolean;
  date: string;
  cells: TableCell[];
  item: MappedFlight;
  /** The flight's uuid (for a blank row, that of the flight it follows). */
  uuid: string;
}

/** An action started from a badge of a row. */
export interface TableRowAction {
  action: 'addBlank' | 'removeBlank' | 'edit' | 'delete';
  uuid: string;
  item: MappedFlight;
}

interface TotalsRow {
  testid: string;
  label: string;
  /**
   * One text per key of the table definition, in the same order as the titles.
   */
  cells: string[];
}

const MISSING = 'AircraftMissing';
/**
 * Strings pass unchanged and numbers become decimal text, so 0 shows as "0". Null, undefined,
 * booleans and objects give an empty cell.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The page in the columns of the user's table, with this page's, brought-forward and grand totals below it. */
@Component({
  selector: 'app-logbook-table-view',
  imports: [IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; height: 100%; }
    .scroller { overflow: auto; height: 100%; }
    table { border-collapse: collapse; font-size: 0.85em; white-space: nowrap; }
    th, td { border: 1px solid #ccc; padding: 4px 6px; }
    th { position: sticky; top: 0; background: var(--ion-color-light); z-index: 1; }
    tbody td { cursor: default; }
    .missing { color: var(--ion-color-danger); }
    .blank { background: lightgrey; color: #555; }
    tfoot td { background: #eee; font-weight: bold; }
    .links { padding: 8px 0; }
    .links div { padding: 4px 0; }
    ion-badge { cursor: pointer; margin-right: 4px; }
    td.actions { white-space: nowrap; }
  `,
  template: `
    <div class="scroller">
      <table data-testid="logbook-table">
        <thead>
          <tr>
            <th>Date</th>
            @for (title of titles(); track $index) { <th>{{ title }}</th> }
            <th colspan="3">Actions</th>
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track $index) {
            @if (row.blank) {
              <tr data-testid="table-row" data-kind="blank">
                <td class="blank" colspan="35">Blank Row - <ion-badge color="medium" data-testid="table-remove-blank" (click)="act('removeBlank', row)">Remove</ion-badge></td>
              </tr>
            } @else {
              <tr data-testid="table-row" data-kind="flight">
                <td (click)="open.emit({ uuid: row.uuid, item: row.item })">{{ row.date }}</td>
                @for (cell of row.cells; track $index) {
                  <td [class.missing]="cell.missing" (click)="open.emit({ uuid: row.uuid, item: row.item })">{{ cell.text }}</td>
                }
                <td class="actions" colspan="3">
                  <ion-badge color="primary" data-testid="table-add-blank" (click)="act('addBlank', row)">+ Empty Row Below </ion-badge>
                  <ion-badge color="secondary" data-testid="table-edit" (click)="act('edit', row)">Edit</ion-badge>
                  <ion-badge color="danger" data-testid="table-delete" (click)="act('delete', row)">Delete </ion-badge>
                </td>
              </tr>
            }
          }
        </tbody>
        <tfoot>
          @for (totals of footers(); track totals.testid) {
            <tr [attr.data-testid]="totals.testid">
              <td>{{ totals.label }}</td>
              @for (value of totals.cells; track $index) { <td>{{ value }}</td> }
              <td colspan="3"></td>
            </tr>
          }
        </tfoot>
      </table>
      <div class="links">
        <div><ion-badge color="primary" data-testid="table-edit-opening-totals" (click)="editOpeningTotals.emit()">Edit Opening Totals </ion-badge></div>
        <div><ion-badge color="primary" data-testid="customize-table-layout" (click)="customizeLayout.emit()">Customize Table Layout </ion-badge></div>
        <div><ion-badge color="primary" data-testid="current-page-pdf" (click)="currentPagePdf.emit()">Current Page PDF </ion-badge></div>
      </div>
    </div>
  `,
})
export class LogbookTableViewComponent {
  private readonly conversion = inject(ConversionService);
  /**
   * A pipe class injected as a service, since dates are formatted while the rows are built and not
   * in the template; an injector has to provide it.
   */
  private readonly formattedDate = inject(FormattedDatePipe);

  readonly items = input.required<readonly MappedFlight[]>();
  /**
   * Each key is a field of the flight record or the name of a tag. A key may occur twice, as the
   * template tracks columns by index.
   */
  readonly tableDefinition = input.required<readonly string[]>();
  readonly columnTitle = input.required<(key: string) => string>();
  readonly uniqueTags = input.required<readonly string[]>();
  /**
   * Each of the three totals may be undefined; its footer row then keeps its label and shows empty
   * cells.
   */
  readonly totalsPage = input<RunningTotalsRecord>();
  readonly totalsPrevPage = input<RunningTotalsRecord>();
  readonly totalsGrand = input<RunningTotalsRecord>();
  /** "Customize Table Layout ": the preferences where the layout is chosen. */
  readonly customizeLayout = output<void>();
  readonly editOpeningTotals = output<void>();
  /** "Current Page PDF ": the report of the page on screen. */
  readonly currentPagePdf = output<void>();
  /** A tap on a cell of a flight or simulator row. */
  readonly open = output<{ uuid: string; item: MappedFlight }>();
  readonly rowAction = output<TableRowAction>();

  /**
   * The function goes to map as it is, so it is called without a "this" and also receives the
   * index and the array.
   */
  protected readonly titles = computed(() => this.tableDefinition().map(this.columnTitle()));
  /**
   * Built once per change of the tag list, so the lookup made for each cell does not scan the
   * list.
   */
  private readonly tagSet = computed(() => new Set(this.uniqueTags()));

  protected readonly rows = computed<TableRow[]>(() => {
    const keys = this.tableDefinition();
    const tags = this.tagSet();
    return this.items().map((item) => {
      // Column keys are only known at run time, so the flight is viewed as a plain map of unknown
      // values that text() narrows.
      const r = item as unknown as Record<string, unknown>;
      // A blank row takes its uuid from the field "uuid", a flight row further down from
      // "flightuuid".
      if (isBlankRow(item)) return { blank: true, date: '', cells: [], item, uuid: text(r['uuid']) };
      const tagTimes = (r['tagsTimesAppended'] ?? {}) as Record<string, unknown>;
      const cells = keys.map((key): TableCell => {
        const value = r[key];
        // Tested before the tags, so the marker also wins for a key that is a tag name.
        if (value === MISSING) return { text: 'AIRCRAFT MISSING ', missing: true };
        // A tag hides a record field of the same name. Object.hasOwn keeps a tag called "toString"
        // from finding the inherited function; a flight without that tag passes the empty text to
        // the conversion.
        if (tags.has(key)) return { text: this.conversion.displayDecOrHM(Object.hasOwn(tagTimes, key) ? tagTimes[key] : ''), missing: false };
        return { text: text(value), missing: false };
      });
      // The date stands outside the cells because its column is fixed: the first key of the
      // definition fills the second column.
      return { blank: false, date: this.formattedDate.transform(r['Date']), cells, item, uuid: text(r['flightuuid']) };
    });
  });

  protected act(action: TableRowAction['action'], row: TableRow): void {
    this.rowAction.emit({ action, uuid: row.uuid, item: row.item });
  }

  /**
   * The testid doubles as the template's track key, so the three must differ.
   */
  protected readonly footers = computed<TotalsRow[]>(() => [
    this.footer('totals-page', 'Totals This Page', this.totalsPage()),
    this.footer('totals-prev', 'Totals Prev Pages', this.totalsPrevPage()),
    this.footer('totals-grand', 'Grand Totals', this.totalsGrand()),
  ]);

  /**
   * Builds one footer row with the same choice between tag and field as the rows, so a tag column
   * is totalled from the tag totals.
   */
  private footer(testid: string, label: string, totals: RunningTotalsRecord | undefined): TotalsRow {
    const tags = this.tagSet();
    const record = (totals ?? {}) as unknown as Record<string, unknown>;
    const tagTotals = (record['tagsTimesAppended'] ?? {}) as Record<string, unknown>;
    const cells = this.tableDefinition().map((key) => {
      const value = tags.has(key) ? (Object.hasOwn(tagTotals, key) ? tagTotals[key] : '') : record[key];
      // Only the exact text "00:00" is blanked: "01:30" stays, and a count of 0 still shows as
      // "0".
      return value === '00:00' ? '' : text(value);
    });
    return { testid, label, cells };
  }
}
