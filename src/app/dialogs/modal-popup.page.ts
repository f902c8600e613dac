import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import type { PickerItem } from '../store/picker-item';
import { UserCredsService } from '../store/user-creds.service';
import { WorldAirportsService } from '../store/world-airports.service';
import type { AddNewDialog } from './dialog-options';
import { type PickerContext, allowedTypedAddContext } from './picker-context';

type Search = (term: string, owner: string) => Promise<PickerItem[] | undefined>;

/**
 * The search-and-pick dialog: the user picks an aircraft, an airport, a name or an aircraft attribute from the
 * logbook's own data, types a free-text value, or creates a new aircraft or custom airport.
 *
 * Inputs (componentProps): `title` (dialog title), `placeholder` (shown in the empty search box), `context` (a
 * `PickerContext`, naming the list searched), `addNewDialog` (the dialog that "Add New " opens on top, see
 * `addNewDialogFor`; without it there is no "Add New ").
 *
 * Result (`onDidDismiss().data`): a JSON text, or `undefined` on "Cancel".
 * - a list row: the JSON of its `PickerItem` (airports carry `icao`, `iata`, `tz`, `uuid`, …; aircraft `uuid`,
 *   `aircraftReg`, `aircraftModel`, `customModelName`; names and attributes `title` with an empty `uuid`);
 * - the typed-text row (free-text contexts only): the JSON string of the text as typed (`""` when empty);
 * - "Add New ": the JSON of the record the nested dialog closed with (a new aircraft or custom airport).
 */
@Component({
  selector: 'app-modal-popup',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonSearchbar, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ heading() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="picker-cancel" (click)="closeModel()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          data-testid="picker-search"
          [placeholder]="hint()"
          [value]="searchTerm()"
          (ionInput)="onSearchInput($event)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (showAddNew()) {
          <ion-button data-testid="picker-add-new" expand="block" fill="outline" (click)="addNew()">Add New </ion-button>
        }
        @if (showTyped()) {
          <ion-item button data-testid="picker-typed" (click)="selectItem(searchTerm())">
            <ion-label>{{ searchTerm() }}</ion-label>
          </ion-item>
        }
        @for (item of dataArray(); track $index) {
          <ion-item button data-testid="picker-item" (click)="selectItem(item)">
            <ion-label>{{ item.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ModalPopupPage implements OnInit {
  private readonly aircraft = inject(AircraftService);
  private readonly flights = inject(FlightService);
  private readonly airports = inject(WorldAirportsService);
  private readonly creds = inject(UserCredsService);
  private readonly modals = inject(ModalController);
  /** Present when the dialog was opened through the modal controller; absent on the route page. */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  protected readonly heading = signal('');
  protected readonly hint = signal('');
  protected readonly pickerContext = signal<PickerContext | undefined>(undefined);

  /**
   * The inputs are setters so that they work both when the modal controller assigns the componentProps to the
   * instance and when they are bound as inputs (route page).
   */
  @Input() set title(value: string | undefined) {
    this.heading.set(value ?? '');
  }
  @Input() set placeholder(value: string | undefined) {
    this.hint.set(value ?? '');
  }
  @Input() set context(value: PickerContext | undefined) {
    this.pickerContext.set(value);
  }
  @Input() set addNewDialog(value: AddNewDialog | undefined) {
    this.nestedDialog.set(value);
  }
  private readonly nestedDialog = signal<AddNewDialog | undefined>(undefined);

  protected readonly searchTerm = signal('');
  protected readonly dataArray = signal<PickerItem[]>([]);
  protected readonly showAddNew = computed(() => this.nestedDialog() !== undefined);
  protected readonly showTyped = computed(() => allowedTypedAddContext.includes(this.pickerContext()!));

  private userUUID = '';
  private returnValue: PickerItem | string | object | undefined;
  /** Number of the latest search; an older answer that arrives late is dropped. */
  private searchNo = 0;
  private closed = false;
  /** A nested add dialog is open (a second tap on "Add New " opens no other). */
  private adding = false;

  ngOnInit(): void {
    void this.load();
  }

  /** Reads what the page shows when it opens. */
  private async load(): Promise<void> {
    this.userUUID = await this.creds.getStoredUuid();
    await this.filterItems('');
  }

  protected onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchTerm.set(value);
    void this.filterItems(value);
  }

  /** Searches the context's data for the text; the answer replaces the list. */
  async filterItems(term: string): Promise<void> {
    const no = ++this.searchNo;
    const search = this.searchFor(this.pickerContext());
    let answer: PickerItem[] | undefined;
    try {
      answer = search ? await search(term, this.userUUID) : [];
    } catch (e) {
      console.error(e instanceof Error ? e.message : e);
      answer = undefined;
    }
    if (no === this.searchNo) this.dataArray.set(answer ?? []);
  }

  selectItem(value: PickerItem | string | object): void {
    this.returnValue = value;
    void this.closeModel();
  }

  /** Closes with the JSON text of the chosen value, or with no result when nothing was chosen. */
  async closeModel(): Promise<void> {
    if (this.closed || !this.modalElement) return;
    this.closed = true;
    const chosen = this.returnValue;
    const dismissed = await this.modalElement.dismiss(chosen === undefined ? undefined : JSON.stringify(chosen), chosen === undefined ? 'cancel' : 'select');
    // Ionic refuses a dismissal while the dialog is still being presented: the next tap decides again.
    if (!dismissed) {
      this.closed = false;
      this.returnValue = undefined;
    }
  }

  /** "Add New ": the opener's dialog on top; a record it closes with is the pick. */
  async addNew(): Promise<void> {
    const open = this.nestedDialog();
    if (this.adding || !open) return;
    this.adding = true;
    try {
      const modal = await this.modals.create(await open());
      await modal.present();
      const { data } = await modal.onDidDismiss<object>();
      if (data !== undefined && data !== null) this.selectItem(data);
    } finally {
      this.adding = false;
    }
  }

  private searchFor(context: PickerContext | undefined): Search | undefined {
    switch (context) {
      case 'Aircraft':
        return (t, o) => this.aircraft.searchUniqueAircraft(t, o);
      case 'DepAirport':
      case 'ArrAirport':
        return (t, o) => this.airports.searchWorldAirports(t, o, context);
      case 'PIC':
        return (t, o) => this.flights.searchPIC(t, o);
      case 'COPILOTNAME':
        return (t, o) => this.flights.searchCopilotName(t, o);
      case 'Sim':
        return (t, o) => this.flights.searchSimType(t, o);
      case 'SIM_INSTRUCTOR':
        return (t, o) => this.flights.searchSimInstructor(t, o);
      case 'SIM_EXAMINER':
        return (t, o) => this.flights.searchSimExaminer(t, o);
      case 'TRAINING_PROVIDER':
        return (t, o) => this.flights.searchTrainingProvider(t, o);
      case 'SIM_PARTNER':
        return (t, o) => this.flights.searchSimPartner(t, o);
      case 'AIRCRAFT_MODEL':
        return (t, o) => this.flights.searchAircraftModel(t, o);
      case 'AIRCRAFT_MANUFACTURER':
        return (t, o) => this.flights.searchAircraftManufacturer(t, o);
      case 'AIRCRAFT_CUSTOM_NAME':
        return (t, o) => this.flights.searchCustomModelName(t, o);
      case 'AIRCRAFT_OPERATOR':
        return (t, o) => this.flights.searchAircraftOperator(t, o);
      default:
        return undefined;
    }
  }
}
