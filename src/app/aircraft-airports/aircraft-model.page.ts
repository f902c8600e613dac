import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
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
import { RecordWriteService } from '../dialogs/record-write.service';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import type { AircraftTypeOpeningTotalsRecord } from '../store/aircraft-type-opening-totals-record';
import { AircraftTypeOpeningTotalsService } from '../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../store/aircraft.service';
import { ConversionService } from '../store/conversion.service';
import { FlightService } from '../store/flight.service';
import { CustomFilterPipe } from '../store/pipes/custom-filter.pipe';
import { AircraftFilterComponent, type AircraftFilterField } from './aircraft-filter.component';
import { AircraftReportService } from './aircraft-report.service';
import { type AircraftTotalsRow, aircraftTotals, isHiddenModel, timeLines } from './aircraft-totals';
import { OpeningTimesEditorComponent } from './opening-times-editor.component';

/** The five filters of the model list, in the dialog's order. */
export const MODEL_FILTER_FIELDS: readonly AircraftFilterField[] = [
  { placeholder: 'Manufacturer', field: 'manufacturer', key: 'manufacturer', emptyChoice: true },
  { placeholder: 'Engine Type', field: 'engineType', key: 'engineType', emptyChoice: true },
  { placeholder: 'Operator/Airline', field: 'operator', key: 'operator', emptyChoice: true },
  { placeholder: 'Engine Count', field: 'engineCount', key: 'engineCount', emptyChoice: true },
  { placeholder: 'Wake Category', field: 'aircraftWakeCategory', key: 'aircraftWakeCategory', emptyChoice: false },
];

const NO_FILTERS: Readonly<Record<string, string>> = Object.fromEntries(MODEL_FILTER_FIELDS.map((f) => [f.key, '']));

/** A model's type opening totals as the editor starts them when the model has none stored yet. */
export function blankTypeOpening(model: string, userUUID: string): AircraftTypeOpeningTotalsRecord {
  return {
    aircraftTypeId: null, userId: null, aircraftType: model, openingTotalTime: '', openingPicTime: '', openingDualTime: '',
    openingMultiTime: '', openingCoTime: '', openingInstructorTime: '', uuid: '', userUUID, updateTimeStamp: '',
  };
}

/**
 * The "Model" tab: one row per aircraft model with the time flown in all its aircraft plus the model's type opening
 * totals; filters, hide and unhide of a whole model, the model detail with its type opening totals editor, a new
 * registration of the model, and the reports. The list is read again each time the tab is about to show.
 */
@Component({
  selector: 'app-aircraft-model',
  imports: [
    CustomToolbarComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem,
    IonItemSliding, IonItemOptions, IonItemOption, IonItemDivider, IonLabel, IonNote, IonToggle, IonModal,
    AircraftFilterComponent, OpeningTimesEditorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-custom-toolbar />
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button size="small" color="danger" data-testid="model-clear-filter" (click)="clearFilters()">Clear Filter</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-testid="model-open-filter" aria-label="Filters" (click)="filterOpen.set(true)">
            <ion-icon slot="icon-only" name="funnel" />
          </ion-button>
          <ion-button fill="solid" data-testid="model-pdf" (click)="generateReport('aircraftModelAll')">PDF <ion-icon slot="end" name="download" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="aircraft-model-page" [attr.data-loaded]="loaded() ? 'true' : null">
      <ion-list>
        @for (row of shownRows(); track row.uuid) {
          <ion-item-sliding data-testid="model-row" [attr.data-model]="row.aircraftModel">
            <ion-item-options side="start">
              @if (showHidden()) {
                <ion-item-option data-testid="model-unhide" (click)="hideUnhideModel(row.aircraftModel ?? '', '')">Unhide Aircraft</ion-item-option>
              } @else {
                <ion-item-option data-testid="model-hide" (click)="hideUnhideModel(row.aircraftModel ?? '', 'hide')">Hide Aircraft</ion-item-option>
              }
            </ion-item-options>
            <ion-item button data-testid="model-open" (click)="showDetailed('detailed', row.uuid, row.aircraftModel ?? '')">
              <ion-label>
                <p>{{ row.manufacturer }}</p>
                <h2 data-testid="model-name">{{ row.aircraftModel }}</h2>
              </ion-label>
              <ion-note slot="end" data-testid="model-total">{{ row.totalTime ?? '' }}{{ showHidden() ? '' : 'hrs' }}</ion-note>
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option data-testid="model-assign" (click)="assignNewRegModal(row)">Assign New Registration</ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        }
      </ion-list>
      <ion-item lines="none">
        <ion-toggle data-testid="model-show-hidden" [checked]="showHidden()" (ionChange)="showHidden.set($event.detail.checked)">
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

    <ion-modal [isOpen]="modalDetailedOpen()" (didDismiss)="dismissModal('detailed')">
      <ng-template>
        @if (detailedData(); as d) {
          <ion-header>
            <ion-toolbar>
              <ion-buttons slot="start"><ion-button data-testid="model-detail-back" (click)="dismissModal('detailed')">Back</ion-button></ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content data-testid="model-detail">
            <ion-item lines="none">
              <ion-button size="small" data-testid="model-edit-opening" (click)="showDetailed('opening', '')">Edit Opening Totals</ion-button>
              <ion-button slot="end" fill="solid" data-testid="model-detail-pdf" (click)="generateReport('', [d])">PDF <ion-icon slot="end" name="download" /></ion-button>
            </ion-item>
            <ion-list>
              <ion-item><ion-label>{{ d.manufacturer }} {{ d.aircraftModel }}</ion-label></ion-item>
              <ion-item><ion-label>Engine Type: {{ d.engineType }}</ion-label></ion-item>
              <ion-item><ion-label>Engine Count: {{ d.engineCount }}</ion-label></ion-item>
              <ion-item><ion-label>Wake Category: {{ d.aircraftWakeCategory }}</ion-label></ion-item>
              <ion-item-divider>Times</ion-item-divider>
              @for (line of detailLines(); track line.label) {
                <ion-item data-testid="model-time-line">
                  <ion-label>{{ line.label }}</ion-label>
                  <ion-note slot="end">{{ line.value }}</ion-note>
                </ion-item>
              }
            </ion-list>
          </ion-content>
        }
      </ng-template>
    </ion-modal>

    <ion-modal [isOpen]="modelOpeningTotals()" [backdropDismiss]="false" (didDismiss)="dismissModal('opening')">
      <ng-template>
        @if (openingRecord(); as record) {
          <app-opening-times-editor title="Opening" [record]="record" (saved)="updateAircraftOpeningTotals()" (cancelled)="cancelOpening()" />
        }
      </ng-template>
    </ion-modal>
  `,
})
export class AircraftModelPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly aircraft = inject(AircraftService);
  private readonly typeOpenings = inject(AircraftTypeOpeningTotalsService);
  private readonly flights = inject(FlightService);
  private readonly conversion = inject(ConversionService);
  private readonly filterPipe = inject(CustomFilterPipe);
  private readonly records = inject(RecordWriteService);
  private readonly modals = inject(ModalController);
  private readonly report = inject(AircraftReportService);

  userUUID = '';
  /** One row per model: its earliest stored aircraft, with the model's totals once computed. */
  readonly aircraftData = signal<AircraftTotalsRow[]>([]);
  /** The type opening totals by model name. */
  openTotalsArray = new Map<string, AircraftTypeOpeningTotalsRecord>();
  contextModel = '';
  readonly detailedData = signal<AircraftTotalsRow | undefined>(undefined);
  readonly modalDetailedOpen = signal(false);
  readonly modelOpeningTotals = signal(false);
  /** The record the type opening totals editor changes: `openTotalsArray`'s record of `contextModel`. */
  readonly openingRecord = signal<AircraftTypeOpeningTotalsRecord | undefined>(undefined);
  readonly filters = signal<Readonly<Record<string, string>>>(NO_FILTERS);
  /** The five filter values one by one. */
  readonly manufacturerFilter = computed(() => this.filters()['manufacturer'] ?? '');
  readonly engineTypeFilter = computed(() => this.filters()['engineType'] ?? '');
  readonly operatorFilter = computed(() => this.filters()['operator'] ?? '');
  readonly engineCountFilter = computed(() => this.filters()['engineCount'] ?? '');
  readonly wakeCategoryFilter = computed(() => this.filters()['aircraftWakeCategory'] ?? '');
  readonly showHidden = signal(false);
  readonly filterOpen = signal(false);
  readonly loaded = signal(false);
  protected readonly filterFields = MODEL_FILTER_FIELDS;

  readonly filteredRows = computed(() => this.filterPipe.transform(this.aircraftData(), this.filters(), true));
  readonly shownRows = computed(() => this.filteredRows().filter((row) => isHiddenModel(row) === this.showHidden()));
  protected readonly detailLines = computed(() => timeLines(this.detailedData()));

  private readonly openingEditor = viewChild(OpeningTimesEditorComponent);
  private loadSequence = 0;
  private started = false;
  /** On once the page has been about to show for the first time. */
  private entered = false;

  constructor() {
    addIcons({ funnel, download });
    const back = () => this.overrideHardwareBackAction();
    document.addEventListener('ionBackButton', back);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('ionBackButton', back));
  }

  ngOnInit(): void {
    void this.start();
  }

  ionViewWillEnter(): void {
    // The first show is the start's own read: a second one would only hold the queue and be thrown away.
    if (this.entered && this.started) void this.getData();
    this.entered = true;
  }

  private async start(): Promise<void> {
    this.userUUID = (await this.auth.getStoredUuid()) || '';
    this.started = true;
    await this.getOpeningTotals();
    await this.getData();
    this.loaded.set(true);
  }

  /** The device's back button closes both dialogs. */
  overrideHardwareBackAction(): void {
    this.modalDetailedOpen.set(false);
    this.modelOpeningTotals.set(false);
  }

  /** Reads the model rows (shown at once), then the flight sums of every model in one read, and fills in the totals. */
  async getData(): Promise<void> {
    const sequence = ++this.loadSequence;
    const list = await this.aircraft.getAircraftByModel(this.userUUID);
    if (!list || sequence !== this.loadSequence) return;
    const rows: AircraftTotalsRow[] = list.map((record) => ({ ...record }));
    this.aircraftData.set(rows);
    const sums = await this.flights.getTimeSumsByModel(this.userUUID);
    if (!sums || sequence !== this.loadSequence) return;
    const display = (seconds: number) => this.conversion.formatDisplayedTime(this.conversion.displayDecOrHM(seconds));
    for (const row of rows) {
      const model = row.aircraftModel ?? '';
      Object.assign(row, aircraftTotals(this.openTotalsArray.get(model), row.aircraftModel === null ? undefined : sums.get(model), display), {
        model,
      });
    }
    this.aircraftData.set([...rows]);
    const open = this.detailedData();
    if (open) this.detailedData.set(rows.find((r) => r.uuid === open.uuid) ?? open);
  }

  /** Reads the type opening totals; a later record of a model replaces an earlier one. */
  async getOpeningTotals(): Promise<void> {
    const list = await this.typeOpenings.getAllAircraftTypeOpening(this.userUUID);
    if (!list) return;
    this.openTotalsArray = new Map(list.map((r) => [r.aircraftType ?? '', r]));
  }

  /** Hides ("hide") or shows (anything else) every aircraft of the model; the list is read again once stored. */
  async hideUnhideModel(model: string, action: string): Promise<void> {
    const hide = action === 'hide' ? 1 : 0;
    if ((await this.aircraft.updateHideUnhideModel(hide, model, this.userUUID)) === 'success') await this.getData();
  }

  /** "detailed": the model's detail dialog; any other kind: the type opening totals editor of the open model. */
  showDetailed(kind: string, uuid: string, model = ''): void {
    if (kind === 'detailed') {
      this.contextModel = model;
      this.detailedData.set(this.aircraftData().find((r) => r.uuid === uuid));
      this.modalDetailedOpen.set(true);
      return;
    }
    let record = this.openTotalsArray.get(this.contextModel);
    if (!record) {
      record = blankTypeOpening(this.contextModel, this.userUUID);
      this.openTotalsArray.set(this.contextModel, record);
    }
    this.openingRecord.set(record);
    this.modelOpeningTotals.set(true);
  }

  dismissModal(kind: string): void {
    if (kind === 'detailed') {
      this.modalDetailedOpen.set(false);
      this.detailedData.set(undefined);
    } else {
      this.modelOpeningTotals.set(false);
    }
  }

  /** "Cancel" of the type opening totals editor: the stored values are read again, so unsaved edits never count. */
  async cancelOpening(): Promise<void> {
    this.dismissModal('opening');
    this.openTotalsArray = new Map();
    await this.getOpeningTotals();
  }

  /**
   * Saves the open model's type opening totals: the first save inserts them and sends "insert", later saves update
   * and send "update" (with the model name, by which the record is read back). Both dialogs close and the list shows
   * the new totals. A failed insert keeps the dialogs open with the values entered.
   */
  /** An opening time left in the opening-times editor: the editor stores it in its record. */
  validateTime(event: Event): void {
    this.openingEditor()?.validateTime(event);
  }

  async updateAircraftOpeningTotals(): Promise<void> {
    const record = this.openingRecord();
    if (!record) return;
    const model = this.contextModel;
    record.aircraftType = model;
    const stored = await this.typeOpenings.getAircraftTypeOpening(model, this.userUUID);
    if (stored) {
      // A failed update still closes the dialogs; the reload then shows the stored values.
      await this.records.update('aircraftTypeOpening', record, { owner: this.userUUID });
    } else if (!(await this.records.insert('aircraftTypeOpening', record, { owner: this.userUUID })).ok) {
      return;
    }
    this.modelOpeningTotals.set(false);
    this.modalDetailedOpen.set(false);
    this.openTotalsArray = new Map();
    await this.getOpeningTotals();
    await this.getData();
  }

  /** Opens the new-registration dialog for the model's row; nothing happens when it closes. */
  async assignNewRegModal(row: AircraftTotalsRow): Promise<void> {
    const { AssignNewAircraftRegPage } = await import('./assign-new-aircraft-reg.page');
    const modal = await this.modals.create({ component: AssignNewAircraftRegPage, componentProps: { inputData: row } });
    await modal.present();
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

  /** "aircraftModelAll": every model passing the filters, hidden ones included; otherwise the given rows. */
  generateReport(kind: string, rows: readonly AircraftTotalsRow[] = []): Promise<void> {
    return this.report.writeReport('aircraftmodel', kind === 'aircraftModelAll' ? this.filteredRows() : rows);
  }
}
