/*
 * Renders the logbook filter form and turns what the user does in it into outputs. Values travel
 * in a loop: `data` fills the controls, an edit is emitted as a one-field patch, and the result
 * returns through `data`. Airports, names and the sim type take a longer route, because their
 * boxes are read-only: a tap emits `pick`, and the chosen text can only come back through `data`.
 * Choice lists are either fixed constants or computed from the lists passed in, and Cancel, Clear
 * and Search are bare signals without a payload.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import type { PickerContext } from '../dialogs/picker-context';
import {
  AIRCRAFT_CHOICES,
  APPROACH_TYPES,
  type AircraftFilterLists,
  DATE_RANGE_CHOICES,
  type FilterData,
  type NamePicker,
  OPERATOR_CHOICE,
  PILOT_FUNCTIONS,
  PILOT_NAME_PICKERS,
  SIM_TYPE_PICKER,
  TIME_BOXES,
  type TimeFilterField,
  choiceTexts,
} from './logbook-filter';

/** What the search-and-pick dialog is opened with. */
export interface FilterPick {
  /**
   * Depends on the context for airports, and is taken from the picker's own `title` for names and
   * the sim type.
   */
  title: string;
  /**
   * For name pickers this differs by what was tapped, the label or the box; see `pickName`.
   */
  placeholder: string;
  /**
   * Ties the answer back to a filter field: `pickedValue` turns 'DepAirport' into `departure` and
   * 'PIC' into `namePic`, so the opener has to keep it until the dialog answers.
   */
  context: PickerContext;
}

/**
 * The filter dialog's content: every section, choice and picker. It holds no values of its own: each change goes
 * to the logbook page (`changed`), which keeps them, unapplied, until "Search".
 */
@Component({
  selector: 'app-logbook-filter',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonAccordionGroup, IonAccordion, IonItem,
    IonLabel, IonList, IonSelect, IonSelectOption, IonInput, IonCheckbox, IonIcon, NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Placed straight inside an inline modal: as a page host it fills the dialog, and its content the rest below the toolbar.
  host: { class: 'ion-page' },
  styles: `
    .dates { display: flex; gap: 8px; }
    .dates ion-item { flex: 1; }
    .clear { --color: var(--ion-color-danger); }
    .name-label { cursor: pointer; }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="filter-cancel" (click)="cancelTapped.emit()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Filter</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="filter-clear" (click)="clear.emit()">Clear</ion-button>
          <ion-button data-testid="filter-search" [strong]="true" (click)="searchTapped.emit()">Search</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-accordion-group value="date">
        <ion-accordion value="date">
          <ion-item slot="header"><ion-label>Date Range</ion-label></ion-item>
          <ion-list slot="content">
            <ion-item>
              <ion-select data-testid="filter-date" label="Date Range" interface="popover" [value]="data().date" (ionChange)="set('date', $event)">
                @for (choice of dateChoices; track choice.value) {
                  <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
            @if (data().date === 'customrange') {
              <div class="dates">
                <ion-item>
                  <ion-input data-testid="filter-from" type="date" label="From" labelPlacement="stacked" [value]="data().fromDate" (ionChange)="set('fromDate', $event)" />
                </ion-item>
                <ion-item>
                  <ion-input data-testid="filter-to" type="date" label="To" labelPlacement="stacked" [value]="data().toDate" (ionChange)="set('toDate', $event)" />
                </ion-item>
              </div>
            }
          </ion-list>
        </ion-accordion>

        <ion-accordion value="airfield">
          <ion-item slot="header"><ion-label>Airfield</ion-label></ion-item>
          <ion-list slot="content">
            <ion-item>
              <ion-label class="name-label" (click)="pickAirport('DepAirport')">Departure </ion-label>
              <ion-input data-testid="filter-departure" [readonly]="true" [value]="data().departure" (click)="pickAirport('DepAirport')" />
              @if (data().departure) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty('departure')"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
            </ion-item>
            <ion-item>
              <ion-label class="name-label" (click)="pickAirport('ArrAirport')">Arrival </ion-label>
              <ion-input data-testid="filter-arrival" [readonly]="true" [value]="data().arrival" (click)="pickAirport('ArrAirport')" />
              @if (data().arrival) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty('arrival')"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
            </ion-item>
            <ion-item>
              <ion-select data-testid="filter-approach" label="Approach Type" interface="popover" [value]="data().approachType" (ionChange)="set('approachType', $event)">
                <ion-select-option value=""></ion-select-option>
                @for (type of approachTypes; track type) { <ion-select-option [value]="type">{{ type }}</ion-select-option> }
              </ion-select>
              @if (data().approachType) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty('approachType')"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
            </ion-item>
          </ion-list>
        </ion-accordion>

        <ion-accordion value="times">
          <ion-item slot="header"><ion-label>Flight Times</ion-label></ion-item>
          <ion-list slot="content">
            <ion-item>
              <ion-select data-testid="filter-tag" label="By Tag" interface="popover" [value]="data().tags" (ionChange)="set('tags', $event)">
                <ion-select-option value=""></ion-select-option>
                @for (tag of uniqueTags(); track tag) { <ion-select-option [value]="tag">{{ tag }}</ion-select-option> }
              </ion-select>
              @if (data().tags) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty('tags')"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
            </ion-item>
            @for (box of timeBoxes; track box.field) {
              <ion-item>
                <ion-checkbox
                  [attr.data-testid]="'filter-time-' + box.field"
                  justify="space-between"
                  [checked]="isChecked(box.field)"
                  (ionChange)="filterTimeCheckboxHandler($event, box.field)"
                  >{{ box.label }}</ion-checkbox
                >
              </ion-item>
            }
          </ion-list>
        </ion-accordion>

        <ion-accordion value="pilot">
          <ion-item slot="header"><ion-label>Pilot Specifics</ion-label></ion-item>
          <ion-list slot="content">
            @for (picker of pilotPickers.slice(0, 2); track picker.field) {
              <ng-container *ngTemplateOutlet="nameField; context: { $implicit: picker }" />
            }
            <ion-item>
              <ion-select data-testid="filter-pilot-function" label="Your Pilot Function" interface="popover" [value]="data().pilotFunction" (ionChange)="set('pilotFunction', $event)">
                <ion-select-option value=""></ion-select-option>
                @for (role of pilotFunctions; track role) { <ion-select-option [value]="role">{{ role }}</ion-select-option> }
              </ion-select>
              @if (data().pilotFunction) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty('pilotFunction')"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
            </ion-item>
            @for (picker of pilotPickers.slice(2); track picker.field) {
              <ng-container *ngTemplateOutlet="nameField; context: { $implicit: picker }" />
            }
            <ion-item>
              <ion-input data-testid="filter-comments" label="Search Comments " labelPlacement="stacked" [value]="data().Comments" (ionInput)="set('Comments', $event)" />
              @if (data().Comments) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty('Comments')"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
            </ion-item>
          </ion-list>
        </ion-accordion>

        <ion-accordion value="aircraft">
          <ion-item slot="header"><ion-label>Aircraft</ion-label></ion-item>
          <ion-list slot="content">
            @for (choice of aircraftChoices(); track choice.field) {
              <ion-item>
                <ion-select [attr.data-testid]="'filter-' + choice.field" [label]="choice.label" interface="popover" [value]="data()[choice.field] ?? ''" (ionChange)="set(choice.field, $event)">
                  <ion-select-option value=""></ion-select-option>
                  @for (value of choice.values; track value) { <ion-select-option [value]="value">{{ value }}</ion-select-option> }
                </ion-select>
                @if (data()[choice.field]) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty(choice.field)"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
              </ion-item>
            }
            <ng-container *ngTemplateOutlet="nameField; context: { $implicit: simTypePicker }" />
            <ion-item>
              <ion-select data-testid="filter-operator" [label]="operatorChoice().label" interface="popover" [value]="data().operator" (ionChange)="set('operator', $event)">
                <ion-select-option value=""></ion-select-option>
                @for (value of operatorChoice().values; track value) { <ion-select-option [value]="value">{{ value }}</ion-select-option> }
              </ion-select>
              @if (data().operator) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty('operator')"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
            </ion-item>
          </ion-list>
        </ion-accordion>
      </ion-accordion-group>

      <ng-template #nameField let-picker>
        <ion-item>
          <ion-label class="name-label" (click)="pickName(picker, true)">{{ picker.label }}</ion-label>
          <ion-input [attr.data-testid]="'filter-' + picker.field" [readonly]="true" [value]="valueOf(picker.field)" (click)="pickName(picker, false)" />
          @if (valueOf(picker.field)) { <ion-button class="clear" fill="clear" slot="end" aria-label="Clear" (click)="empty(picker.field)"><ion-icon slot="icon-only" name="close-circle" /></ion-button> }
        </ion-item>
      </ng-template>
    </ion-content>
  `,
})
export class LogbookFilterComponent {
  /** The filter's values, kept by the page. */
  readonly data = input.required<FilterData>();
  /**
   * Offered under "By Tag" after a blank option. The template tracks each tag by its own text, so
   * the entries should be distinct.
   */
  readonly uniqueTags = input<readonly string[]>([]);
  /**
   * May stay undefined, for instance while the lists are still loading; both computed choices
   * below read it with `?.` and are recalculated when it is set.
   */
  readonly aircraftOptions = input<AircraftFilterLists | undefined>(undefined);

  /**
   * Carries a patch, not a whole filter: each emission holds exactly one field, such as `{ tags:
   * 'Line' }`, and '' stands for no value. The receiver must merge it into the existing values,
   * and pass the result back as a new object, since a signal input does not notice an object
   * mutated in place.
   */
  readonly changed = output<Partial<FilterData>>();
  /** Open the search-and-pick dialog for a field. */
  readonly pick = output<FilterPick>();
  /**
   * Edits have already gone out through `changed` by now, so discarding them is up to the
   * receiver, as is closing the dialog.
   */
  readonly cancelTapped = output<void>();
  /**
   * No per-field patches accompany this; the form only empties when the receiver passes reset
   * values through `data`.
   */
  readonly clear = output<void>();
  /**
   * Has no payload because outputs are delivered synchronously: the patches emitted before this
   * one have already reached the receiver, which searches with the values it has merged.
   */
  readonly searchTapped = output<void>();

  /**
   * The value 'customrange' makes the From and To boxes appear. Choosing something else hides them
   * but emits only `date`, so the dates typed earlier stay in the data; `filterQuery` ignores them
   * for another choice.
   */
  protected readonly dateChoices = DATE_RANGE_CHOICES;
  /**
   * Plain strings, each used as option value, visible text and track key. The blank option in
   * front of them comes from the template.
   */
  protected readonly approachTypes = APPROACH_TYPES;
  protected readonly pilotFunctions = PILOT_FUNCTIONS;
  /**
   * Each box's `field` is at once the track key, part of the test id and the key looked up in
   * `data`, so no two boxes may share one.
   */
  protected readonly timeBoxes = TIME_BOXES;
  /**
   * Order matters: the template puts the first two above "Your Pilot Function" and the rest below
   * it, by slicing at index 2. Inserting an entry at the front moves another one across that
   * select.
   */
  protected readonly pilotPickers = PILOT_NAME_PICKERS;
  /**
   * A single picker shown in the aircraft section, drawn by the same `nameField` template as the
   * pilot names.
   */
  protected readonly simTypePicker = SIM_TYPE_PICKER;

  /**
   * Joins each fixed choice with its texts: `choice.list` names the list to read from
   * `aircraftOptions`, while `choice.field` names the filter value it sets. The two keys are
   * separate, so a list need not be called the same as its field. The spread copies the choice,
   * leaving the shared constant unchanged.
   */
  protected readonly aircraftChoices = computed(() =>
    AIRCRAFT_CHOICES.map((choice) => ({ ...choice, values: choiceTexts(this.aircraftOptions()?.[choice.list]) })),
  );
  /**
   * Kept apart from `aircraftChoices` because the template places the operator after the sim type
   * picker, and not in the loop with the other aircraft selects.
   */
  protected readonly operatorChoice = computed(() => ({ ...OPERATOR_CHOICE, values: choiceTexts(this.aircraftOptions()?.operator) }));

  constructor() {
    // Icons are found by name in a registry, so the image has to be added before the clear buttons
    // can draw it. Ionicons also registers the camel-case key in its dashed form, which is the
    // `close-circle` the template asks for.
    addIcons({ closeCircle });
  }

  /**
   * Reads a field whose name is only known as a string, as in the `nameField` template, where
   * `picker` is untyped. A missing value becomes '', which leaves the box blank and hides its
   * clear button.
   */
  protected valueOf(field: string): string {
    // The cast through `unknown` switches off key checking, so a misspelt field name would not
    // fail to compile but would simply read as ''.
    return (this.data() as unknown as Record<string, string | undefined>)[field] ?? '';
  }

  /**
   * Time boxes are stored as text: '1' is ticked, while '' and undefined both count as unticked.
   * The strict comparison means a number 1 or a boolean true would not show as ticked.
   */
  isChecked(field: TimeFilterField): boolean {
    return this.data()[field] === '1';
  }

  /**
   * Writes the same '1' or '' that `isChecked` reads. Unticking sends '' so that the patch
   * overwrites an earlier '1'; an empty patch would leave the box's condition in force.
   */
  filterTimeCheckboxHandler(event: Event, field: TimeFilterField): void {
    // Checkbox events carry their state in `detail.checked`, not in `detail.value`, which is why
    // these boxes do not go through `set`. A missing detail counts as unticked.
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.changed.emit({ [field]: checked ? '1' : '' });
  }

  /**
   * Shared by the selects and the editable inputs, whose Ionic events all carry the new value in
   * `detail.value`. The comments box calls it on `ionInput`, thus on every keystroke, while the
   * others call it on `ionChange`.
   */
  protected set(field: keyof FilterData, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Normalises to text: null and undefined become '', and a number such as 2 becomes '2'.
    // Testing for null and undefined, and not for falsiness, keeps a value of 0 as '0'.
    this.changed.emit({ [field]: value === null || value === undefined ? '' : String(value) });
  }

  /**
   * Blanks one field for its clear button, which the template shows only while the field holds a
   * value. For the read-only picker boxes this is the only way here to remove a single value.
   */
  protected empty(field: keyof FilterData): void {
    this.changed.emit({ [field]: '' });
  }

  /**
   * Only asks for the dialog and changes no value itself. Tapping the label or the box gives the
   * same request, unlike `pickName`.
   */
  protected pickAirport(context: 'DepAirport' | 'ArrAirport'): void {
    const title = context === 'DepAirport' ? 'Departure Airport' : 'Arrival Airport';
    // The context goes out unchanged, because departure and arrival share one placeholder and are
    // told apart by it when the answer is assigned to a field.
    this.pick.emit({ title, placeholder: 'Search ICAO or Name', context });
  }

  /**
   * Serves the pilot names and the sim type alike, with everything but the tap position taken from
   * the picker. `fromLabel` is true for a tap on the label and false for one on the box, and
   * affects nothing except the placeholder.
   */
  protected pickName(picker: NamePicker, fromLabel: boolean): void {
    this.pick.emit({ title: picker.title, placeholder: fromLabel ? picker.labelPlaceholder : picker.fieldPlaceholder, context: picker.context });
  }
}
