import { Injectable, inject } from '@angular/core';
import { RecordWriteService } from '../dialogs/record-write.service';
import { CLOCK } from '../platform/clock/clock';
import { MessagesService } from '../shell/messages.service';
import type { LicenceRecord } from '../store/licence-record';
import { LicenceFormState } from './licence-form-state';

const TOAST_MS = 2000;

/**
 * The licence form of one page (the add tab, or a detail dialog): its state and rules, and the saving of a new or
 * an edited licence, which the server then hears of. Provided by each component that shows the form.
 *
 * The state and rules come from `LicenceFormState`: `newItem`, `currencyRequirements`, `currencyTimeDetailed`,
 * `wantExpiryCheck`, `wantReminder`, `formattedString`, `dateChanged`, `addCurrencyReq`,
 * `changeCurrencyMinValue(event, index)`, `currencyTimeButtonColor`, `currencyTimeValueChanger`,
 * `currencyTimeSwitcherColorChanger`, `currencyTimeDetailedChanger(mode, index)`, `currencyTimeDetailedColor`,
 * `currencyDetailedValueChanger`, `toggleExpireDateDisabled`, `toggleExpireDate`, `toggleEmailReminder`,
 * `deleteRequirement` and `itemTemplate`.
 */
@Injectable()
export class LicencesCommonFunctions extends LicenceFormState {
  private readonly records = inject(RecordWriteService);
  private readonly messages = inject(MessagesService);
  private readonly clock = inject(CLOCK);

  /** A fresh form whose expiry date is today. */
  start(): void {
    this.reset(this.clock.now());
  }

  /**
   * Saves the form as a new licence of the signed-in user and empties the form for the next one. Answers whether it
   * was saved; an empty name or a refused insert keep the form as it is.
   */
  async addLicence(): Promise<boolean> {
    if (this.nameMissing()) {
      await this.showToast('Name Required');
      return false;
    }
    const { ok } = await this.records.insert('licences', this.recordToSave());
    if (!ok) {
      await this.showToast('An Error Occurred');
      return false;
    }
    this.start();
    await this.showToast('Added');
    return true;
  }

  /**
   * Saves the edited licence over its stored record, stamped now. Answers the saved record, false when the store
   * refused it, nothing when the name is missing.
   */
  async updateLicence(): Promise<Partial<LicenceRecord> | false | undefined> {
    if (this.nameMissing()) {
      await this.showToast('Name Required');
      return undefined;
    }
    const record = this.recordToSave();
    if (!(await this.records.update('licences', record, { forceStamp: 'yes' })).ok) {
      await this.showToast('An Error Occurred');
      return false;
    }
    await this.showToast('Updated');
    return record;
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }
}
