import { ChangeDetectionStrategy, Component, ErrorHandler, Input, type OnInit, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from './template-outlet';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircle, book, closeCircle, checkmarkCircle, home, person, settingsOutline } from 'ionicons/icons';
import { AuthService } from '../shell/auth.service';
import { MessagesService } from '../shell/messages.service';
import { AircraftService } from '../store/aircraft.service';
import type { FlightEntryRecord } from '../store/blank-flight';
import { ConversionService } from '../store/conversion.service';
import { isHoursMinutesUnit } from '../store/display-preferences';
import { APPROACH_TYPES, type ApproachEntry, emptyTagSeconds } from '../store/flight-text-forms';
import { FlightService } from '../store/flight.service';
import { GlobalDbFunctions } from '../store/global-db-functions.service';
import { MapFlightService, type MappedFlight } from '../store/map-flight.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { WorldAirportsService } from '../store/world-airports.service';
import { airportZone } from './local-utc';
import { addNewDialogFor } from '../dialogs/add-new-dialog';
import { RecordWriteService } from '../dialogs/record-write.service';
import {
  type ContextAirport,
  type EntryPickerContext,
  type FlightEntryState,
  countProblem,
  SIMULATOR_AIRCRAFT,
  addApproach,
  aircraftLabel,
  airportLabel,
  applyPick,
  deleteApproach,
  editApproach,
  approachStringToApproachObject,
  editRecord,
  tagsStringToTagsArray,
  entryDateLabel,
  legCarry,
  nextLegEntry,
  recordToStore,
  removeTag,
  resetEntry,
  setTag,
  tagRows,
  withDate,
  withField,
} from './new-flight-form';
import { PILOT_FUNCTION_CHOICES } from './pilot-function-times';
import { isPngDataUrl } from './signature-image';
import { SignaturePadComponent } from './signature-pad.component';
import { type AddClearField, type ClockField, FlightTimeRules } from './time-rules';
import type { PickedTime, PickerDurationField } from '../dialogs/time-picker-values';

type ShowFlag = 'showIFR' | 'showSimIFR' | 'showCO' | 'showMulti' | 'showSinglePilotTime' | 'showInstructor';

interface DurationRow {
  field: AddClearField;
  label: string;
  /** The preference that shows the row; always shown without one, and always in edit mode. */
  flag?: ShowFlag;
}

/** The duration rows under "Flight Times", in their order. */
const DURATION_ROWS: readonly DurationRow[] = [
  { field: 'nightFlightTime', label: 'Night Time:' },
  { field: 'ifrFlightTime', label: 'IFR Time:', flag: 'showIFR' },
  { field: 'simulatedIFR', label: 'Sim IFR Time:', flag: 'showSimIFR' },
  { field: 'pilotInCommandTime', label: 'PIC Time:' },
  { field: 'coTime', label: 'CO Time:', flag: 'showCO' },
  { field: 'multiPilotTime', label: 'Multi Time:', flag: 'showMulti' },
  { field: 'singlePilotTime', label: 'Single Pilot Time:', flag: 'showSinglePilotTime' },
  { field: 'dualTime', label: 'Dual Time:' },
  { field: 'xCountry', label: 'XC Time:' },
  { field: 'instructorTime', label: 'Instructor Time:', flag: 'showInstructor' },
];

const CUSTOM_FIELDS = ['custom1', 'custom2', 'custom3', 'custom4', 'custom5'] as const;

type SimNameField = 'simType' | 'simPartner' | 'simInstructor' | 'simExaminer' | 'trainingProvider';

/** The name rows of a simulator entry: label, field, and the picker's title, placeholder and context. */
const SIM_NAME_ROWS: readonly { label: string; field: SimNameField; title: string; placeholder: string; context: EntryPickerContext }[] = [
  { label: 'Sim Type ', field: 'simType', title: 'Sim Type', placeholder: 'Search Sim Type', context: 'Sim' },
  { label: 'Sim Partner ', field: 'simPartner', title: 'Sim Partner', placeholder: 'Search Sim Partner', context: 'SIM_PARTNER' },
  { label: 'Sim Instructor ', field: 'simInstructor', title: 'Sim Instructor', placeholder: 'Search Sim Instructor', context: 'SIM_INSTRUCTOR' },
  { label: 'Sim Examiner ', field: 'simExaminer', title: 'Sim Examiner', placeholder: 'Search Sim Examiner', context: 'SIM_EXAMINER' },
  {
    label: 'Training Provider ',
    field: 'trainingProvider',
    title: 'Training Provider',
    placeholder: 'Search Training Provider',
    context: 'TRAINING_PROVIDER',
  },
];

type SheetField = 'tachout' | 'tachin' | 'hobbout' | 'hobbin' | 'landingcost' | 'rentalcost' | 'fuelcost' | 'parkingcost' | 'instructorcost' | 'handlingcost' | 'othercost';

const TACH_ROWS: readonly { label: string; field: SheetField }[] = [
  { label: 'Tach Out', field: 'tachout' },
  { label: 'Tach In', field: 'tachin' },
  { label: 'Hobb Out', field: 'hobbout' },
  { label: 'Hobb In', field: 'hobbin' },
];

const EXPENSE_ROWS: readonly { label: string; field: SheetField }[] = [
  { label: 'Landing Fees', field: 'landingcost' },
  { label: 'Rental', field: 'rentalcost' },
  { label: 'Fuel', field: 'fuelcost' },
  { label: 'Parking', field: 'parkingcost' },
  { label: 'Instructor/Examiner', field: 'instructorcost' },
  { label: 'Handling', field: 'handlingcost' },
  { label: 'Other', field: 'othercost' },
];

type Sheet = 'signature' | 'tachs' | 'expenses';

/** The page's messages; each shows for 2 seconds in the middle of the screen. */
export const NEW_FLIGHT_MESSAGES = {
  aircraftRequired: 'Aircraft Required!',
  added: 'Flight Added',
  updated: 'Updated',
  failed: 'An error occurred',
  notSaved: 'An error occurred, the flight was not saved',
} as const;

const TOAST_MS = 2000;

/** Two digits, a colon, two digits. Only the digits count when the field is left. */
const CLOCK_MASK: MaskitoOptions = { mask: [/\d/, /\d/, ':', /\d/, /\d/] };
const ionInputElement: MaskitoElementPredicate = (host) => (host as HTMLIonInputElement).getInputElement();

const isFlagSet = (value: unknown) => value === 1 || value === '1';
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

let pageCount = 0;

/**
 * The page on which the pilot enters a flight or a simulator entry (route `/nav/newflight`), and the dialog in
 * which a stored flight is edited.
 *
 * As the edit dialog it is opened through the modal controller with the componentProps `isEdit: true` and
 * `editData` (the `MappedFlight` of the logbook row). It closes, after a successful "Update", with the JSON
 * text of the flight read back and mapped again (a `MappedFlight`); after "Cancel" with no result.
 */
type ClockContext = 'contextDepTime' | 'contextArrTime' | 'contextDepDutyTime' | 'contextArrDutyTime';

@Component({
  selector: 'app-newflight',
  imports: [
    NgTemplateOutlet,
    MaskitoDirective,
    SignaturePadComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonChip,
      IonPopover,
    IonDatetime,
    IonModal,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './new-flight.page.html',
  styleUrl: './new-flight.page.scss',
})
export class NewFlightPage implements OnInit {
  private readonly flights = inject(FlightService);
  private readonly aircraft = inject(AircraftService);
  private readonly airports = inject(WorldAirportsService);
  private readonly dbFunctions = inject(GlobalDbFunctions);
  private readonly conversion = inject(ConversionService);
  private readonly mapFlight = inject(MapFlightService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly auth = inject(AuthService);
  private readonly records = inject(RecordWriteService);
  private readonly messages = inject(MessagesService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly rules = inject(FlightTimeRules);
  private readonly errorHandler = inject(ErrorHandler);
  /** The dialog element when the page was opened as the edit dialog. */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** True when the page is the edit dialog (set by the opener; the route leaves it unset). */
  @Input() isEdit: boolean | undefined = false;
  /** The flight to edit, a mapped logbook row. */
  @Input() editData: MappedFlight | undefined;

  /** The working record and all view state of the entry. */
  readonly entry = signal<FlightEntryState>(resetEntry('', '', false));
  /** A save or update is running: the save buttons are disabled and a second tap does nothing. */
  readonly saving = signal(false);
  /** Suffix of the clock-time labels, set once when the page starts. */
  readonly timezoneUnit = signal<'z' | 'LT'>('z');
  /** The sheet shown over the page, if any. */
  readonly sheet = signal<Sheet | null>(null);

  protected readonly prefs = computed<UserParametersRecord | undefined>(() => this.preferences.userPrefs);
  protected readonly editMode = signal(false);
  protected readonly flightData = computed(() => this.entry().flightData);
  protected readonly dateLabel = computed(() => entryDateLabel(this.entry().date));
  protected readonly depLabel = computed(() => airportLabel(this.entry().contextDepAirport, this.entry().flightData.departure));
  protected readonly arrLabel = computed(() => airportLabel(this.entry().contextArrAirport, this.entry().flightData.arrival));
  protected readonly aircraftText = computed(() => aircraftLabel(this.entry().contextAircraft));
  protected readonly tagNames = computed(() => Object.keys(this.entry().tags));
  protected readonly tagTimes = computed(() => tagRows(this.entry().tags));

  protected readonly dateTriggerId = `new-flight-date-${++pageCount}`;
  protected readonly clockMask = CLOCK_MASK;
  protected readonly clockMaskElement = ionInputElement;
  protected readonly durationRows = DURATION_ROWS;
  protected readonly customFields = CUSTOM_FIELDS;
  protected readonly simNameRows = SIM_NAME_ROWS;
  protected readonly tachRows = TACH_ROWS;
  protected readonly expenseRows = EXPENSE_ROWS;
  protected readonly pilotFunctions = PILOT_FUNCTION_CHOICES;
  protected readonly approachTypes = APPROACH_TYPES;

  private started: Promise<void> = Promise.resolve();
  private editLoaded = false;

  constructor() {
    addIcons({ addCircle, book, closeCircle, checkmarkCircle, home, person, settingsOutline });
  }

  ngOnInit(): void {
    this.editMode.set(this.isEdit === true);
    this.resetFlightObject();
    this.started = this.start();
  }

  private async start(): Promise<void> {
    const uuid = (await this.auth.getStoredUuid()) || '';
    // The blank record carries the user's uuid from now on.
    this.entry.update((s) => ({ ...s, userUUID: uuid, flightData: { ...s.flightData, userUUID: uuid } }));
    this.timezoneUnit.set(this.preferences.userPrefs?.timezonePref === 'LT' ? 'LT' : 'z');
  }

  /** The edit load, once the dialog is shown; nothing on the route. */
  async ionViewDidEnter(): Promise<void> {
    if (!this.editMode() || this.editLoaded || !this.editData) return;
    this.editLoaded = true;
    await this.started;
    await this.loadEdit(this.editData as unknown as Readonly<Record<string, unknown>>);
  }

  private async loadEdit(edit: Readonly<Record<string, unknown>>): Promise<void> {
    const hm = isHoursMinutesUnit(this.preferences.userPrefs?.timeUnitHHMM);
    const flightData = editRecord(edit, (display) => (hm ? textOf(display) : this.conversion.decToHM(textOf(display))));
    const isSim = flightData.aircraftUUID === SIMULATOR_AIRCRAFT;
    const base = this.entry();
    let next: FlightEntryState = { ...resetEntry('', base.userUUID, isSim, true), flightData };
    next = withDate(next, edit['Date']);
    if (!isSim) {
      const dep = await this.firstAirport(textOf(flightData.departureAirportUUID));
      const arr = await this.firstAirport(textOf(flightData.arrivalAirportUUID));
      const lt = this.preferences.userPrefs?.timezonePref === 'LT';
      const device = this.conversion.deviceZone();
      const shown = (time: unknown, airport: ContextAirport | null) =>
        lt ? this.conversion.convertTimeZoneDisplay(textOf(time), next.date, airportZone(airport, device)) : this.conversion.convertSqlTimeToNormal(textOf(time));
      const aircraft = await this.aircraft.getAircraft(textOf(flightData.aircraftUUID));
      next = {
        ...next,
        contextDepAirport: dep,
        contextArrAirport: arr,
        contextDepTime: shown(flightData.departureTime, dep),
        contextArrTime: shown(flightData.arrivalTime, arr),
        contextDepDutyTime: shown(flightData.blockStart, dep),
        contextArrDutyTime: shown(flightData.blockEnd, arr),
        contextAircraft: aircraft
          ? {
              title: `${textOf(aircraft.aircraftReg)} - ${textOf(aircraft.aircraftModel)}`,
              aircraftModel: aircraft.aircraftModel,
              aircraftReg: aircraft.aircraftReg,
              uuid: aircraft.uuid,
            }
          : null,
      };
    }
    next = { ...next, approaches: approachStringToApproachObject(flightData.approaches), tags: tagsStringToTagsArray(edit) };
    this.entry.set(next);
  }

  // ---- Record and date

  /** A blank entry dated today (UTC); the flight or simulator mode stays. */
  resetFlightObject(): void {
    const s = this.entry();
    this.entry.set(resetEntry(this.dbFunctions.getDateMySqlFormat(), s.userUUID, s.isSim, this.editMode()));
  }

  get date(): string {
    return this.entry().date;
  }

  /** Writes the date (a date or date-time text, read as UTC) and works out the night time again. */
  set date(value: string) {
    const before = this.entry().date;
    const next = withDate(this.entry(), value);
    this.entry.set(next.date !== before ? this.rules.calcNight(next) : next);
  }

  protected datePicked(value: unknown): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (typeof picked === 'string' && picked !== '') this.date = picked;
  }

  /** Sets one field of the working record. */
  setField<K extends keyof FlightEntryRecord>(field: K, value: FlightEntryRecord[K]): void {
    this.entry.update((s) => withField(s, field, value));
  }

  protected setText(field: keyof FlightEntryRecord, value: unknown): void {
    this.setField(field, textOf(value) as never);
  }

  /** "Add Co-Pilot/ Student Name": unfolds the co-pilot row. */
  showCoPilot(): void {
    this.entry.update((s) => ({ ...s, addCoPilot: true }));
  }

  /** "Add Custom Times": unfolds the five custom time rows. */
  showCustomTimes(): void {
    this.entry.update((s) => ({ ...s, customTimesHidden: false }));
  }

  // ---- Modes

  switchToSimulator(): void {
    const s = this.entry();
    this.entry.set(resetEntry(this.dbFunctions.getDateMySqlFormat(), s.userUUID, true));
  }

  switchToFlight(): void {
    const s = this.entry();
    this.entry.set(resetEntry(this.dbFunctions.getDateMySqlFormat(), s.userUUID, false));
  }

  // ---- Pickers and dialogs
  // The dialogs load when first opened: the page is in the start-up bundle, they need not be.

  /** Opens the search-and-pick dialog and applies the value it closes with. */
  async openIonModal(title: string, placeholder: string, context: EntryPickerContext): Promise<void> {
    const { ModalPopupPage } = await import('../dialogs/modal-popup.page');
    const data = await this.openDialog(ModalPopupPage, { title, placeholder, context, addNewDialog: addNewDialogFor(context) });
    if (data === undefined || data === null) return;
    let next: FlightEntryState;
    try {
      next = applyPick(this.entry(), context, typeof data === 'string' ? data : JSON.stringify(data));
    } catch (error) {
      console.error('Picker result not used:', error);
      return;
    }
    if (context === 'DepAirport' || context === 'ArrAirport') next = this.rules.calcNight(next);
    this.entry.set(next);
  }

  /** Opens the tag dialog; a returned name is added to the flight's tags. */
  async openTagsModal(title: string, placeholder: string): Promise<void> {
    let data: unknown;
    try {
      const { TagsModalPage } = await import('../dialogs/tags-modal.page');
      data = await this.openDialog(TagsModalPage, { title, placeholder });
    } catch (error) {
      console.error('Tag dialog failed:', error);
      return;
    }
    if (typeof data !== 'string' || data === '') return;
    this.setTag(data);
  }

  /** The preferences page as a dialog on its time options; the rows follow the preferences it saves. */
  async openTimePreferencesModal(): Promise<void> {
    const { AccountdetailedPage } = await import('../account/accountdetailed.page');
    await this.openDialog(AccountdetailedPage, { fromNewFlightPage: true });
  }

  /** The time picker for a duration or, with the kind "tag", for the time of the tag named `field`. */
  async presentPicker(field: string, _clock = false, kind = ''): Promise<void> {
    const { DURATION_PICKER_CONFIRMED, DURATION_PICKER_SHEET, DurationPickerPage } = await import('../dialogs/duration-picker.page');
    const modal = await this.modals.create({
      component: DurationPickerPage,
      componentProps: { columns: this.rules.pickerColumns() },
      cssClass: DURATION_PICKER_SHEET,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<PickedTime>();
    if (role !== DURATION_PICKER_CONFIRMED || !data) return;
    try {
      if (kind === 'tag') {
        if (!Object.hasOwn(this.entry().tags, field)) return;
        this.entry.update((s) => ({ ...s, tags: this.rules.confirmPickedTagTime(s.tags, field, data) }));
      } else {
        this.entry.update((s) => ({ ...s, flightData: this.rules.confirmPickedDuration(s.flightData, field as PickerDurationField, data) }));
      }
    } catch (error) {
      console.error('Picked time not used:', error);
    }
  }

  /** Fills the departure ("departure") or arrival (anything else) with the user's home base. */
  async airportHomePref(end: string): Promise<void> {
    const prefs = this.preferences.userPrefs;
    const ident = textOf(prefs?.homeBasePref);
    const uuid = textOf(prefs?.airportPrefUUID);
    const airport = uuid ? await this.firstAirport(uuid) : null;
    this.entry.update((s) => {
      const next: FlightEntryState =
        end === 'departure'
          ? { ...s, contextDepAirport: airport, flightData: { ...s.flightData, departure: ident, departureAirportUUID: uuid } }
          : { ...s, contextArrAirport: airport, flightData: { ...s.flightData, arrival: ident, arrivalAirportUUID: uuid } };
      return this.rules.calcNight(next);
    });
  }

  // ---- Time rules

  /** A clock-time field was left: its text is read as a clock time and the dependent times follow. */
  validateTimeAndStore(field: ClockField, text: unknown): void {
    this.entry.update((s) => this.rules.validateTimeAndStore(s, field, textOf(text)));
  }

  /** The text a clock field shows. */
  protected clockValue(field: ClockContext): string {
    return this.entry()[field];
  }

  protected clockTyped(field: ClockContext, value: unknown): void {
    this.entry.update((s) => ({ ...s, [field]: textOf(value) }));
  }

  protected clockLeft(field: ClockField, event: Event): void {
    const target = event.target as { value?: unknown } | null;
    this.validateTimeAndStore(field, target?.value);
  }

  calcNight(): void {
    this.entry.update((s) => this.rules.calcNight(s));
  }

  /** The pilot function was chosen: the role times follow (not in edit mode). */
  autoTime(pilotFunction: unknown): void {
    const value = textOf(pilotFunction);
    this.entry.update((s) => this.rules.autoTime(withField(s, 'pilotFunction', value), value));
  }

  /** The person icon: the user's own name as PIC, in the function PIC. */
  picShortcut(): void {
    const name = textOf(this.preferences.userPrefs?.prefPicName);
    this.entry.update((s) => this.rules.autoTime(withField(withField(s, 'namePic', name), 'pilotFunction', 'PIC'), 'PIC'));
  }

  appendTotalTime(field: AddClearField): void {
    this.entry.update((s) => ({ ...s, flightData: this.rules.appendTotalTime(s.flightData, field) }));
  }

  removeTime(field: AddClearField): void {
    this.entry.update((s) => ({ ...s, flightData: this.rules.removeTime(s.flightData, field) }));
  }

  protected offersAddTime(field: AddClearField): boolean {
    return this.rules.offersAddTime(this.entry().flightData, field);
  }

  protected shown(flag: ShowFlag | 'showBlock' | undefined): boolean {
    if (!flag || this.editMode()) return true;
    return isFlagSet(this.prefs()?.[flag]);
  }

  protected formattedTime(value: unknown): string {
    return this.conversion.formatDisplayedTime(value);
  }

  protected customLabel(index: number): string {
    const name = textOf(this.prefs()?.[CUSTOM_FIELDS[index]]);
    return `Custom Time ${index + 1} - ${name}:`;
  }

  protected tagTimeText(seconds: number): string {
    return this.conversion.displayDecOrHM(seconds);
  }

  // ---- Approaches and tags

  addApproaches(): void {
    this.entry.update(addApproach);
  }

  deleteApproach(index: number): void {
    this.entry.update((s) => deleteApproach(s, index));
  }

  protected approachChanged(index: number, part: keyof ApproachEntry, value: unknown): void {
    this.entry.update((s) => editApproach(s, index, part, textOf(value)));
  }

  /** Adds a tag with the flight's current total time in whole seconds; a name already there keeps its time. */
  setTag(name: string): void {
    this.entry.update((s) => setTag(s, name, Number(this.conversion.hmToSec(s.flightData.totalTime)) || 0));
  }

  removeTag(name: string): void {
    this.entry.update((s) => removeTag(s, name));
  }

  // ---- Sheets and signature

  openSheet(sheet: Sheet): void {
    this.sheet.set(sheet);
  }

  /** Opens the signature sheet; its drawing surface gets a fresh pad each time it is shown. */
  openSignatureModel(): void {
    this.openSheet('signature');
  }

  /** Keeps the pad's drawing as the signature, a PNG image data URL. */
  savePad(pad: SignaturePadComponent | null | undefined): void {
    const url = pad?.toPngDataUrl();
    if (!isPngDataUrl(url)) {
      console.error('Signature not kept: the pad gave no PNG image');
      return;
    }
    this.entry.update((s) => ({ ...s, signatureImg: url, flightData: { ...s.flightData, signatureString: url } }));
  }

  /** Clears the pad, the signature and its comment. */
  clearPad(pad?: SignaturePadComponent | null): void {
    pad?.clear();
    this.entry.update((s) => ({ ...s, signatureImg: '', flightData: { ...s.flightData, signatureComment: '', signatureString: '' } }));
  }

  /** Closes the sheet shown over the page. */
  dismissModal(): void {
    this.sheet.set(null);
  }

  protected sheetClosed(sheet: Sheet): void {
    if (this.sheet() === sheet) this.sheet.set(null);
  }

  // ---- Save and update

  /** The four UTC clock times of the entry written into its record. */
  appendTimeInZulu(): void {
    this.entry.update((s) => ({ ...s, flightData: { ...s.flightData, ...this.rules.appendTimeInZulu(s) } }));
  }

  /**
   * Saves the new entry ("save"), and starts the next leg from its arrival ("leg") or the return leg back to
   * its departure ("return"). Nothing is stored for a flight without an aircraft. A failed write keeps the form.
   */
  async addFlight(mode: 'save' | 'return' | 'leg'): Promise<void> {
    if (this.saving()) return;
    const state = this.entry();
    if (!state.isSim && !state.flightData.aircraftUUID) {
      this.showToast(NEW_FLIGHT_MESSAGES.aircraftRequired);
      return;
    }
    if (this.refusedCounts(state)) return;
    this.saving.set(true);
    try {
      const saved = await this.records.insert('flight', recordToStore(state, this.rules.appendTimeInZulu(state)));
      if (!saved.ok) {
        this.errorHandler.handleError(saved.error ?? new Error('The flight was not stored'));
        this.showToast(NEW_FLIGHT_MESSAGES.notSaved);
        return;
      }
      const carry = legCarry(state);
      let next = resetEntry(this.dbFunctions.getDateMySqlFormat(), state.userUUID, state.isSim);
      if (mode === 'leg' || mode === 'return') {
        const departure = await this.firstAirport(carry.arrivalAirportUUID);
        const back = mode === 'return' ? await this.firstAirport(carry.departureAirportUUID) : null;
        next = nextLegEntry(next, carry, mode, departure, back);
      }
      this.entry.set(next);
      this.showToast(NEW_FLIGHT_MESSAGES.added);
    } finally {
      this.saving.set(false);
    }
  }

  /** A negative or fractional take-off or landing count is refused with a message naming it; nothing is stored. */
  private refusedCounts(state: FlightEntryState): boolean {
    const problem = countProblem(state.flightData);
    if (problem) this.showToast(problem);
    return problem !== null;
  }

  /** Saves the edited flight and closes the dialog with it; a failed write keeps the dialog open. */
  async updateFLight(): Promise<void> {
    if (this.saving() || this.refusedCounts(this.entry())) return;
    this.saving.set(true);
    try {
      const state = this.entry();
      const record = { ...recordToStore(state, this.rules.appendTimeInZulu(state)), flightuuid: this.flightUuid() };
      if (!(await this.records.update('flight', record, { owner: state.userUUID })).ok) {
        this.showToast(NEW_FLIGHT_MESSAGES.failed);
        return;
      }
      this.entry.update((s) => ({ ...s, tags: emptyTagSeconds() }));
      this.showToast(NEW_FLIGHT_MESSAGES.updated);
      await this.dismissEdit(true);
    } finally {
      this.saving.set(false);
    }
  }

  /** Closes the edit dialog: with the flight read back and mapped again (reload), or with no result. */
  async dismissEdit(reload = false): Promise<void> {
    let result: string | undefined;
    if (reload) {
      const rows = await this.flights.getFlightsHome(this.entry().userUUID, { flightUuid: this.flightUuid() });
      const row = rows?.[0];
      if (row) result = JSON.stringify({ ...row, ...this.mapFlight.standardiseAllFields(row) });
      else console.error('Updated flight not read back');
    }
    if (this.ownModal) await this.ownModal.dismiss(result, result === undefined ? 'cancel' : 'update');
    else await this.modals.dismiss(result, result === undefined ? 'cancel' : 'update');
  }

  /** Root navigation to the new-flight page ("flight") or the logbook ("home"). */
  navigate(where: string): void {
    if (where === 'flight') void this.nav.navigateRoot('/nav/newflight');
    else if (where === 'home') void this.nav.navigateRoot('/nav/home');
  }

  showToast(message: string): void {
    void this.messages.toast(message, TOAST_MS);
  }

  // ---- Helpers

  private flightUuid(): string {
    return textOf((this.entry().flightData as unknown as Record<string, unknown>)['flightuuid']);
  }

  private async firstAirport(uuid: string): Promise<ContextAirport | null> {
    if (!uuid) return null;
    const rows = await this.airports.getContextAirport(uuid);
    return rows?.[0] ?? null;
  }

  private async openDialog(component: unknown, componentProps: Record<string, unknown>): Promise<unknown> {
    const modal = await this.modals.create({ component: component as never, componentProps });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data;
  }
}
