import { Injectable, inject } from '@angular/core';
import { ConversionService } from '../store/conversion.service';
import { isFlagOn } from './licence-form-state';
import { checkExpired } from './licence-views';

/** The expiry status of licences on the device's calendar date. */
@Injectable({ providedIn: 'root' })
export class CurrencyCalc {
  private readonly conversion = inject(ConversionService);

  /**
   * "Days Left: N" from 31 days before the expiry date to the day itself, "Expired" after it; nothing earlier,
   * without a date, or for a licence that does not expire (`expireDateNo` 1).
   */
  checkExpired(expireDate: unknown, expireDateNo: unknown): string | undefined {
    if (isFlagOn(expireDateNo)) return undefined;
    return checkExpired(expireDate, this.conversion.getSqlFormattedDate());
  }
}
