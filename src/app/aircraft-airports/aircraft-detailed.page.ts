import { ChangeDetectionStrategy, Component, ElementRef, Input, type OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { camera, download, trash } from 'ionicons/icons';
import { AircraftCfService } from '../dialogs/aircraft-cf.service';
import { RecordWriteService } from '../dialogs/record-write.service';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { FileProcessingService } from '../shell/file-processing.service';
import { MessagesService } from '../shell/messages.service';
import { SyncService } from '../shell/sync.service';
import type { AircraftRecord } from '../store/aircraft-record';
import { AircraftService } from '../store/aircraft.service';
import { ConversionService } from '../store/conversion.service';
import { FlightService, type FlightTotals } from '../store/flight.service';
import { AircraftEditFormComponent } from './aircraft-edit-form.component';
import { AircraftReportService } from './aircraft-report.service';
import { type AircraftTotals, type AircraftTotalsRow, aircraftTotals, timeLines } from './aircraft-totals';
import { imageNames, withImage, withoutImage } from '../store/image-list';
import { OpeningTimesEditorComponent } from './opening-times-editor.component';

const TOAST_MS = 3000;
const NO_TOTALS: AircraftTotals = { totalTime: '', picTime: '', dualTime: '', multiTime: '', coTime: '', instructorTime: '' };

/** A loaded photo: its file name and its JPEG data URL. */
export interface LoadedImage {
  imageName: string;
  fullURL: string;
}

/** The photo slides: they start on the second photo (when there are two or more) and move in 400 ms. */
export const SLIDE_OPTIONS = { initialSlide: 1, speed: 400 } as const;

/**
 * One aircraft: its totals (flights plus its own opening times), attributes and photos; edit, opening times, photos
 * and the single-aircraft report. The dialog works on the opener's own row (`itemDetail`), so what is changed here
 * shows in the opener's list at once; the opener reads its list again when the dialog closes.
 */
@Component({
  selector: 'app-aircraft-detailed',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonItemDivider, IonLabel,
    IonNote, IonModal, AircraftEditFormComponent, OpeningTimesEditorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .slides { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; scroll-behavior: smooth; }
    .slide { flex: 0 0 100%; scroll-snap-align: center; text-align: center; }
    .slide img { width: 100%; max-height: 60vh; object-fit: contain; cursor: zoom-in; }
    .pager { display: flex; justify-content: center; gap: 6px; padding: 4px; }
    .dot { width: 8px; height: 8px; border-radius: 50%; background: var(--ion-color-medium); opacity: 0.5; }
    .dot.active { opacity: 1; background: var(--ion-color-primary); }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (editItem()) {
          <ion-buttons slot="start"><ion-button data-testid="detail-cancel-edit" (click)="closeEdit()">Cancel Edit</ion-button></ion-buttons>
          <ion-buttons slot="end"><ion-button data-testid="detail-save" (click)="updateAircraft()">Save</ion-button></ion-buttons>
        } @else {
          <ion-buttons slot="start"><ion-button data-testid="detail-back" (click)="closeModel()">Back</ion-button></ion-buttons>
          <ion-buttons slot="end"><ion-button data-testid="detail-edit" (click)="openEdit()">Edit</ion-button></ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="aircraft-detail">
      @if (editItem()) {
        <app-aircraft-edit-form (update)="updateAircraft()" />
      } @else {
        @let a = item();
        <ion-item lines="none">
          <ion-button size="small" data-testid="detail-edit-opening" (click)="openOpeningTimes()">Edit Opening Totals</ion-button>
          <ion-button slot="end" fill="solid" data-testid="detail-pdf" (click)="generateReport()"> PDF <ion-icon slot="end" name="download" /></ion-button>
        </ion-item>
        <ion-list>
          <ion-item lines="none"><ion-label><h1 data-testid="detail-reg">{{ a.aircraftReg }}</h1></ion-label></ion-item>
          <ion-item><ion-label class="ion-text-wrap" data-testid="detail-model">{{ a.manufacturer }} - {{ a.aircraftModel }}</ion-label></ion-item>
          <ion-item-divider>Times</ion-item-divider>
          @for (line of lines(); track line.label) {
            <ion-item data-testid="detail-time-line">
              <ion-label>{{ line.label }}</ion-label>
              <ion-note slot="end">{{ line.value }}</ion-note>
            </ion-item>
          }
          <ion-item-divider>Aircraft Information</ion-item-divider>
          <ion-item><ion-label>Engine Type: {{ a.engineType }}</ion-label></ion-item>
          <ion-item><ion-label>Engine Count: {{ a.engineCount }}</ion-label></ion-item>
          <ion-item><ion-label>Wake Category: {{ a.aircraftWakeCategory }}</ion-label></ion-item>
          <ion-item><ion-label>Operator: {{ a.operator }}</ion-label></ion-item>
          @if (isSet(a.aerobatic)) {
            <ion-item><ion-label>Aerobatic: Yes</ion-label></ion-item>
          }
          @if (isSet(a.tailwheel)) {
            <ion-item><ion-label>Tailwheel: Yes</ion-label></ion-item>
          }
          @if (a.microtype) {
            <ion-item><ion-label>Microlight: {{ a.microtype }}</ion-label></ion-item>
          }
          <ion-item><ion-label class="ion-text-wrap">Comments: {{ a.aircraftComments }}</ion-label></ion-item>
          <ion-item-divider>
            Images
            <ion-button slot="end" size="small" data-testid="detail-add-photo" (click)="captureImageAndSave()">Add <ion-icon slot="end" name="camera" /></ion-button>
          </ion-item-divider>
        </ion-list>
        @if (imageURLs().length > 0) {
          <div class="slides" #slides data-testid="detail-slides" (scroll)="onSlidesScroll()">
            @for (image of imageURLs(); track image.imageName) {
              <div class="slide" data-testid="detail-slide">
                <img [src]="image.fullURL" alt="Aircraft photo" (click)="openZoomedImage(image.fullURL)" />
                <ion-button size="small" color="danger" data-testid="detail-delete-photo" aria-label="Delete photo" (click)="deleteAFile(image.imageName)">
                  <ion-icon slot="icon-only" name="trash" />
                </ion-button>
              </div>
            }
          </div>
          <div class="pager">
            @for (image of imageURLs(); track image.imageName; let i = $index) {
              <span class="dot" [class.active]="i === activeSlide()"></span>
            }
          </div>
        }
      }
    </ion-content>

    <ion-modal [isOpen]="openingOpen()" [backdropDismiss]="false" (didDismiss)="openingOpen.set(false)">
      <ng-template>
        <app-opening-times-editor
          title="Opening Totals for this Aircraft"
          saveLabel="Save "
          [record]="item()"
          (saved)="updateAircraft('opening')"
          (cancelled)="dismissModal()"
        />
      </ng-template>
    </ion-modal>
  `,
})
export class AircraftDetailedPage implements OnInit {
  private readonly flights = inject(FlightService);
  private readonly aircraft = inject(AircraftService);
  private readonly conversion = inject(ConversionService);
  private readonly cf = inject(AircraftCfService);
  private readonly files = inject(FileProcessingService);
  private readonly sync = inject(SyncService);
  private readonly records = inject(RecordWriteService);
  private readonly messages = inject(MessagesService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly report = inject(AircraftReportService);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** Bumped after every change of the shown record made in code, so the view follows it. */
  private readonly version = signal(0);
  private row: AircraftTotalsRow = {} as AircraftTotalsRow;

  /** The opener's own row, shown and edited in place. */
  @Input() set itemDetail(value: AircraftTotalsRow) {
    this.row = value;
    this.touch();
  }
  get itemDetail(): AircraftTotalsRow {
    return this.row;
  }

  /** The flight sums of this aircraft, read once when the dialog is made. */
  totalTimes: FlightTotals | undefined;
  readonly totalTimesWithOpening = signal<AircraftTotals>(NO_TOTALS);
  readonly editItem = signal(false);
  readonly imageURLs = signal<LoadedImage[]>([]);
  readonly openingOpen = signal(false);
  readonly activeSlide = signal(0);
  readonly slideOpts = SLIDE_OPTIONS;
  protected readonly lines = computed(() => timeLines(this.totalTimesWithOpening()));
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');
  private readonly openingEditor = viewChild(OpeningTimesEditorComponent);

  constructor() {
    addIcons({ camera, download, trash });
  }

  ngOnInit(): void {
    void this.flights.getTotalTimes(this.row.userUUID, { aircraftUuids: [this.row.uuid] }).then((sums) => {
      if (!sums) return;
      this.totalTimes = sums;
      this.populateTotalTimes();
    });
    void this.loadImages();
  }

  /** The shown record, read through the form service's record so that form edits show as they happen. */
  protected item(): AircraftTotalsRow {
    this.version();
    void this.cf.newItem;
    return this.row;
  }

  protected isSet(flag: unknown): boolean {
    return flag === 1 || flag === '1';
  }

  populateTotalTimes(): void {
    if (!this.totalTimes) return;
    const display = (seconds: number) => this.conversion.formatDisplayedTime(this.conversion.displayDecOrHM(seconds));
    this.totalTimesWithOpening.set(aircraftTotals(this.row, this.totalTimes, display));
  }

  /** The photos of the aircraft's list, from the device or else from the server; one that cannot be had is left out. */
  async loadImages(): Promise<void> {
    const loaded: LoadedImage[] = [];
    for (const imageName of imageNames(this.row.imageFileNameAircraft)) {
      let fullURL: string | false | undefined;
      try {
        fullURL = (await this.files.checkImagesLocally(imageName))
          ? await this.files.loadFileData([imageName])
          : await this.files.getFileFromServer(imageName);
      } catch (e) {
        console.error('A photo could not be loaded: ' + (e instanceof Error ? e.message : String(e)));
        fullURL = undefined;
      }
      if (fullURL) loaded.push({ imageName, fullURL });
    }
    this.imageURLs.set(loaded);
    this.showInitialSlide();
  }

  /** The form service's record becomes this row, its engine count as text (the count select has text values). */
  private stage(): void {
    const count = this.row.engineCount;
    this.row.engineCount = count === null || count === undefined || count === '' ? '' : String(count);
    this.cf.newItem = this.row;
  }

  /** An opening time left in the opening-times editor: the editor stores it in its record. */
  validateTime(event: Event): void {
    this.openingEditor()?.validateTime(event);
  }

  openEdit(): void {
    this.stage();
    this.editItem.set(true);
  }

  /** Leaves the edit form, the stored values shown again. */
  async closeEdit(): Promise<void> {
    await this.restoreStored();
    this.editItem.set(false);
  }

  closeModel(): void {
    void this.modalElement?.dismiss();
  }

  openOpeningTimes(): void {
    this.stageOpeningTotals();
    this.openingOpen.set(true);
  }

  /** "Edit Opening Totals": the form service edits the shown aircraft, as the opening-times editor needs. */
  stageOpeningTotals(): void {
    this.stage();
  }

  /** "Cancel" of the opening-times editor: the stored values come back and the totals stay as they were. */
  async dismissModal(): Promise<void> {
    await this.restoreStored();
    this.openingOpen.set(false);
  }

  /**
   * Asks, then stores the edited aircraft; on success leaves edit mode, and after the opening times recomputes the
   * totals and closes their editor.
   */
  async updateAircraft(kind: 'opening' | '' = ''): Promise<void> {
    if ((await this.cf.presentAlertConfirmUpdate()) !== true) return;
    this.editItem.set(false);
    this.touch();
    if (kind === 'opening') {
      this.populateTotalTimes();
      this.openingOpen.set(false);
    }
  }

  openZoomedImage(url: string): void {
    void (async () => {
      const { ZoomImagePage } = await import('../dialogs/zoom-image.page');
      const modal = await this.modals.create({ component: ZoomImagePage, componentProps: { imageBlob: url } });
      await modal.present();
    })();
  }

  /** Adds a photo (online only): stored on the device, listed on the aircraft, sent, uploaded. */
  async captureImageAndSave(): Promise<void> {
    const name = await this.files.selectImage();
    if (!name) return;
    const list = withImage(this.row.imageFileNameAircraft, name);
    let dataUrl: string | undefined;
    try {
      dataUrl = await this.files.loadFileData([name]);
    } catch (e) {
      console.error('The new photo could not be read: ' + (e instanceof Error ? e.message : String(e)));
    }
    this.row.imageFileNameAircraft = list;
    this.touch();
    // The server hears of the changed list before the photo arrives: the live sync is awaited before the upload.
    if ((await this.records.update('aircraft', this.tableRecord(), { owner: this.row.userUUID, awaitSync: true })).ok && dataUrl) {
      await this.sync.uploadFileToServer(name, dataUrl, 'add', 'image');
    }
    this.imageURLs.set([]);
    await this.loadImages();
  }

  /** Removes a photo from the aircraft and the server after a confirmation (online only); the device's file stays. */
  async deleteAFile(name: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm Deletion',
      message: 'Deleting this item will remove it from the Tarvolin Cloud and cannot be undone. Please confirm',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'confirm' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    if ((await this.network.getConnectionType()) === 'none') {
      await this.messages.toast('Network Required', TOAST_MS);
      return;
    }
    if (!this.row.imageFileNameAircraft) return;
    this.row.imageFileNameAircraft = withoutImage(this.row.imageFileNameAircraft, name);
    this.touch();
    if ((await this.records.update('aircraft', this.tableRecord(), { owner: this.row.userUUID })).ok) {
      void this.sync.uploadFileToServer(name, '', 'delete', '');
    }
    this.imageURLs.set([]);
    await this.loadImages();
  }

  showToast(text: string): Promise<void> {
    return this.messages.toast(text, TOAST_MS);
  }

  /** The report of this aircraft alone, with the totals the dialog shows. */
  generateReport(): Promise<void> {
    return this.report.writeReport('aircraftreg', [{ ...this.row, ...this.totalTimesWithOpening() }]);
  }

  protected onSlidesScroll(): void {
    const el = this.slides()?.nativeElement;
    if (el && el.clientWidth > 0) this.activeSlide.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  /** The stored aircraft read again into the shown row (the display totals stay). */
  private async restoreStored(): Promise<void> {
    const stored = await this.aircraft.getOwnedAircraft(this.row.uuid, this.row.userUUID);
    if (stored) Object.assign(this.row, stored);
    this.cf.newItem = this.row;
    this.touch();
  }

  /** The row's table columns (the display totals are not columns). */
  private tableRecord(): AircraftRecord {
    return this.row;
  }

  private touch(): void {
    this.version.update((v) => v + 1);
  }

  private showInitialSlide(): void {
    const start = this.imageURLs().length > 1 ? this.slideOpts.initialSlide : 0;
    this.activeSlide.set(start);
    setTimeout(() => {
      const el = this.slides()?.nativeElement;
      if (el) el.scrollTo({ left: start * el.clientWidth, behavior: 'instant' as ScrollBehavior });
    });
  }
}
