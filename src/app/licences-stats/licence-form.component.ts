/*
 * Turns taps and typing into calls on a form state object that the parent passes in, and draws the
 * fields back from that same object. Field values leave their DOM events through small helpers, go
 * through setText or setChoice and arrive in setField, while checkboxes and requirement cards call
 * the state directly. The component itself holds view state: the panel shown, whether the date
 * picker is open, and a date picked but not yet accepted. The picker changes the expiry date only
 * in the order openPicker, a pick, select. Saving is left to the parent, which listens to the save
 * output.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { FLIGHT_TIME_BUTTONS, PILOT_FUNCTION_BUTTONS, TAKEOFF_LANDING_BUTTONS } from './currency-requirement';
import { LicenceHelpComponent } from './licence-help.component';
import type { LicenceDraft } from './licence-form-state';
import { LicencesCommonFunctions } from './licences-common-functions.service';

/**
 * The fields edited through an ion-input. timeFrame belongs here although its input is numeric,
 * because its value travels as text like the others.
 */
type TextField = 'nameOfField' | 'identificationNumber' | 'additionalComments' | 'timeFrame';
/**
 * The fields edited through an ion-select. Each name must be a key that setField accepts, since
 * setChoice passes it on unchanged.
 */
type ChoiceField = 'typeOfField' | 'timePeriod' | 'currencyExpiryType' | 'currencyAircraftType' | 'currencyAircraftModel';

/**
 * Each word is both the label and the value handed to the form. Renaming one therefore changes
 * what new records hold and leaves records with the old word without a matching option.
 */
const TYPES = ['Licence', 'Rating', 'Currency', 'Medical', 'Other'];
/**
 * The values are singular because the detail view builds its wording from them:
 * currencyWindowLines turns 6 and 'month' into "6 month's before expiry". Changing a value changes
 * that sentence too.
 */
const PERIODS = [
  { label: 'Days', value: 'day' },
  { label: 'Weeks', value: 'week' },
  { label: 'Months', value: 'month' },
  { label: 'Years', value: 'year' },
];
/**
 * currencyWindowLines compares with 'runningexpiry' literally and words every other value as
 * "before expiry", so these values must stay in step with it.
 */
const EXPIRY_TYPES = [
  { label: 'Before Expiry', value: 'beforeexpiry' },
  { label: 'Running', value: 'runningexpiry' },
];
/**
 * Only the first entry has a label that differs from its value. For the others, the text the user
 * sees is also the text that setChoice passes on.
 */
const AIRCRAFT_TYPES = [
  { label: 'All Aircraft Types', value: '' },
  { label: 'SEP', value: 'SEP' },
  { label: 'MEP', value: 'MEP' },
  { label: 'Turboprop', value: 'Turboprop' },
  { label: 'Jet', value: 'Jet' },
];

/**
 * Reads the value an Ionic control puts in its event's detail, always as text. The optional
 * chaining lets an event without a detail count as one without a value.
 */
const valueOf = (event: Event): string => {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  // The test is for undefined and null, not for falsy values, so a numeric 0 becomes "0" and is
  // kept. Without the test, String would turn a cleared control into the literal word "null" or
  // "undefined".
  return value === undefined || value === null ? '' : String(value);
};
/**
 * Comparing with true makes a missing detail or a missing checked property count as unticked, so
 * the toggles receive a real boolean.
 */
const checkedOf = (event: Event): boolean => (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;

/** Opens the currency help popover at the tapped control. */
export async function openCurrencyHelp(popovers: PopoverController, event: Event): Promise<void> {
  // Passing the event lets Ionic place the popover at the control that was tapped. Without it
  // there would be no anchor to place it by.
  const popover = await popovers.create({ component: LicenceHelpComponent, event });
  // Resolves once the popover is on screen, not when the user closes it, so a caller that awaits
  // this function does not wait for the help to be read.
  await popover.present();
}

/**
 * The licence form: a main panel with the record's fields and a panel of currency requirements, both bound to the
 * state of the given `LicencesCommonFunctions`. The add tab saves from either panel; the detail dialog's form
 * (`edit`) saves from its main panel ("Update") and from the dialog's header.
 */
@Component({
  selector: 'app-licence-form',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    IonButtons,
    IonToolbar,
    IonCard,
    IonCardContent,
    IonIcon,
    IonModal,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .chips {
      display: flex;
      overflow-x: auto;
      gap: 2px;
      padding: 4px 0;
    }
    .chips ion-button {
      flex: none;
    }
    .heading {
      margin: 8px 0 0;
      font-size: 0.9em;
    }
    .delete {
      font-size: 24px;
      cursor: pointer;
    }
    .picker-buttons {
      display: flex;
      justify-content: space-between;
    }
  `,
  template: `
    @let item = form().newItem();
    @if (panel() === 'main') {
      <ion-list data-testid="licence-main-panel">
        <ion-item>
          <ion-select data-testid="licence-type" label="Type:" interface="popover" [value]="item.typeOfField" (ionChange)="setChoice('typeOfField', $event)">
            @for (type of types; track type) {
              <ion-select-option [value]="type">{{ type }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input data-testid="licence-name" label="Name:" autocapitalize="words" [value]="item.nameOfField" (ionInput)="setText('nameOfField', $event)" />
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="licence-ident"
            label="Document Identifier:"
            [value]="item.identificationNumber"
            (ionInput)="setText('identificationNumber', $event)"
          />
        </ion-item>
        <ion-item button data-testid="licence-expiry" [disabled]="form().toggleExpireDateDisabled()" [detail]="false" (click)="openPicker()">
          <ion-label>Expiry Date</ion-label>
          <ion-label slot="end" data-testid="licence-expiry-date">{{ form().formattedString() }}</ion-label>
        </ion-item>
        <ion-item>
          <ion-checkbox data-testid="licence-no-expiry" [checked]="form().wantExpiryCheck()" (ionChange)="form().toggleExpireDate(checked($event))">
            No Expiration
          </ion-checkbox>
        </ion-item>
        <ion-item>
          <ion-checkbox data-testid="licence-reminder" [checked]="form().wantReminder()" (ionChange)="form().toggleEmailReminder(checked($event))">
            1 Month Reminder
          </ion-checkbox>
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="licence-comments"
            label="Additional Comments:"
            labelPlacement="stacked"
            autocapitalize="sentences"
            [maxlength]="50"
            [value]="item.additionalComments"
            (ionInput)="setText('additionalComments', $event)"
          />
        </ion-item>
      </ion-list>
      <ion-button expand="block" fill="outline" data-testid="licence-requirements-button" (click)="panel.set('requirements')">
        Currency Requirements
      </ion-button>
      <ion-button expand="block" type="submit" data-testid="licence-save" (click)="save.emit()">{{ edit() ? 'Update' : 'Save' }}</ion-button>

      <ion-modal [isOpen]="pickerOpen()" (didDismiss)="pickerOpen.set(false)">
        <ng-template>
          <ion-datetime
            data-testid="licence-expiry-picker"
            presentation="date"
            max="2099-12-31"
            [value]="item.expireDate || null"
            (ionChange)="shownDate.set(pickedValue($event))"
          />
          <div class="picker-buttons">
            <ion-button fill="clear" data-testid="licence-expiry-close" (click)="close()">Close</ion-button>
            <ion-button fill="clear" data-testid="licence-expiry-select" (click)="select()">Select</ion-button>
          </div>
        </ng-template>
      </ion-modal>
    } @else {
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="requirements-back" (click)="panel.set('main')">Back</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-testid="requirements-help" (click)="help($event)">Help</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-list data-testid="licence-requirements-panel">
        <ion-item>
          <ion-label>Last</ion-label>
          <ion-input
            data-testid="currency-time-frame"
            type="number"
            placeholder="eg. 90"
            [min]="0"
            [value]="item.timeFrame"
            (ionInput)="setText('timeFrame', $event)"
          />
          <ion-select data-testid="currency-time-period" interface="popover" [value]="item.timePeriod" (ionChange)="setChoice('timePeriod', $event)">
            @for (period of periods; track period.value) {
              <ion-select-option [value]="period.value">{{ period.label }}</ion-select-option>
            }
          </ion-select>
          <ion-select data-testid="currency-expiry-type" interface="popover" [value]="item.currencyExpiryType" (ionChange)="setChoice('currencyExpiryType', $event)">
            @for (kind of expiryTypes; track kind.value) {
              <ion-select-option [value]="kind.value">{{ kind.label }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            data-testid="currency-aircraft-type"
            label="Aircraft Type"
            interface="popover"
            [value]="item.currencyAircraftType ?? ''"
            (ionChange)="setChoice('currencyAircraftType', $event)"
          >
            @for (type of aircraftTypes; track type.value) {
              <ion-select-option [value]="type.value">{{ type.label }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            data-testid="currency-aircraft-model"
            label="Model (Optional):"
            interface="popover"
            [value]="item.currencyAircraftModel ?? ''"
            (ionChange)="setChoice('currencyAircraftModel', $event)"
          >
            <ion-select-option value=""></ion-select-option>
            @for (model of aircraftModels(); track model) {
              <ion-select-option [value]="model">{{ model }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      @for (card of form().cards(); track $index; let i = $index) {
        <ion-card data-testid="requirement-card">
          <ion-card-content>
            <ion-icon name="close-circle-outline" class="delete" color="danger" data-testid="requirement-delete" (click)="form().deleteRequirement(i)" />
            <ion-item lines="none">
              <ion-input
                data-testid="requirement-quantity"
                label="At Least"
                type="number"
                placeholder="eg 25"
                [min]="0"
                [required]="true"
                [value]="card.requirement.quantity ?? ''"
                (ionInput)="form().changeCurrencyMinValue($any($event), i)"
              />
            </ion-item>
            <p class="heading">Pilot Function ("OR" condition):</p>
            <div class="chips">
              @for (button of pilotButtons; track button[0]) {
                <ion-button
                  size="small"
                  [attr.data-testid]="'requirement-pilot-' + button[0]"
                  [color]="form().currencyTimeButtonColor(card.requirement[button[0]])"
                  (click)="form().currencyTimeValueChanger(i, button[0])"
                >
                  {{ button[1] }}
                </ion-button>
              }
            </div>
            <p class="heading">Condition (Optional, "AND"):</p>
            <div class="chips">
              <ion-button size="small" data-testid="requirement-mode-time" [color]="form().currencyTimeSwitcherColorChanger('time', i)" (click)="form().currencyTimeDetailedChanger('time', i)">
                Flight Times
              </ion-button>
              <ion-button size="small" data-testid="requirement-mode-tol" [color]="form().currencyTimeSwitcherColorChanger('', i)" (click)="form().currencyTimeDetailedChanger('', i)">
                T/Offs &amp; Ldgs
              </ion-button>
            </div>
            <div class="chips">
              @for (button of card.flightTimes ? flightTimeButtons : takeoffButtons; track button[0]) {
                <ion-button
                  size="small"
                  [attr.data-testid]="'requirement-condition-' + button[0]"
                  [color]="form().currencyTimeDetailedColor(card.requirement[button[0]])"
                  (click)="form().currencyDetailedValueChanger(i, button[0])"
                >
                  {{ button[1] }}
                </ion-button>
              }
            </div>
          </ion-card-content>
        </ion-card>
      }
      <ion-button expand="block" fill="outline" data-testid="requirement-add" (click)="form().addCurrencyReq()">
        {{ edit() ? 'Add Requirement' : '+ Currency Requirement' }}
      </ion-button>
      @if (!edit()) {
        <ion-button expand="block" type="submit" data-testid="requirements-save" (click)="save.emit()">Save</ion-button>
      }
    }
  `,
})
export class LicenceFormComponent {
  private readonly popovers = inject(PopoverController);

  /**
   * The state belongs to the parent, so it survives a switch of panels and the removal of this
   * component. As a required input it cannot be read in the constructor, where Angular has not
   * bound it yet.
   */
  readonly form = input.required<LicencesCommonFunctions>();
  /** The detail dialog's edit form. */
  readonly edit = input(false);
  /** The model names the requirements may be restricted to. */
  readonly aircraftModels = input<readonly string[]>([]);
  /** "Save" (or "Update") was tapped. */
  readonly save = output<void>();

  /** The panel shown: it stays as it is across saves. */
  readonly panel = signal<'main' | 'requirements'>('main');
  /**
   * Bound one way to the modal's isOpen, so the template also resets it on didDismiss. Otherwise a
   * modal dismissed by a tap on the backdrop would leave this true, and setting it to true again
   * would be no change and open nothing.
   */
  protected readonly pickerOpen = signal(false);
  /** The date the open picker shows; nothing until the user picks one. */
  protected readonly shownDate = signal<string | undefined>(undefined);

  /**
   * Templates can reach class members but not module constants, so the option lists and the
   * checkbox helper are exposed as fields from here on.
   */
  protected readonly types = TYPES;
  protected readonly periods = PERIODS;
  protected readonly expiryTypes = EXPIRY_TYPES;
  protected readonly aircraftTypes = AIRCRAFT_TYPES;
  /**
   * The button lists hold pairs: the template uses the first element as the key into a card's
   * requirement and the second as the button's text.
   */
  protected readonly pilotButtons = PILOT_FUNCTION_BUTTONS;
  /**
   * A card offers either these or the take-off and landing buttons as its condition, depending on
   * its flightTimes flag, and never both lists at once.
   */
  protected readonly flightTimeButtons = FLIGHT_TIME_BUTTONS;
  protected readonly takeoffButtons = TAKEOFF_LANDING_BUTTONS;
  /**
   * Lets the template turn a checkbox event into a boolean before it calls toggleExpireDate or
   * toggleEmailReminder.
   */
  protected readonly checked = checkedOf;

  constructor() {
    // The key must equal the name attribute of the delete icon in the template, because ion-icon
    // looks the drawing up by that name. Registering it in the constructor puts it in place before
    // the first requirement card is drawn.
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  /**
   * Runs on ionInput, which fires with each keystroke, so the form is up to date when Save is
   * tapped even if the input never lost focus.
   */
  protected setText(field: TextField, event: Event): void {
    // The cast only satisfies the compiler and converts nothing: a time frame typed as 90 reaches
    // setField as the text "90".
    this.form().setField(field, valueOf(event) as LicenceDraft[TextField]);
  }

  /**
   * Runs on ionChange, which a select fires when the user settles on an option, so setField is
   * called once per choice.
   */
  protected setChoice(field: ChoiceField, event: Event): void {
    this.form().setField(field, valueOf(event));
  }

  /**
   * Starts a new round of picking: openPicker clears the last pick, the picker's ionChange fills
   * shownDate, and select or close ends the round.
   */
  protected openPicker(): void {
    // Repeats the check that disables the list item, so the picker stays shut for a disabled
    // expiry date even if a click still arrives.
    if (this.form().toggleExpireDateDisabled()) return;
    // Must happen for each opening. If the user picked a date and left with Close, that date would
    // still be here, and tapping Select next time without picking would apply it.
    this.shownDate.set(undefined);
    this.pickerOpen.set(true);
  }

  /**
   * Reduces the picker's value to one string. An ion-datetime may report a string, an array of
   * strings or null: ['2024-05-10', '2024-05-11'] gives '2024-05-10', while null or an empty array
   * gives undefined.
   */
  protected pickedValue(event: Event): string | undefined {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : undefined;
  }

  /** "Close": the expiry date stays as it was. */
  protected close(): void {
    // Leaves shownDate alone, as nothing reads it while the picker is shut and openPicker clears
    // it before the next use.
    this.pickerOpen.set(false);
  }

  /** "Select": the date the picker shows becomes the expiry date. */
  protected select(): void {
    // Empty when the user opened the picker and tapped Select without touching a date.
    const picked = this.shownDate();
    // Without a pick dateChanged is not called, so the form keeps its date. With 2024-04-29 in the
    // form and a pick of 2024-05-10, the new date reaches the form here and not at the moment of
    // the pick.
    if (picked) this.form().dateChanged(picked);
    this.pickerOpen.set(false);
  }

  protected help(event: Event): void {
    // The click handler has nothing to do after the popover shows, so the promise is deliberately
    // not awaited.
    void openCurrencyHelp(this.popovers, event);
  }
}
