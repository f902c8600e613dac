import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { utcCalendarDate } from '../time-conversions';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "D-MMM-YYYY" (4-May-2023) of a date's calendar day read in UTC, so a flight date shows its own day in every zone;
 * the empty text for a value that is no date. Also injectable as a service.
 */
@Pipe({ name: 'formattedDate' })
@Injectable({ providedIn: 'root' })
export class FormattedDatePipe implements PipeTransform {
  transform(value: unknown): string {
    const date = utcCalendarDate(value);
    if (!date) return '';
    const [y, m, d] = date;
    return `${d}-${MONTHS[m - 1] ?? ''}-${String(y).padStart(4, '0')}`;
  }
}
