/*
 * Creates further aircraft of a known model from a row of the model list. The row is turned into a
 * fresh record in which the aircraft's own details are blank; the form writes into that record,
 * and saving inserts it. After a successful insert a new record is built from the same row, so the
 * row has to be kept for as long as the dialog is open.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RecordWriteService } from '../dialogs/record-write.service';
import { MessagesService } from '../shell/messages.service';
import type { AircraftRecord } from '../store/aircraft-record';
import type { AircraftTotalsRow } from './aircraft-totals';

/** The keys of a new registration's record, copied from the model's row. */
export const NEW_REG_KEYS = [
  'aircraftReg', 'manufacturer', 'aircraftModel', 'operator', 'engineType', 'engineCount', 'aircraftWakeCategory',
  'retractableGear', 'glider', 'aerobatic', 'seaplane', 'tailwheel', 'aircraftComments', 'hiddenAircraft',
  'customModelName', 'microtype', 'imageFileNameAircraft', 'openingTotals', 'openingTotalTime', 'openingPicTime',
  'openingDualTime', 'openingMultiTime', 'openingCoTime', 'openingInstructorTime', 'uuid', 'userUUID',
] as const satisfies readonly (keyof AircraftRecord)[];

/** What a new registration does not take over from the model's aircraft. */
const EMPTIED_KEYS = [
  'uuid', 'aircraftReg', 'aircraftComments', 'hiddenAircraft', 'imageFileNameAircraft', 'openingTotals', 'openingTotalTime',
  'openingPicTime', 'openingDualTime', 'openingMultiTime', 'openingCoTime', 'openingInstructorTime',
] as const;

/**
 * Derived from the key list, so adding a key there widens this type as well. The fields are
 * optional because the row may lack them.
 */
export type NewRegistration = Partial<Pick<AircraftRecord, (typeof NEW_REG_KEYS)[number]>>;

/** A new aircraft of the row's model: the row's model, class and operator, without registration, photos or times. */
export function newRegistrationFrom(row: Partial<AircraftTotalsRow> | null | undefined): NewRegistration {
  const record: Record<string, unknown> = {};
  // Without a row each key is still present, with the value undefined.
  for (const key of NEW_REG_KEYS) record[key] = row?.[key];
  // Must follow the copy, or the row's values would come back. A row with aircraftReg 'G-ABCDE'
  // and engineCount 2 gives '' and 2. The uuid is blanked too, so the new record does not carry
  // the existing aircraft's identity, while userUUID is kept.
  for (const key of EMPTIED_KEYS) record[key] = '';
  return record as NewRegistration;
}

const TOAST_MS = 2000;

/**
 * Adds further aircraft of an existing model: the model's record copied, the registration and operator typed.
 * The dialog stays open after each save for the next registration.
 */
@Component({
  selector: 'app-assign-new-aircraftreg',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonInput, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button data-testid="assign-close" (click)="cancel()">Close</ion-button></ion-buttons>
        <ion-title>Assign New Reg</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- Each fresh record (after a save) draws the form anew, its inputs showing the record's values. -->
      @for (t of [template()]; track t) {
      <ion-list>
        <ion-item>
          <ion-input
            data-testid="assign-reg"
            label="Aircraft Reg"
            labelPlacement="stacked"
            autocapitalize="characters"
            placeholder="eg G-ABCDE"
            [value]="t.aircraftReg"
            (ionInput)="set('aircraftReg', $event.detail.value)"
          />
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="assign-operator"
            label="Operator/ Airline"
            labelPlacement="stacked"
            placeholder="eg Tarvolin"
            [value]="t.operator"
            (ionInput)="set('operator', $event.detail.value)"
          />
        </ion-item>
        <ion-item><ion-label>{{ t.manufacturer }} - {{ t.aircraftModel }}</ion-label></ion-item>
        <ion-item><ion-label>Engine Type - {{ t.engineType }}</ion-label></ion-item>
        <ion-item><ion-label>Engine Count - {{ t.engineCount }}</ion-label></ion-item>
        <ion-item><ion-label>Wake Category - {{ t.aircraftWakeCategory }}</ion-label></ion-item>
      </ion-list>
      }
      <ion-button expand="block" class="ion-margin" data-testid="assign-save" (click)="save()">Save and Assign</ion-button>
    </ion-content>
  `,
})
export class AssignNewAircraftRegPage {
  private readonly records = inject(RecordWriteService);
  private readonly messages = inject(MessagesService);
  /**
   * Optional, so the component can also be created outside a modal; cancel then does nothing.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /**
   * Kept unchanged as the source for each reset; typing alters only the record built from it.
   */
  private input: AircraftTotalsRow | undefined;
  /**
   * Starts with a blank record, so the form has something to bind to before the input is set.
   */
  readonly template = signal<NewRegistration>(newRegistrationFrom(undefined));

  /** The model's row as the model list holds it. */
  @Input() set inputData(value: AircraftTotalsRow | undefined) {
    // A new row also discards whatever was typed for the previous one.
    this.input = value;
    this.resetTemplateObject();
  }

  resetTemplateObject(): void {
    // Builds a new object each time. The template's loop tracks the record by identity, so a new
    // object redraws the inputs even when its values equal the old ones.
    this.template.set(newRegistrationFrom(this.input));
  }

  protected set(field: 'aircraftReg' | 'operator', value: string | null | undefined): void {
    // Changes the record in place, without notifying the signal. Setting a new object on each
    // keystroke would rebuild the inputs while the user is typing. A null or undefined value is
    // stored as an empty text.
    this.template()[field] = value ?? '';
  }

  /** Stores the new aircraft (a registration is required), sends it, says so and starts a fresh record. */
  async save(): Promise<void> {
    const record = this.template();
    // Blanks alone do not count as a registration: '  ' is refused just like an empty field.
    if (String(record.aircraftReg ?? '').trim() === '') {
      await this.showToast('Please fill all the required fields');
      return;
    }
    // After a failed insert the record is left as it is, so the typed values remain in the form
    // for another attempt.
    if (!(await this.records.insert('aircraft', record)).ok) return;
    // Not awaited, so the form is ready for the next registration while the message is still
    // showing.
    void this.showToast('Aircraft Added');
    // The operator goes back to the one in the model's row; one typed for the last aircraft is not
    // carried over.
    this.resetTemplateObject();
  }

  cancel(): void {
    // Closes without data under the role 'cancel'. Aircraft saved earlier in this dialog remain
    // stored.
    void this.modalElement?.dismiss(undefined, 'cancel');
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }
}
