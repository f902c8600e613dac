import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { MessagesService } from '../shell/messages.service';
import type { AircraftRecord } from '../store/aircraft-record';
import { AircraftService } from '../store/aircraft.service';
import type { PickerContext } from './picker-context';
import { RecordWriteService } from './record-write.service';

/** The record the aircraft forms edit: a blank one from `itemTemplate`, or a stored aircraft being edited. */
export type AircraftFormItem = Partial<AircraftRecord>;

/** The flags a checkbox of the aircraft forms sets to "1" or "0". */
export type AircraftFlagField = 'aerobatic' | 'tailwheel' | 'retractableGear' | 'glider' | 'seaplane';

/** What `checkboxHandler` accepts: the checkbox's change event, or the checkbox itself. */
export type CheckboxLike = Event | { checked?: boolean; detail?: { checked?: boolean } };

/** The aircraft-attribute pickers and the field each one fills. */
const PICKED_FIELDS: Partial<Record<PickerContext, 'manufacturer' | 'aircraftModel' | 'operator' | 'customModelName'>> = {
  AIRCRAFT_MANUFACTURER: 'manufacturer',
  AIRCRAFT_MODEL: 'aircraftModel',
  AIRCRAFT_OPERATOR: 'operator',
  AIRCRAFT_CUSTOM_NAME: 'customModelName',
};

/** The fields an aircraft cannot be stored without. */
export const REQUIRED_AIRCRAFT_FIELDS = ['aircraftReg', 'aircraftModel', 'manufacturer', 'engineType', 'engineCount', 'aircraftWakeCategory'] as const;

const TOAST_MS = 2000;
const REQUIRED_MESSAGE = 'Please fill all the required fields';
const IN_USE_MESSAGE =
  'This aircraft is being used by a flight and cannot be deleted. To delete this aircraft please delete/update any flights using this aircraft';
const UPDATE_MESSAGE =
  'Updating this Aircraft will affect all records using it. Please ensure all your used devices are synchronised to prevent conflicts and errors. Please confirm you want update';

/**
 * The aircraft forms' shared record and actions, one instance for the whole app: the add-aircraft form and the
 * aircraft detail view both bind their forms to `newItem`, and whichever form was opened last owns it.
 *
 * - `newItem`: the record; assigning it (or calling `changed()` after editing a field in code) redraws the forms.
 * - `presentAlertConfirm(uuid, userUUID, header, message)`: `true` once "Delete" is done (also when a flight uses the
 *   aircraft and nothing was deleted); `undefined` offline, on "Cancel" or when the deletion failed.
 * - `presentAlertConfirmUpdate()`: `true` after the update was stored, `false` when it failed or a required field is
 *   empty; `undefined` on "Cancel".
 * - `openIonModal(title, placeholder, context)`: the picked value goes into the context's field of `newItem`.
 * - `checkboxHandler(checkbox, field)`: "1" when ticked, else "0".
 */
@Injectable({ providedIn: 'root' })
export class AircraftCfService {
  private readonly aircraft = inject(AircraftService);
  private readonly records = inject(RecordWriteService);
  private readonly messages = inject(MessagesService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly network = inject(NETWORK_STATUS);

  /** Tells readers of `newItem` about every assignment or `changed()`, even with the same object. */
  private readonly item = signal<AircraftFormItem>(this.itemTemplate(), { equal: () => false });

  get newItem(): AircraftFormItem {
    return this.item();
  }

  set newItem(record: AircraftFormItem) {
    this.item.set(record);
  }

  /** Redraws the forms after a field of `newItem` was changed in place. */
  changed(): void {
    this.item.set(this.item());
  }

  /** Sets one field of `newItem` (as the forms' text and choice controls do). */
  setField<K extends keyof AircraftFormItem>(field: K, value: AircraftFormItem[K]): void {
    this.newItem[field] = value;
    this.changed();
  }

  /**
   * Stores `newItem` as a new aircraft of the signed-in user, sends it and empties the form. Answers the stored
   * record with its new `uuid` when the form was opened from a flight (`fromAddFlight`); nothing otherwise, nor when a
   * required field is empty or the insert failed (the form then keeps its values).
   */
  async addAircraft(fromAddFlight = false): Promise<AircraftFormItem | undefined> {
    if (!this.requiredFieldsSet()) {
      await this.showToast(REQUIRED_MESSAGE);
      return undefined;
    }
    const { ok, uuid } = await this.records.insert('aircraft', this.newItem);
    if (!ok) return undefined;
    void this.showToast('Aircraft Added');
    let added: AircraftFormItem | undefined;
    if (fromAddFlight) {
      this.newItem.uuid = uuid;
      added = { ...this.newItem };
    }
    this.resetForm();
    return added;
  }

  /** Puts a fresh blank record in `newItem`. */
  resetForm(): void {
    this.newItem = this.itemTemplate();
  }

  /** Asks, then deletes the aircraft unless a flight of the user uses it. Needs a connection. */
  async presentAlertConfirm(uuid: string, userUUID: string, header = '', message = ''): Promise<true | undefined> {
    if ((await this.network.getConnectionType()) === 'none') {
      await this.showToast('Internet is required to delete');
      return undefined;
    }
    if (!(await this.confirm(header, message, 'Delete'))) return undefined;
    const inUse = await this.aircraft.checkAircraftInUse(uuid, userUUID);
    if (inUse === undefined) return undefined;
    if (inUse) {
      await this.showToast(IN_USE_MESSAGE);
      return true;
    }
    return (await this.records.delete('aircraft', uuid, { owner: userUUID })).ok ? true : undefined;
  }

  /** Asks, then stores the edited `newItem` (all columns, stamped now). */
  async presentAlertConfirmUpdate(): Promise<boolean | undefined> {
    if (!(await this.confirm('Please Confirm', UPDATE_MESSAGE, 'Update'))) return undefined;
    if (!this.requiredFieldsSet()) {
      await this.showToast(REQUIRED_MESSAGE);
      return false;
    }
    const record = this.newItem;
    if (!(await this.records.update('aircraft', record)).ok) {
      await this.showToast('An error occurred');
      return false;
    }
    await this.showToast('Updated');
    return true;
  }

  checkboxHandler(checkbox: CheckboxLike, field: AircraftFlagField): void {
    this.setField(field, isTicked(checkbox) ? '1' : '0');
  }

  /** Opens the search-and-pick dialog for an aircraft attribute and puts the picked or typed value in its field. */
  async openIonModal(title: string, placeholder: string, context: PickerContext): Promise<void> {
    const field = PICKED_FIELDS[context];
    if (!field) {
      console.error(`No aircraft field is picked with "${context}"`);
      return;
    }
    const { ModalPopupPage } = await import('./modal-popup.page');
    const modal = await this.modals.create({ component: ModalPopupPage, componentProps: { title, placeholder, context } });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (typeof data !== 'string') return;
    let picked: unknown;
    try {
      picked = JSON.parse(data);
    } catch {
      console.error('The picker answered a text that is not JSON');
      return;
    }
    const pickedTitle = (picked as { title?: unknown } | null)?.title;
    const value = typeof pickedTitle === 'string' && pickedTitle !== '' ? pickedTitle : picked;
    if (typeof value !== 'string') return;
    this.setField(field, value);
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }

  /** A new blank record: every value the add form sets is text. */
  itemTemplate(): AircraftFormItem {
    return {
      aircraftReg: '',
      manufacturer: '',
      aircraftModel: '',
      operator: '',
      engineType: 'Piston',
      engineCount: '1',
      aircraftWakeCategory: 'L',
      retractableGear: '',
      glider: '',
      aerobatic: '',
      seaplane: '',
      tailwheel: '',
      aircraftComments: '',
      hiddenAircraft: '',
      customModelName: '',
      microtype: '',
      imageFileNameAircraft: '',
      openingTotals: '',
      openingTotalTime: '',
      openingPicTime: '',
      openingDualTime: '',
      openingMultiTime: '',
      openingCoTime: '',
      openingInstructorTime: '',
    };
  }

  private requiredFieldsSet(): boolean {
    const record = this.newItem;
    return REQUIRED_AIRCRAFT_FIELDS.every((f) => record[f] !== undefined && record[f] !== null && record[f] !== '');
  }

  /** An alert with "Cancel" and the named action; true when the action was chosen. */
  private async confirm(header: string, message: string, action: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: action, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}

function isTicked(checkbox: CheckboxLike): boolean {
  const detail = (checkbox as { detail?: { checked?: unknown } }).detail;
  if (typeof detail?.checked === 'boolean') return detail.checked;
  const target = (checkbox as Event).target as { checked?: unknown } | null | undefined;
  if (typeof target?.checked === 'boolean') return target.checked;
  return (checkbox as { checked?: unknown }).checked === true;
}
