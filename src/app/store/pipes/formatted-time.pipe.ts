import { Pipe, PipeTransform, inject } from '@angular/core';
import { ConversionService } from '../conversion.service';

/** A stored duration in the user's unit; `force` shows hours and minutes whatever the unit. */
@Pipe({ name: 'formattedTime' })
export class FormattedTimePipe implements PipeTransform {
  private readonly conversion = inject(ConversionService);

  transform(value: unknown, force = false): string {
    return this.conversion.formatDisplayedTime(value, force);
  }
}
