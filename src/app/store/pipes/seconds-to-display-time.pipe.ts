import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { ConversionService } from '../conversion.service';

/** Whole seconds in the user's unit; the empty text when it shows as zero. Also injectable as a service. */
@Pipe({ name: 'secondsToDisplayTime' })
@Injectable({ providedIn: 'root' })
export class SecondsToDisplayTimePipe implements PipeTransform {
  private readonly conversion = inject(ConversionService);

  transform(seconds: unknown): string {
    return this.conversion.displayDecOrHM(seconds);
  }
}
