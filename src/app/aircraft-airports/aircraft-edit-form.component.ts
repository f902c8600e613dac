import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IonButton, IonCheckbox, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption, IonText, IonToggle } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { type AircraftFormItem, AircraftCfService } from '../dialogs/aircraft-cf.service';
import type { PickerContext } from '../dialogs/picker-context';

type PickedField = 'manufacturer' | 'aircraftModel' | 'operator' | 'customModelName';
type TypedField = 'aircraftReg' | 'aircraftComments' | 'engineCount' | 'engineType' | 'aircraftWakeCategory' | 'microtype';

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
 * The edit form of a stored aircraft, bound to `newItem` of `AircraftCfService` (the detail dialog's own row): every
 * change lands in the record at once. "Update" is announced to the opener, which asks and stores.
 */
@Component({
  selector: 'app-aircraft-edit-form',
  imports: [NgTemplateOutlet, IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonToggle, IonCheckbox, IonText, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
      <ion-list>
        <ion-item>
          <ion-input
            data-testid="edit-reg"
            labelPlacement="stacked"
            class="ion-text-end"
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
            data-testid="edit-engine-count"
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
            data-testid="edit-engine-type"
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
            data-testid="edit-wake"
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
          <ion-toggle data-testid="edit-more-options" [checked]="showMore()" (ionChange)="onShowMore($event)">Show More Options</ion-toggle>
        </ion-item>
        @if (showMore()) {
          <ng-container *ngTemplateOutlet="picked; context: { field: 'operator', label: 'Airline/Operator: ', required: false }" />
          <ng-container *ngTemplateOutlet="picked; context: { field: 'customModelName', label: 'Displayed Model Name: ', required: false }" />
          <ion-item>
            <ion-checkbox data-testid="edit-aerobatic" [checked]="flag(item().aerobatic)" (ionChange)="cf.checkboxHandler($event, 'aerobatic')">
              Aerobatic
            </ion-checkbox>
          </ion-item>
          <ion-item>
            <ion-checkbox data-testid="edit-tailwheel" [checked]="flag(item().tailwheel)" (ionChange)="cf.checkboxHandler($event, 'tailwheel')">
              Tailwheel
            </ion-checkbox>
          </ion-item>
          <ion-item>
            <ion-select
              data-testid="edit-microtype"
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
            data-testid="edit-comments"
            label="Additional Comments:"
            labelPlacement="stacked"
            autocapitalize="sentences"
            [maxlength]="50"
            [value]="item().aircraftComments"
            (ionInput)="setText('aircraftComments', $event)"
          />
        </ion-item>
      </ion-list>
      <ion-button data-testid="edit-update" expand="block" class="ion-margin" (click)="update.emit()">Update</ion-button>

      <ng-template #picked let-field="field" let-label="label" let-required="required">
        <ion-item>
          <ion-input
            [attr.data-testid]="'edit-' + field"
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
            <ion-button slot="end" fill="clear" [attr.data-testid]="'edit-' + field + '-clear'" (click)="clear(field)">
              <ion-icon slot="icon-only" name="close-circle" />
            </ion-button>
          }
        </ion-item>
      </ng-template>
  `,
})
export class AircraftEditFormComponent {
  protected readonly cf = inject(AircraftCfService);
  readonly update = output<void>();

  protected readonly engineCounts = ENGINE_COUNTS;
  protected readonly engineTypes = ENGINE_TYPES;
  protected readonly wakeCategories = WAKE_CATEGORIES;
  protected readonly microlightTypes = MICROLIGHT_TYPES;
  /** "Show More Options": off each time the form shows. */
  protected readonly showMore = signal(false);

  constructor() {
    addIcons({ closeCircle });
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
}
