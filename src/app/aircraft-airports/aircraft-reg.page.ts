import { ChangeDetectionStrategy, Component, type OnInit, computed, effect, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { download, funnel } from 'ionicons/icons';
import { AircraftCfService } from '../dialogs/aircraft-cf.service';
import { RecordWriteService } from '../dialogs/record-write.service';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import type { AircraftRecord } from '../store/aircraft-record';
import { AircraftService } from '../store/aircraft.service';
import { ConversionService } from '../store/conversion.service';
import { FlightService } from '../store/flight.service';
import { CustomFilterPipe } from '../store/pipes/custom-filter.pipe';
import { AircraftFilterComponent, type AircraftFilterField } from './aircraft-filter.component';
import { AircraftReportService } from './aircraft-report.service';
import { type AircraftTotalsRow, aircraftTotals, isHiddenAircraft } from './aircraft-totals';

/** The seven filters of the registration list, in the dialog's order. */
export const REG_FILTER_FIELDS: readonly AircraftFilterField[] = [
  { placeholder: 'Manufacturer', field: 'manufacturer', key: 'manufacturer', emptyChoice: true },
  { placeholder: 'Aircraft Model', field: 'aircraftModel', key: 'aircraftModel', emptyChoice: true },
  { placeholder: 'Custom Display Model Name', field: 'customModelName', key: 'customModelName', emptyChoice: true },
  { placeholder: 'Engine Type', field: 'engineType', key: 'engineType', emptyChoice: true },
  { placeholder: 'Operator/Airline', field: 'operator', key: 'operator', emptyChoice: true },
  { placeholder: 'Engine Count', field: 'engineCount', key: 'engineCount', emptyChoice: true },
  { placeholder: 'Wake Category', field: 'aircraftWakeCategory', key: 'aircraftWakeCategory', emptyChoice: false },
];

/** How long the rows wait for their sums before they are shown without them. */
const SUMS_GRACE_MS = 150;
const SUMS_LATE = Symbol('sums late');

/** Rows drawn in the first frame of a list, and added in each later one. */
const FIRST_DRAWN = 30;
const DRAWN_PER_FRAME = 60;

const NO_FILTERS: Readonly<Record<string, string>> = Object.fromEntries(REG_FILTER_FIELDS.map((f) => [f.key, '']));

export const DELETE_AIRCRAFT_MESSAGE =
  'Deleting this Aircraft will affect all records using it. Please ensure all your used devices are synchronised to prevent conflicts and errors. Please confirm you want delete';

/**
 * The "Reg" tab: the user's aircraft, one row each with its total time, filtered by seven attributes, visible or
 * hidden ones; hide, unhide and delete from a row's slide actions, the detail dialog on a tap, and the report of the
 * filtered aircraft (hidden ones included). The list is read again each time the tab is about to show.
 */
@Component({
  selector: 'app-aircraft-reg',
  imports: [
    CustomToolbarComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem,
    IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonNote, IonBadge, IonToggle, IonModal, AircraftFilterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Rows off screen are neither laid out nor painted: a list of hundreds of aircraft draws as fast as a screenful.
  styles: `
    ion-item-sliding {
      content-visibility: auto;
      contain-intrinsic-size: auto 96px;
    }
  `,
  template: `
    <app-custom-toolbar />
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button size="small" color="danger" data-testid="reg-clear-filter" (click)="clearFilters()"> Clear Filter </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-testid="reg-open-filter" aria-label="Filters" (click)="filterOpen.set(true)">
            <ion-icon slot="icon-only" name="funnel" />
          </ion-button>
          <ion-button fill="solid" data-testid="reg-pdf" (click)="generateReport()"> PDF <ion-icon slot="end" name="download" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="aircraft-reg-page" [attr.data-loaded]="loaded() ? 'true' : null" [attr.data-totals-read]="totalsRead()">
      <ion-list>
        @for (row of drawnRows(); track row.uuid) {
          <ion-item-sliding data-testid="reg-row" [attr.data-uuid]="row.uuid">
            <ion-item-options side="start">
              @if (showHidden()) {
                <ion-item-option data-testid="reg-unhide" (click)="hideUnhideAircraft(row.uuid, 'unhide')">Unhide Aircraft</ion-item-option>
              } @else {
                <ion-item-option data-testid="reg-hide" (click)="hideUnhideAircraft(row.uuid, 'hide')">Hide Aircraft</ion-item-option>
              }
            </ion-item-options>
            <ion-item button data-testid="reg-open" (click)="openDetailedModel(row.uuid)">
              <ion-label class="ion-text-wrap">
                <h2 data-testid="reg-reg">Reg: {{ row.aircraftReg }}</h2>
                <p>{{ row.manufacturer }}</p>
                <p>{{ row.customModelName || row.aircraftModel }}</p>
                @if (row.imageFileNameAircraft) {
                  <ion-badge data-testid="reg-img">Img</ion-badge>
                }
              </ion-label>
              <ion-note slot="end" data-testid="reg-total">{{ row.totalTime ?? '' }}hrs</ion-note>
            </ion-item>
            @if (!showHidden()) {
              <ion-item-options side="end">
                <ion-item-option color="danger" data-testid="reg-delete" (click)="deleteAircraft(row.uuid, userUUID)"> Delete Aircraft </ion-item-option>
              </ion-item-options>
            }
          </ion-item-sliding>
        }
      </ion-list>
      <ion-item lines="none">
        <ion-toggle data-testid="reg-show-hidden" [checked]="showHidden()" (ionChange)="showHidden.set($event.detail.checked)">
          Show Hidden Aircraft Only
        </ion-toggle>
      </ion-item>
    </ion-content>

    <ion-modal [isOpen]="filterOpen()" (didDismiss)="filterOpen.set(false)">
      <ng-template>
        <app-aircraft-filter
          [fields]="filterFields"
          [rows]="aircraftData()"
          [values]="filters()"
          (changed)="setFilter($event.key, $event.value)"
          (cleared)="clearFilters()"
          (closed)="cancel()"
        />
      </ng-template>
    </ion-modal>
  `,
})
export class AircraftRegPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly aircraft = inject(AircraftService);
  private readonly flights = inject(FlightService);
  private readonly conversion = inject(ConversionService);
  private readonly filterPipe = inject(CustomFilterPipe);
  private readonly records = inject(RecordWriteService);
  private readonly cf = inject(AircraftCfService);
  private readonly modals = inject(ModalController);
  private readonly report = inject(AircraftReportService);

  userUUID = '';
  /** The user's aircraft in stored order, with their totals once computed. */
  readonly aircraftData = signal<AircraftTotalsRow[]>([]);
  /** The seven filter values by criteria key; the empty text sets no restriction. */
  readonly filters = signal<Readonly<Record<string, string>>>(NO_FILTERS);
  /** The seven filter values one by one. */
  readonly manufacturerFilter = computed(() => this.filters()['manufacturer'] ?? '');
  readonly modelFilter = computed(() => this.filters()['aircraftModel'] ?? '');
  readonly displayedModelNameFilter = computed(() => this.filters()['customModelName'] ?? '');
  readonly engineTypeFilter = computed(() => this.filters()['engineType'] ?? '');
  readonly operatorFilter = computed(() => this.filters()['operator'] ?? '');
  readonly engineCountFilter = computed(() => this.filters()['engineCount'] ?? '');
  readonly wakeCategoryFilter = computed(() => this.filters()['aircraftWakeCategory'] ?? '');
  /** "Show Hidden Aircraft Only". */
  readonly showHidden = signal(false);
  readonly filterOpen = signal(false);
  readonly loaded = signal(false);
  /** How many reads have filled in the totals so far. */
  readonly totalsRead = signal(0);
  protected readonly filterFields = REG_FILTER_FIELDS;

  /** The aircraft that pass every filter, hidden or not, in list order. */
  readonly filteredRows = computed(() => this.filterPipe.transform(this.aircraftData(), this.filters(), true));
  readonly shownRows = computed(() => this.filteredRows().filter((row) => isHiddenAircraft(row) === this.showHidden()));
  /** How many of the shown rows are drawn: a screenful at once, the rest over the next frames. */
  private readonly drawLimit = signal(FIRST_DRAWN);
  protected readonly drawnRows = computed(() => {
    const rows = this.shownRows();
    return rows.length > this.drawLimit() ? rows.slice(0, this.drawLimit()) : rows;
  });

  /** Counts the reads started; only the latest one fills in its totals. */
  private loadSequence = 0;
  private started = false;
  /** On once the page has been about to show for the first time. */
  private entered = false;

  constructor() {
    addIcons({ funnel, download });
    // A longer list is drawn a part per frame, so that its first rows show without waiting for all of them.
    effect(() => {
      if (this.drawLimit() < this.shownRows().length) requestAnimationFrame(() => this.drawLimit.update((n) => n + DRAWN_PER_FRAME));
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  /** Ionic calls this each time the tab is about to show; the first time, the start reads the list. */
  ionViewWillEnter(): void {
    // The first show is the start's own read: a second one would only hold the queue and be thrown away.
    if (this.entered && this.started) void this.getData();
    this.entered = true;
  }

  private async start(): Promise<void> {
    this.userUUID = (await this.auth.getStoredUuid()) || '';
    this.started = true;
    await this.getData();
    this.loaded.set(true);
  }

  /**
   * Reads the aircraft and their flight sums (one read, queued right behind the list's), and shows the rows with
   * their totals. The sums mostly answer within a frame of the list: the rows are then drawn once, totals and all;
   * when they take longer the rows are shown first and their totals filled in once the sums answer.
   */
  async getData(): Promise<void> {
    const sequence = ++this.loadSequence;
    const listRead = this.aircraft.getAllAircraft(this.userUUID);
    const sumsRead = this.flights.getTimeSumsByAircraft(this.userUUID);
    const list = await listRead;
    if (!list || sequence !== this.loadSequence) return;
    const rows: AircraftTotalsRow[] = list.map((record) => ({ ...record }));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<typeof SUMS_LATE>((done) => (timer = setTimeout(() => done(SUMS_LATE), SUMS_GRACE_MS)));
    const early = await Promise.race([sumsRead, late]);
    clearTimeout(timer);
    if (sequence !== this.loadSequence) return;
    if (early === SUMS_LATE) this.aircraftData.set(rows);
    const sums = early === SUMS_LATE ? await sumsRead : early;
    if (sequence !== this.loadSequence) return;
    if (sums) {
      const display = (seconds: number) => this.conversion.formatDisplayedTime(this.conversion.displayDecOrHM(seconds));
      for (const row of rows) Object.assign(row, aircraftTotals(row, sums.get(row.uuid), display));
    }
    this.aircraftData.set(early === SUMS_LATE ? [...rows] : rows);
    if (sums) this.totalsRead.update((n) => n + 1);
  }

  /** Opens the detail dialog on the list's own row; the list is read again when it closes. */
  async openDetailedModel(uuid: string): Promise<void> {
    const row = this.aircraftData().find((r) => r.uuid === uuid);
    if (!row) return;
    const { AircraftDetailedPage } = await import('./aircraft-detailed.page');
    const modal = await this.modals.create({ component: AircraftDetailedPage, componentProps: { itemDetail: row } });
    await modal.present();
    await modal.onDidDismiss();
    await this.getData();
  }

  /** Hides or shows one aircraft; once stored it is sent and the list read again. */
  async hideUnhideAircraft(uuid: string, action: 'hide' | 'unhide'): Promise<void> {
    const row = this.aircraftData().find((r) => r.uuid === uuid);
    if (!row) return;
    const record: AircraftRecord = { ...row, hiddenAircraft: action === 'hide' ? 1 : 0 };
    await this.records.update('aircraft', record, { owner: this.userUUID, reload: () => this.getData() });
  }

  /** Asks and deletes (online only, refused for an aircraft in use); the list is read again after an answer. */
  async deleteAircraft(uuid: string, userUUID: string): Promise<void> {
    if ((await this.cf.presentAlertConfirm(uuid, userUUID, 'Please Confirm', DELETE_AIRCRAFT_MESSAGE)) === true) await this.getData();
  }

  setFilter(key: string, value: string): void {
    this.filters.update((f) => ({ ...f, [key]: value }));
  }

  clearFilters(): void {
    this.filters.set(NO_FILTERS);
  }

  cancel(): void {
    this.filterOpen.set(false);
  }

  /** The report of the aircraft passing the filters, hidden ones included. */
  generateReport(): Promise<void> {
    return this.report.writeReport('aircraftreg', this.filteredRows());
  }
}
