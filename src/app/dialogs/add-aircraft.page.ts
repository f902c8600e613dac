import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModalToken,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { type AircraftFormItem, AircraftCfService } from './aircraft-cf.service';
import type { PickerContext } from './picker-context';

type PickedField = 'manufacturer' | 'aircraftModel' | 'operator' | 'customModelName';
type TypedField = 'aircraftReg' | 'aircraftComments' | 'engineCount' | 'engineType' | 'aircraftWakeCategory' | 'microtype';

/** The picker each picked field opens: its title, placeholder and context. */
const PICKERS: Record<PickedField, { title: string; placeholder: string; context: PickerContext }> = {
  manufacturer: { title: 'Aircraft Manufacturer', placeholder: '', context: 'AIRCRAFT_MANUFACTURER' },
  aircraftModel: { title: 'Aircraft Model', placeholder: 'Search Model', context: 'AIRCRAFT_MODEL' },
  operator: { title: 'Airline/Operator', placeholder: '', context: 'AIRCRAFT_OPERATOR' },
  customModelName: { title: 'Displayed Model Name', placeholder: '', context: 'AIRCRAFT_CUSTOM_NAME' },
};

const ENGINE_COUNTS = ['1', '2', '3', '4', '6', '8'];
const ENGINE_TYPES = ['Piston', 'Turboprop/Turboshaft', 'Jet'];
const WAKE_CATEGORIES = [
  { label: 'Light', value: 'L' },
  { label: 'Medium', value: 'M' },
  { label: 'Heavy', value: 'H' },
];
const MICROLIGHT_TYPES = [
  { label: '', value: '' },
  { label: 'Fixed', value: 'Fixed' },
  { label: 'Flex', value: 'Flex' },
];

const isFlagSet = (v: unknown) => v === '1' || v === 1;

/**
 * The add-aircraft form, bound to `newItem` of `AircraftCfService`: the aircraft section's tab, or a dialog opened
 * from the aircraft picker.
 *
 * Input (componentProps): `fromAddFlight` (true when opened as a dialog from the aircraft picker; default false).
 *
 * Result as a dialog (`onDidDismiss().data`): after "Add", a copy of the stored `AircraftRecord` fields with its new
 * `uuid`; `undefined` on "Cancel".
 */
@Component({
  selector: 'app-add-aircraft',
  imports: [
    NgTemplateOutlet,
    CustomToolbarComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonCheckbox,
    IonText,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (dialog()) {
      <ion-header>
        <ion-toolbar>
          <ion-title>Add new Aircraft</ion-title>
          <ion-buttons slot="end">
            <ion-button data-testid="aircraft-cancel" (click)="cancel()">Cancel</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    } @else {
      <app-custom-toolbar />
    }
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-input
            data-testid="aircraft-reg"
            labelPlacement="stacked"
            autocapitalize="words"
            [value]="item().aircraftReg"
            (ionInput)="setText('aircraftReg', $event)"
          >
            <div slot="label">Aircraft Reg: <ion-text color="danger">*</ion-text></div>
          </ion-input>
        </ion-item>
        <ng-container *ngTemplateOutlet="picked; context: { field: 'manufacturer', label: 'Manufacturer:', required: true }" />
        <ng-container *ngTemplateOutlet="picked; context: { field: 'aircraftModel', label: 'Aircraft Model', required: true }" />
        <ion-item>
          <ion-select
            data-testid="aircraft-engine-count"
            labelPlacement="stacked"
            interface="popover"
            [value]="item().engineCount"
            (ionChange)="setText('engineCount', $event)"
          >
            <div slot="label">Engine Count: <ion-text color="danger">*</ion-text></div>
            @for (count of engineCounts; track count) {
              <ion-select-option [value]="count">{{ count }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            data-testid="aircraft-engine-type"
            labelPlacement="stacked"
            interface="popover"
            [value]="item().engineType"
            (ionChange)="setText('engineType', $event)"
          >
            <div slot="label">Engine Type: <ion-text color="danger">*</ion-text></div>
            @for (type of engineTypes; track type) {
              <ion-select-option [value]="type">{{ type }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            data-testid="aircraft-wake"
            labelPlacement="stacked"
            interface="popover"
            [value]="item().aircraftWakeCategory"
            (ionChange)="setText('aircraftWakeCategory', $event)"
          >
            <div slot="label">Wake Category: <ion-text color="danger">*</ion-text></div>
            @for (wake of wakeCategories; track wake.value) {
              <ion-select-option [value]="wake.value">{{ wake.label }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-toggle data-testid="aircraft-more-options" [checked]="showMore()" (ionChange)="onShowMore($event)">Show More Options</ion-toggle>
        </ion-item>
        @if (showMore()) {
          <ng-container *ngTemplateOutlet="picked; context: { field: 'operator', label: 'Airline/Operator: ', required: false }" />
          <ng-container *ngTemplateOutlet="picked; context: { field: 'customModelName', label: 'Displayed Model Name: ', required: false }" />
          <ion-item>
            <ion-checkbox data-testid="aircraft-aerobatic" [checked]="flag(item().aerobatic)" (ionChange)="cf.checkboxHandler($event, 'aerobatic')">
              Aerobatic
            </ion-checkbox>
          </ion-item>
          <ion-item>
            <ion-checkbox data-testid="aircraft-tailwheel" [checked]="flag(item().tailwheel)" (ionChange)="cf.checkboxHandler($event, 'tailwheel')">
              Tailwheel
            </ion-checkbox>
          </ion-item>
          <ion-item>
            <ion-select
              data-testid="aircraft-microtype"
              label="Microlight Type"
              labelPlacement="stacked"
              interface="popover"
              [value]="item().microtype"
              (ionChange)="setText('microtype', $event)"
            >
              @for (type of microlightTypes; track type.value) {
                <ion-select-option [value]="type.value">{{ type.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        <ion-item>
          <ion-input
            data-testid="aircraft-comments"
            label="Additional Comments:"
            labelPlacement="stacked"
            autocapitalize="sentences"
            [maxlength]="50"
            [value]="item().aircraftComments"
            (ionInput)="setText('aircraftComments', $event)"
          />
        </ion-item>
      </ion-list>
      <ion-button data-testid="aircraft-add" expand="block" class="ion-margin" (click)="add()">Add</ion-button>

      <ng-template #picked let-field="field" let-label="label" let-required="required">
        <ion-item>
          <ion-input
            [attr.data-testid]="'aircraft-' + field"
            labelPlacement="stacked"
            [readonly]="true"
            [value]="pickedValue(field)"
            (click)="pick(field)"
          >
            <div slot="label">
              {{ label }}
              @if (required) {
                <ion-text color="danger">*</ion-text>
              }
            </div>
          </ion-input>
          @if (pickedValue(field)) {
            <ion-button slot="end" fill="clear" [attr.data-testid]="'aircraft-' + field + '-clear'" (click)="clear(field)">
              <ion-icon slot="icon-only" name="close-circle" />
            </ion-button>
          }
        </ion-item>
      </ng-template>
    </ion-content>
  `,
})
export class AddAircraftPage {
  protected readonly cf = inject(AircraftCfService);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  protected readonly engineCounts = ENGINE_COUNTS;
  protected readonly engineTypes = ENGINE_TYPES;
  protected readonly wakeCategories = WAKE_CATEGORIES;
  protected readonly microlightTypes = MICROLIGHT_TYPES;

  protected readonly dialog = signal(false);
  /** "Show More Options": off whenever the form is created, kept across adds. */
  protected readonly showMore = signal(false);

  /** A setter, so the modal controller's assignment of the componentProps and input binding both work. */
  @Input() set fromAddFlight(value: boolean | undefined) {
    this.dialog.set(value === true);
  }

  constructor() {
    addIcons({ closeCircle });
    this.cf.resetForm();
  }

  /** Ionic calls this each time the page is about to show (re-entering its tab): a blank form again. */
  ionViewWillEnter(): void {
    this.cf.resetForm();
  }

  protected item(): AircraftFormItem {
    return this.cf.newItem;
  }

  protected flag(value: unknown): boolean {
    return isFlagSet(value);
  }

  protected pickedValue(field: PickedField): string {
    return String(this.cf.newItem[field] ?? '');
  }

  protected setText(field: TypedField, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.cf.setField(field, value === null || value === undefined ? '' : String(value));
  }

  protected onShowMore(event: Event): void {
    this.showMore.set((event as CustomEvent<{ checked?: boolean }>).detail?.checked === true);
  }

  protected pick(field: PickedField): void {
    const { title, placeholder, context } = PICKERS[field];
    void this.cf.openIonModal(title, placeholder, context);
  }

  protected clear(field: PickedField): void {
    this.cf.setField(field, '');
  }

  /** "Add": stores the aircraft; opened from a flight, closes with the stored record. */
  async add(): Promise<void> {
    const added = await this.cf.addAircraft(this.dialog());
    if (added && this.dialog()) await this.modalElement?.dismiss(added, 'save');
  }

  protected cancel(): void {
    void this.modalElement?.dismiss(undefined, 'cancel');
  }
}
