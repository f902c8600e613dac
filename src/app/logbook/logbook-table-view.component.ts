import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular';
import { ConversionService } from '../store/conversion.service';
import { FormattedDatePipe } from '../store/pipes/formatted-date.pipe';
import type { RunningTotalsRecord } from '../store/running-totals-template';
import { isBlankRow, type MappedFlight } from '../store/standardised-flight-record';

interface TableCell {
  text: string;
  missing: boolean;
}

interface TableRow {
  blank: boolean;
  date: string;
  cells: TableCell[];
}

interface TotalsRow {
  testid: string;
  label: string;
  cells: string[];
}

const MISSING = 'AircraftMissing';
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
  `,
  template: `
    <div class="scroller">
      <table data-testid="logbook-table">
        <thead>
          <tr>
            <th>Date</th>
            @for (title of titles(); track $index) { <th>{{ title }}</th> }
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track $index) {
            @if (row.blank) {
              <tr data-testid="table-row" data-kind="blank"><td class="blank" [attr.colspan]="columnCount()">Blank Row - </td></tr>
            } @else {
              <tr data-testid="table-row" data-kind="flight">
                <td>{{ row.date }}</td>
                @for (cell of row.cells; track $index) {
                  <td [class.missing]="cell.missing">{{ cell.text }}</td>
                }
              </tr>
            }
          }
        </tbody>
        <tfoot>
          @for (totals of footers(); track totals.testid) {
            <tr [attr.data-testid]="totals.testid">
              <td>{{ totals.label }}</td>
              @for (value of totals.cells; track $index) { <td>{{ value }}</td> }
            </tr>
          }
        </tfoot>
      </table>
      <div class="links">
        <ion-badge color="primary" data-testid="customize-table-layout" (click)="customizeLayout.emit()">Customize Table Layout </ion-badge>
      </div>
    </div>
  `,
})
export class LogbookTableViewComponent {
  private readonly conversion = inject(ConversionService);
  private readonly formattedDate = inject(FormattedDatePipe);

  readonly items = input.required<readonly MappedFlight[]>();
  readonly tableDefinition = input.required<readonly string[]>();
  readonly columnTitle = input.required<(key: string) => string>();
  readonly uniqueTags = input.required<readonly string[]>();
  readonly totalsPage = input<RunningTotalsRecord>();
  readonly totalsPrevPage = input<RunningTotalsRecord>();
  readonly totalsGrand = input<RunningTotalsRecord>();
  /** "Customize Table Layout ": the preferences where the layout is chosen. */
  readonly customizeLayout = output<void>();

  protected readonly titles = computed(() => this.tableDefinition().map(this.columnTitle()));
  protected readonly columnCount = computed(() => this.tableDefinition().length + 1);
  private readonly tagSet = computed(() => new Set(this.uniqueTags()));

  protected readonly rows = computed<TableRow[]>(() => {
    const keys = this.tableDefinition();
    const tags = this.tagSet();
    return this.items().map((item) => {
      if (isBlankRow(item)) return { blank: true, date: '', cells: [] };
      const r = item as unknown as Record<string, unknown>;
      const tagTimes = (r['tagsTimesAppended'] ?? {}) as Record<string, unknown>;
      const cells = keys.map((key): TableCell => {
        const value = r[key];
        if (value === MISSING) return { text: 'AIRCRAFT MISSING ', missing: true };
        if (tags.has(key)) return { text: this.conversion.displayDecOrHM(Object.hasOwn(tagTimes, key) ? tagTimes[key] : ''), missing: false };
        return { text: text(value), missing: false };
      });
      return { blank: false, date: this.formattedDate.transform(r['Date']), cells };
    });
  });

  protected readonly footers = computed<TotalsRow[]>(() => [
    this.footer('totals-page', 'Totals This Page', this.totalsPage()),
    this.footer('totals-prev', 'Totals Prev Pages', this.totalsPrevPage()),
    this.footer('totals-grand', 'Grand Totals', this.totalsGrand()),
  ]);

  private footer(testid: string, label: string, totals: RunningTotalsRecord | undefined): TotalsRow {
    const tags = this.tagSet();
    const record = (totals ?? {}) as unknown as Record<string, unknown>;
    const tagTotals = (record['tagsTimesAppended'] ?? {}) as Record<string, unknown>;
    const cells = this.tableDefinition().map((key) => {
      const value = tags.has(key) ? (Object.hasOwn(tagTotals, key) ? tagTotals[key] : '') : record[key];
      return value === '00:00' ? '' : text(value);
    });
    return { testid, label, cells };
  }
}
