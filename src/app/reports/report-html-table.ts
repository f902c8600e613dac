import { Injectable, inject } from '@angular/core';
import { ConversionService } from '../store/conversion.service';
import { FormattedDatePipe } from '../store/pipes/formatted-date.pipe';
import type { RunningTotalsRecord } from '../store/running-totals-template';
import { isBlankRow, type MappedFlight } from '../store/standardised-flight-record';

/** What one logbook page table is made of. */
export interface ReportHtmlTableInput {
  /** The element id: "myTable" on the reports page, "myTableHome" on the logbook page. */
  id: string;
  /** The column keys after the date column. */
  tableDefinition: readonly string[];
  /** The title of a column key. */
  columnTitle: (key: string) => string;
  /** The rows of the page, in logbook order. */
  rows: readonly MappedFlight[];
  /** The user's tag names: a column of one of them shows the row's time for that tag. */
  uniqueTags: readonly string[];
  totalsPage: RunningTotalsRecord | undefined;
  totalsPrevPage: RunningTotalsRecord | undefined;
  totalsGrand: RunningTotalsRecord | undefined;
}

const MISSING = 'AircraftMissing';
const HEADER_ROW_STYLE = 'background-color: deepskyblue;';
const GREY_STYLE = 'background-color: lightgrey;';
const BLANK_STYLE = 'color: lightgrey; background-color: lightgrey;';
const MISSING_STYLE = 'color: red;';

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in HTML, in element content or in a quoted attribute value. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A record value as cell text: texts and numbers as they are, anything else (none, a map) as nothing. */
function cellText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const cell = (content: string, style = '') =>
  `<td class="custom-table-cell"${style ? ` style="${style}"` : ''}>${escapeHtml(content)}</td>`;

/**
 * The HTML table of one logbook page as the report server reads it: header, one row per flight or blank row, and
 * the totals of this page, of the pages before and up to its end. Every text in it is escaped.
 */
@Injectable({ providedIn: 'root' })
export class ReportHtmlTable {
  private readonly conversion = inject(ConversionService);
  private readonly formattedDate = inject(FormattedDatePipe);

  /** The table's outer HTML. */
  render(input: ReportHtmlTableInput): string {
    const keys = input.tableDefinition;
    const tags = new Set(input.uniqueTags);
    const out: string[] = [`<table id="${escapeHtml(input.id)}" class="logbookTableView">`];

    out.push(`<thead class="head"><tr class="headerRow" style="${HEADER_ROW_STYLE}">`);
    const header = (title: string) => `<th class="custom-table-header" style="${GREY_STYLE}">${escapeHtml(title)}</th>`;
    out.push(header('Date'));
    for (const key of keys) out.push(header(`${input.columnTitle(key)} `));
    out.push('</tr></thead><tbody>');

    for (const row of input.rows) {
      out.push('<tr class="dataRow">');
      if (isBlankRow(row)) {
        for (let i = 0; i <= keys.length; i++) out.push(cell('BLANK', BLANK_STYLE));
      } else {
        const r = row as unknown as Record<string, unknown>;
        out.push(cell(`${this.formattedDate.transform(r['Date'])} `));
        const tagTimes = (r['tagsTimesAppended'] ?? {}) as Record<string, unknown>;
        for (const key of keys) {
          if (r[key] === MISSING) out.push(cell('', MISSING_STYLE));
          else if (tags.has(key)) out.push(cell(`${this.conversion.displayDecOrHM(Object.hasOwn(tagTimes, key) ? tagTimes[key] : '')} `));
          else out.push(cell(`${cellText(r[key])} `));
        }
      }
      out.push('</tr>');
    }
    out.push('</tbody><tfoot>');

    const totalsRow = (label: string, totals: RunningTotalsRecord | undefined) => {
      out.push('<tr>', cell(label, GREY_STYLE));
      const record = (totals ?? {}) as unknown as Record<string, unknown>;
      const tagTotals = (record['tagsTimesAppended'] ?? {}) as Record<string, unknown>;
      for (const key of keys) {
        const value = tags.has(key) ? (Object.hasOwn(tagTotals, key) ? tagTotals[key] : undefined) : record[key];
        out.push(cell(value === '00:00' ? '' : `${cellText(value)} `, GREY_STYLE));
      }
      out.push('</tr>');
    };
    totalsRow('Totals This Page', input.totalsPage);
    totalsRow('Totals Prev Pages', input.totalsPrevPage);
    totalsRow('Grand Totals', input.totalsGrand);
    out.push('</tfoot></table>');
    return out.join('');
  }
}
