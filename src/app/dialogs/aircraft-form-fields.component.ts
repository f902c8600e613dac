/*
 * Draws the aircraft form and passes edits straight to `AircraftCfService`, keeping no copy of the
 * record itself. The template reads values through the service's signal; a control's event goes
 * through `setText`, `checkboxHandler` or `clear` to `setField`, which changes the record and
 * notifies the signal, and the form redraws. Manufacturer, model, operator and displayed name are
 * read-only inputs whose click opens a picker dialog, and the service writes the chosen value back
 * by the same route. Saving and the required-field check are left to the service, so the asterisks
 * here are only labels.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { type AircraftFormItem, AircraftCfService } from './aircraft-cf.service';
import type { PickerContext } from './picker-context';

/**
 * Fields filled from the picker dialog. A field added here needs an entry in `PICKERS`, a context
 * that the service maps back to the same field, and a place in the template; with an unmapped
 * context `openIonModal` logs an error and opens nothing.
 */
type PickedField = 'manufacturer' | 'aircraftModel' | 'operator' | 'customModelName';
/**
 * Fields whose controls report their new value in the event's `detail.value`. Selects belong here
 * as well as text inputs, since `setText` handles both.
 */
type TypedField = 'aircraftReg' | 'aircraftComments' | 'engineCount' | 'engineType' | 'aircraftWakeCategory' | 'microtype';

/** The picker each picked field opens: its title, placeholder and context. */
const PICKERS: Record<PickedField, { title: string; placeholder: string; context: PickerContext }> = {
  manufacturer: { title: 'Aircraft Manufacturer', placeholder: '', context: 'AIRCRAFT_MANUFACTURER' },
  aircraftModel: { title: 'Aircraft Model', placeholder: 'Search Model', context: 'AIRCRAFT_MODEL' },
  operator: { title: 'Airline/Operator', placeholder: '', context: 'AIRCRAFT_OPERATOR' },
  customModelName: { title: 'Displayed Model Name', placeholder: '', context: 'AIRCRAFT_CUSTOM_NAME' },
};

/**
 * Texts, not numbers, to match the blank record's "1" and what `setText` stores.
 */
const ENGINE_COUNTS = ['1', '2', '3', '4', '6', '8'];
const ENGINE_TYPES = ['Piston', 'Turboprop/Turboshaft', 'Jet'];
/**
 * The record holds `value` and the user sees `label`: choosing "Medium" stores "M". A blank record
 * starts at "L".
 */
const WAKE_CATEGORIES = [
  { label: 'Light', value: 'L' },
  { label: 'Medium', value: 'M' },
  { label: 'Heavy', value: 'H' },
];
/**
 * The empty first entry lets the user take a chosen type back to '', the value a blank record has.
 */
const MICROLIGHT_TYPES = [
  { label: '', value: '' },
  { label: 'Fixed', value: 'Fixed' },
  { label: 'Flex', value: 'Flex' },
];

/**
 * Accepts both forms a flag can have: the text "1" written by `checkboxHandler` and the number 1
 * of a stored row. Plain truthiness would be wrong, because the text "0" of an unticked box is
 * truthy; "0", 0, '' and null all give false here.
 */
const isFlagSet = (v: unknown) => v === '1' || v === 1;

/**
 * The fields of the aircraft form (registration to comments), bound to `newItem` of `AircraftCfService`: every change
 * lands in the record at once. Shared by the add-aircraft form and the edit form of a stored aircraft.
 *
 * Inputs: `testIdPrefix` (put before every field's `data-testid`, e.g. "aircraft-" gives "aircraft-reg");
 * `regAlignEnd` (the registration's text aligned to the end; default false).
 *
 * "Show More Options" is off whenever the component is created and kept while it lives.
 */
@Component({
  selector: 'app-aircraft-form-fields',
  imports: [NgTemplateOutlet, IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonToggle, IonCheckbox, IonText, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    @let p = testIdPrefix();
    <ion-list>
      <ion-item>
        <ion-input
          [attr.data-testid]="p + 'reg'"
          labelPlacement="stacked"
          [class.ion-text-end]="regAlignEnd()"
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
          [attr.data-testid]="p + 'engine-count'"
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
          [attr.data-testid]="p + 'engine-type'"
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
          [attr.data-testid]="p + 'wake'"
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
        <ion-toggle [attr.data-testid]="p + 'more-options'" [checked]="showMore()" (ionChange)="onShowMore($event)">Show More Options</ion-toggle>
      </ion-item>
      @if (showMore()) {
        <ng-container *ngTemplateOutlet="picked; context: { field: 'operator', label: 'Airline/Operator: ', required: false }" />
        <ng-container *ngTemplateOutlet="picked; context: { field: 'customModelName', label: 'Displayed Model Name: ', required: false }" />
        <ion-item>
          <ion-checkbox [attr.data-testid]="p + 'aerobatic'" [checked]="flag(item().aerobatic)" (ionChange)="cf.checkboxHandler($event, 'aerobatic')">
            Aerobatic
          </ion-checkbox>
        </ion-item>
        <ion-item>
          <ion-checkbox [attr.data-testid]="p + 'tailwheel'" [checked]="flag(item().tailwheel)" (ionChange)="cf.checkboxHandler($event, 'tailwheel')">
            Tailwheel
          </ion-checkbox>
        </ion-item>
        <ion-item>
          <ion-select
            [attr.data-testid]="p + 'microtype'"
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
          [attr.data-testid]="p + 'comments'"
          label="Additional Comments:"
          labelPlacement="stacked"
          autocapitalize="sentences"
          [maxlength]="50"
          [value]="item().aircraftComments"
          (ionInput)="setText('aircraftComments', $event)"
        />
      </ion-item>
    </ion-list>

    <ng-template #picked let-field="field" let-label="label" let-required="required">
      <ion-item>
        <ion-input
          [attr.data-testid]="p + field"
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
          <ion-button slot="end" fill="clear" [attr.data-testid]="p + field + '-clear'" (click)="clear(field)">
            <ion-icon slot="icon-only" name="close-circle" />
          </ion-button>
        }
      </ion-item>
    </ng-template>
  `,
})
export class AircraftFormFieldsComponent {
  /**
   * The same instance the surrounding page uses, which is how an "Add" button outside this
   * component stores what was typed here. It is `protected` and not `private` because the template
   * calls `checkboxHandler` on it directly.
   */
  protected readonly cf = inject(AircraftCfService);
  /**
   * Required, so a host template that leaves it out is refused by Angular; the prefix keeps the
   * test ids of the two forms apart.
   */
  readonly testIdPrefix = input.required<string>();
  readonly regAlignEnd = input(false);

  /**
   * Templates can reach only members of the class, so the module's option lists are exposed
   * through these fields.
   */
  protected readonly engineCounts = ENGINE_COUNTS;
  protected readonly engineTypes = ENGINE_TYPES;
  protected readonly wakeCategories = WAKE_CATEGORIES;
  protected readonly microlightTypes = MICROLIGHT_TYPES;
  /**
   * Controls visibility only. Switching the options off removes their controls, but values already
   * entered stay in `newItem` and are stored with it.
   */
  protected readonly showMore = signal(false);

  constructor() {
    // Registers the icon that the clear button asks for as "close-circle"; Ionicons derives that
    // name from the camel-case key.
    addIcons({ closeCircle });
  }

  /**
   * A method and not a stored reference, because the service replaces the record on reset. Reading
   * the getter while the template renders subscribes the view to the signal, and this is what
   * redraws an `OnPush` component after a change made elsewhere, even when the record is the same
   * object edited in place.
   */
  protected item(): AircraftFormItem {
    return this.cf.newItem;
  }

  /**
   * Lets the template use `isFlagSet`, which it cannot call itself.
   */
  protected flag(value: unknown): boolean {
    return isFlagSet(value);
  }

  /**
   * Null and undefined become '', so the input shows nothing instead of the word "null". The
   * template also uses the result to decide on the clear button, which therefore appears only when
   * there is something to clear.
   */
  protected pickedValue(field: PickedField): string {
    return String(this.cf.newItem[field] ?? '');
  }

  protected setText(field: TypedField, event: Event): void {
    // Ionic's input and change events carry the new value in `detail`, so the DOM target is not
    // consulted.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Keeps the record's values as text: a number 2 would be stored as "2", and a missing value
    // becomes '', which the service's required-field check treats as not filled.
    this.cf.setField(field, value === null || value === undefined ? '' : String(value));
  }

  protected onShowMore(event: Event): void {
    // Compared strictly with `true`, so an event without a `checked` value switches the options
    // off.
    this.showMore.set((event as CustomEvent<{ checked?: boolean }>).detail?.checked === true);
  }

  /**
   * Looks up the dialog's texts and context for the field, for example "Search Model" and
   * `AIRCRAFT_MODEL` for `aircraftModel`. The promise is not awaited, as nothing here depends on
   * its end: a picked value arrives through `newItem`, and a cancelled dialog leaves the field
   * alone.
   */
  protected pick(field: PickedField): void {
    const { title, placeholder, context } = PICKERS[field];
    void this.cf.openIonModal(title, placeholder, context);
  }

  /**
   * Writes '' as in a blank record, which also makes the clear button disappear. The button sits
   * beside the input and not inside it, so its click does not bubble through the input's handler
   * and open the picker. Clearing a required field is allowed; the service then refuses to store
   * the record until it is filled again.
   */
  protected clear(field: PickedField): void {
    this.cf.setField(field, '');
  }
}
