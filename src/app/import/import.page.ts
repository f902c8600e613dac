import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DateTime } from 'luxon';
import { CLOCK, UUID_SOURCE } from '../platform/clock/clock';
import { EXTERNAL_BROWSER } from '../platform/browser/external-browser';
import { APP_ENVIRONMENT } from '../shell/app-environment';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { SyncService } from '../shell/sync.service';
import { ConversionService } from '../store/conversion.service';
import type { FlightHomeRow } from '../store/flight-home-row';
import { MapFlightService } from '../store/map-flight.service';
import { FormattedDatePipe } from '../store/pipes/formatted-date.pipe';
import { RunningTotalsGenerator, type RunningTotalsRecord } from '../store/running-totals-generator';
import type { MappedFlight } from '../store/standardised-flight-record';
import { UserCredsService } from '../store/user-creds.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import {
  DATE_FORMATS,
  FILE_ACCEPT,
  IMPORT_SOURCES,
  type ImportSourceKey,
  ROSTER_ACCEPT,
  TIME_FORMATS,
  fileContentFor,
} from './import-choices';
import { type ImportAnswer, ImportExchangesService } from './import-exchanges.service';
import { type ImportRow, convertTablesToArray, csvToArray, decodeFileText, detectDelimiter, parseTabDelimitedText } from './import-readers';
import { REVIEW_COLUMNS, REVIEW_TOTALS, type ReviewFormat, reviewCellText } from './import-review';
import {
  AIRCRAFT_REQUIRED_ALERT,
  ENGINE_COUNTS,
  ENGINE_TYPES,
  type ImportedAircraft,
  WAKE_CATEGORIES,
  copyAircraftToAll,
  importedAircraftFrom,
  lacksRequiredDetails,
} from './imported-aircraft';
import { GenericImportInstructionsComponent } from './instructions/generic-import-instructions.component';
import { LeonInstructionsComponent } from './instructions/leon-instructions.component';
import {
  AimsInstructionsComponent,
  AimsInstructionsOldComponent,
  CrewLoungeInstructionsComponent,
  FlightLoggerInstructionsComponent,
  LogTenInstructionsComponent,
  MccPilotLogInstructionsComponent,
  NavblueRaidoInstructionsComponent,
} from './instructions/source-panels';

export type ImportStep = 'step1' | 'step2' | 'step3' | 'step4' | 'step5';
export const IMPORT_STEPS: readonly ImportStep[] = ['step1', 'step2', 'step3', 'step4', 'step5'];

export const IMPORT_MESSAGES = {
  toStep4: 'File uploaded, please proceed to Step 4',
  toStep5: 'File uploaded, please proceed to Step 5',
  unauthorised: 'Unauthorized. Please try to reconnect',
  error: 'An error occurred. Please contact us if you continue to have problems',
  deleted: 'Your flights in review have been deleted. Proceed to Step 3',
  imported: 'Your flights in review have been imported',
  synced: 'Synchronization completed successfully.',
} as const;

/** A staged flight as the web data service answers it: flight columns by name. */
type StagedFlight = Record<string, unknown>;

/**
 * The import page: the user picks a source, reads its instructions, picks a file (or a date range for Leon) and
 * posts it to the import service, adds the aircraft the import lacks, reviews the staged flights and confirms or
 * deletes them. The page keeps view state only; the staged import lives on the server.
 */
@Component({
  selector: 'app-import',
  imports: [
    CustomToolbarComponent,
    GenericImportInstructionsComponent,
    LeonInstructionsComponent,
    AimsInstructionsComponent,
    AimsInstructionsOldComponent,
    CrewLoungeInstructionsComponent,
    FlightLoggerInstructionsComponent,
    LogTenInstructionsComponent,
    MccPilotLogInstructionsComponent,
    NavblueRaidoInstructionsComponent,
    IonContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonItem,
    IonLabel,
    IonList,
    IonInput,
    IonChip,
    IonGrid,
    IonRow,
    IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './import.page.html',
  styleUrl: './import.page.scss',
})
export class ImportPage {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly exchanges = inject(ImportExchangesService);
  private readonly creds = inject(UserCredsService);
  private readonly prefs = inject(UserPreferencesService);
  private readonly sync = inject(SyncService);
  private readonly mapFlight = inject(MapFlightService);
  private readonly totals = inject(RunningTotalsGenerator);
  private readonly conversion = inject(ConversionService);
  private readonly formattedDate = inject(FormattedDatePipe);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly clock = inject(CLOCK);
  private readonly uuids = inject(UUID_SOURCE);

  protected readonly importSources = IMPORT_SOURCES;
  protected readonly dateFormats = DATE_FORMATS;
  protected readonly timeFormats = TIME_FORMATS;
  protected readonly fileAccept = FILE_ACCEPT;
  protected readonly rosterAccept = ROSTER_ACCEPT;
  protected readonly steps = IMPORT_STEPS;
  protected readonly engineTypes = ENGINE_TYPES;
  protected readonly engineCounts = ENGINE_COUNTS;
  protected readonly wakeCategories = WAKE_CATEGORIES;
  protected readonly reviewColumns = REVIEW_COLUMNS;
  protected readonly reviewTotals = REVIEW_TOTALS;

  readonly importSourceSelector = signal<ImportSourceKey>('tarvolin');
  readonly dateFormat = signal('DD/MM/YYYY');
  readonly timeFormat = signal('hhmm');
  readonly startDate = signal('');
  readonly endDate = signal('');
  readonly selectedFileName = signal('');
  readonly step = signal<ImportStep>('step1');
  /** Which step view shows: exactly one of the five is true. */
  readonly step1 = computed(() => this.step() === 'step1');
  readonly step2 = computed(() => this.step() === 'step2');
  readonly step3 = computed(() => this.step() === 'step3');
  readonly step4 = computed(() => this.step() === 'step4');
  readonly step5 = computed(() => this.step() === 'step5');
  /** The Leon date range, sent with every import request. */
  readonly dateFilters = computed(() => ({ startDate: this.startDate(), endDate: this.endDate() }));
  readonly aircraftToAdd = signal<ImportedAircraft[]>([]);
  readonly importFlightSummary = signal<StagedFlight[]>([]);
  readonly aircraftByUuid = signal<ReadonlyMap<string, string>>(new Map());
  readonly totalsGrand = signal<RunningTotalsRecord | undefined>(undefined);

  /** The whole text of the chosen file; empty while a newly chosen file is being read. */
  stagedFileFlight = '';
  /** Ends when the file read in progress (if any) has ended. */
  private reading: Promise<void> = Promise.resolve();
  /** Ends when the answer of the latest import request has been handled. */
  lastAnswer: Promise<void> = Promise.resolve();
  /** Ends when the review first loaded with the page. */
  readonly opened: Promise<void>;

  constructor() {
    const today = DateTime.fromMillis(this.clock.now()).toFormat('yyyy-MM-dd');
    this.startDate.set(today);
    this.endDate.set(today);
    this.opened = this.getImportSummery();
  }

  tabSwitcher(step: ImportStep): void {
    this.step.set(step);
  }

  /** Stages the first file of a chooser's change; a change without a file reads nothing and keeps the shown name. */
  stageFile(event: Event, _kind: 'import'): void {
    this.stagedFileFlight = '';
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    this.selectedFileName.set(file.name);
    const read: Promise<void> = file.arrayBuffer().then(
      (buffer) => {
        if (this.reading === read) this.stagedFileFlight = decodeFileText(new Uint8Array(buffer));
      },
      (e: unknown) => console.error('The chosen file could not be read', e instanceof Error ? e.name : ''),
    );
    this.reading = read;
  }

  /**
   * Posts the staged file read by the source's reader (for Leon the date range) and handles the answer. Resolves
   * once the request has been sent; `lastAnswer` ends when its answer has been handled.
   */
  async uploadFile(action: 'import'): Promise<void> {
    const userUUID = this.prefs.userPrefs?.uuid ?? '';
    const token = await this.creds.getStoredToken();
    this.startDate.set(isoDay(this.startDate()));
    this.endDate.set(isoDay(this.endDate()));
    // A quick tap right after choosing a file must not send the empty text.
    await this.reading;
    const source = this.importSourceSelector();
    const dateRange = this.dateFilters();
    const request = {
      token,
      dateFormat: this.dateFormat(),
      timeFormat: this.timeFormat(),
      importSource: source,
      dateRange,
      action,
      fileContent: fileContentFor(source, this.stagedFileFlight, dateRange),
    };
    // The overlay comes up while the request is under way; it goes once the answer has been handled.
    const loading = this.showLoading();
    this.lastAnswer = this.exchanges
      .importFlights(request)
      .then((answer) => this.handleImportAnswer(answer, userUUID))
      .catch(() => this.presentAlert(IMPORT_MESSAGES.error))
      .finally(async () => {
        await (await loading)?.dismiss();
      });
  }

  /** Any 200 answer with a body that is not "aircraft" nor a refused token means the flights are staged. */
  /** "," or ";", whichever the file's text seems to be separated by. */
  detectDelimiter(text: string): ',' | ';' {
    return detectDelimiter(text);
  }

  /** CSV rows, the header row first. */
  csvToArray(text: string, delimiter = ','): ImportRow[] {
    return csvToArray(text, delimiter);
  }

  /** Tab-separated rows. */
  parseTabDelimitedText(text: string): ImportRow[] {
    return parseTabDelimitedText(text);
  }

  /** The tables of an HTML page, each a list of rows of cell texts. */
  convertTablesToArray(text: string): ImportRow[][] {
    return convertTablesToArray(text);
  }

  private async handleImportAnswer(body: unknown, userUUID: string): Promise<void> {
    if (body === null || body === undefined) throw new TypeError('an import answer without a body');
    const answer: ImportAnswer = typeof body === 'object' ? (body as ImportAnswer) : {};
    if (answer.status === 'aircraft') {
      this.aircraftToAdd.set(importedAircraftFrom(answer.returnData, userUUID, this.clock.now(), () => this.uuids.randomUuid()));
      this.tabSwitcher('step4');
      await this.presentAlert(IMPORT_MESSAGES.toStep4);
    } else if (answer.statusCode === 401) {
      this.tabSwitcher('step1');
      await this.presentAlert(IMPORT_MESSAGES.unauthorised);
    } else {
      this.tabSwitcher('step5');
      await this.presentAlert(IMPORT_MESSAGES.toStep5);
    }
    void this.getImportSummery();
  }

  /** Confirms the staged flights (then a full sync brings them) or deletes them, under one loading overlay. */
  async confirmOrDeleteImport(action: 'confirm' | 'delete'): Promise<void> {
    const token = await this.creds.getStoredToken();
    const loading = await this.showLoading();
    try {
      await this.exchanges.confirmOrDelete(token, this.dateFormat(), this.timeFormat(), action);
      if (action === 'delete') {
        this.tabSwitcher('step3');
        await this.presentAlert(IMPORT_MESSAGES.deleted);
      } else {
        await this.presentAlert(IMPORT_MESSAGES.imported);
        // The sync tells the user itself when it fails.
        if (await this.sync.syncDataWithMaster()) await this.presentAlert(IMPORT_MESSAGES.synced);
      }
      await this.getImportSummery();
    } catch {
      await this.presentAlert(IMPORT_MESSAGES.error);
    } finally {
      await loading?.dismiss();
    }
  }

  /** Loads the staged flights, the registrations of the user's aircraft on the server and the totals. */
  async getImportSummery(): Promise<void> {
    this.importFlightSummary.set([]);
    this.aircraftByUuid.set(new Map());
    const staged = await this.sync.getData('importFlightSummery', '');
    const flights = Array.isArray(staged) ? (staged.filter((f) => f && typeof f === 'object') as StagedFlight[]) : [];
    this.importFlightSummary.set(flights);
    const aircraft = await this.sync.getData('allAircraft', '');
    const registrations = new Map<string, string>();
    for (const a of Array.isArray(aircraft) ? (aircraft as Record<string, unknown>[]) : []) {
      if (a && typeof a === 'object') registrations.set(String(a['uuid']), String(a['aircraftReg'] ?? ''));
    }
    this.aircraftByUuid.set(registrations);
    const mapped = flights.map(
      (f) => ({ ...f, ...this.mapFlight.standardiseAllFields(f as unknown as FlightHomeRow) }) as unknown as MappedFlight,
    );
    this.totalsGrand.set(this.totals.getRunningTotals(mapped, 0, 0, '', 18, {}, true, false));
  }

  copyAircraftToAll(row: ImportedAircraft): void {
    this.aircraftToAdd.update((rows) => copyAircraftToAll(rows, row));
  }

  /** Sends the completed aircraft one after another, then posts the staged file again. */
  async bulkSaveAircraft(): Promise<void> {
    const loading = await this.showLoading();
    try {
      const rows = this.aircraftToAdd();
      if (lacksRequiredDetails(rows)) {
        await this.presentAlert(AIRCRAFT_REQUIRED_ALERT);
        return;
      }
      for (const row of rows) await this.sync.liveDataSync('', 'appBulkAircraftImport', 'insert', row);
      this.aircraftToAdd.set([]);
      await this.uploadFile('import');
    } finally {
      await loading?.dismiss();
    }
  }

  /** An "Information" alert with one "OK"; resolves once it is on screen. */
  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Information', message, buttons: ['OK'] });
    await alert.present();
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Template wiring

  protected setAircraftField(index: number, field: keyof ImportedAircraft, value: unknown): void {
    this.aircraftToAdd.update((rows) => rows.map((r, i) => (i === index ? { ...r, [field]: String(value ?? '') } : r)));
  }

  protected readonly reviewFormat = (): ReviewFormat => ({
    date: (v) => this.formattedDate.transform(v),
    duration: (v) => this.conversion.formatDisplayedTime(v),
    registrations: this.aircraftByUuid(),
  });

  protected cellText(flight: StagedFlight, index: number, format: ReviewFormat): string {
    return reviewCellText(flight, this.reviewColumns[index]!, format);
  }

  protected totalText(key: keyof RunningTotalsRecord): string {
    const value = this.totalsGrand()?.[key];
    return value === undefined || value === null || typeof value === 'object' ? '' : String(value);
  }

  protected openWebsite(): void {
    this.browser.open(`${this.env.websiteUrl}/login`).catch((e: unknown) => console.error('Could not open the web site', e));
  }

  private async showLoading(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const loading = await this.loadings.create({});
      await loading.present();
      return loading;
    } catch (e) {
      console.error('The loading overlay could not be shown', e);
      return undefined;
    }
  }
}

/** A picked date as "YYYY-MM-DD"; a value the date library cannot read stays as it is. */
function isoDay(value: string): string {
  const parsed = DateTime.fromISO(value);
  return parsed.isValid ? parsed.toFormat('yyyy-MM-dd') : value;
}
