/*
 * Shows one logbook entry as a dialog and changes its photo list and track log in place. The entry
 * is a plain mutable object, at first the very one the opener holds, so a version signal is bumped
 * after each change to make the computed view values run again. On creation the user id, photos,
 * track log, map and approaches follow in that order. A file change is shown first, then stored,
 * then passed on to the server, and it is put back if the store refuses it. Map redraws are
 * numbered so that an overtaken one can notice and stop.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowForward, camera, trash } from 'ionicons/icons';
import { RecordWriteService } from '../dialogs/record-write.service';
import type { RouteMap } from '../maps/map-adapter';
import { MAP_ADAPTER } from '../maps/map-adapter.token';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { AuthService } from '../shell/auth.service';
import { FileProcessingService } from '../shell/file-processing.service';
import { MessagesService } from '../shell/messages.service';
import { SyncService } from '../shell/sync.service';
import { ConversionService } from '../store/conversion.service';
import { simulatorAircraftUUID } from '../store/flight-columns';
import type { FlightRecord } from '../store/flight-record';
import { FlightService } from '../store/flight.service';
import { FormattedDatePipe } from '../store/pipes/formatted-date.pipe';
import type { MappedFlight } from '../store/standardised-flight-record';
import type { UserParametersRecord } from '../store/user-parameters-record';
import {
  type ApproachItem,
  COST_LINES,
  READING_LINES,
  ROUTE_ZOOM,
  TRACK_STYLE,
  approachLine,
  approachStringToApproachObject,
  costCheck,
  crewLines,
  drawRoute,
  flightTimeLines,
  hasExpenses,
  hasReadings,
  routeCentre,
  sortedTags,
} from './flight-detail';
import { imageListText, imageNames } from '../store/image-list';

/** A photo on a slide: its file name and the data URL shown. */
export interface PhotoItem {
  /**
   * The name as it stands in the entry's `imageFileName` list; the delete button passes it on to
   * find the photo again.
   */
  imageName: string;
  fullURL: string;
}

const TOAST_MS = 3000;
/**
 * Wait between placing the empty map box and creating the map in it. A redraw overtaken during
 * this pause ends before it has created a map.
 */
const MAP_SETTLE_MS = 200;
export const NETWORK_REQUIRED = 'Network Required';
export const CHANGE_NOT_SAVED = 'The change could not be saved';

/**
 * Columns are looked up by name, many of them from the template, so values stay unknown until a
 * helper formats them.
 */
type Entry = Record<string, unknown>;

/**
 * Only null and undefined become an empty string; 0 stays visible as '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * The code is trimmed and lowered, so 'GB' gives assets/images/flags/gb.svg. An empty result makes
 * the template leave the image out.
 */
const flagOf = (code: unknown) => {
  const c = text(code).trim().toLowerCase();
  return c === '' ? '' : `assets/images/flags/${c}.svg`;
};

/**
 * Shared by all detail views of the running app, so a later dialog reuses the finished
 * registration.
 */
let swiperLoading: Promise<void> | undefined;

/** The slides' custom elements, registered once, with the first detail view that shows photos. */
function loadSwiper(): Promise<void> {
  // Calls made while loading is under way get the same promise. The catch keeps it from rejecting,
  // which lets callers ignore the result.
  swiperLoading ??= import('swiper/element/bundle')
    .then(({ register }) => register())
    .catch((e: unknown) => {
      // Forgetting the failed attempt lets the next photo list try the import again; otherwise the
      // failure would be remembered for good.
      swiperLoading = undefined;
      console.error('The photo slides could not be loaded', e);
    });
  return swiperLoading;
}

/**
 * The whole record of one logbook entry, read only, opened as a dialog from the logbook: route, aircraft or
 * simulator, tags, times, crew, landings and approaches, signature, remarks, route map with the track log, photos,
 * expenses and readings. Photos and the track log are added and removed here; an edit goes through the flight page.
 *
 * Inputs (componentProps): `itemDetail`, the logbook's own list item (photo and track-log changes show in it at
 * once, and `itemChanged` is called after each); `userPref`, the user's preferences (names of the custom times).
 * Result: true after a saved edit (the logbook then reloads), false otherwise.
 */
@Component({
  selector: 'app-flight-detailed',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonAccordionGroup, IonAccordion, IonItem,
    IonItemDivider, IonLabel, IonList, IonNote, IonBadge, IonIcon, IonTextarea,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .route { padding: 8px 16px; }
    .route h2 { margin: 4px 0; }
    .flag { width: 20px; vertical-align: middle; margin-right: 4px; }
    .tags { padding: 4px 16px; }
    .tags ion-badge { margin: 2px 4px 2px 0; background: slategrey; color: white; }
    .signature { max-width: 100%; min-height: 40px; background: white; }
    .map-area { display: block; }
    .slide { position: relative; text-align: center; }
    .slide img { max-width: 100%; max-height: 320px; cursor: pointer; }
    .slide .remove { position: absolute; top: 8px; right: 8px; }
    ion-note { color: var(--ion-text-color); }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button data-testid="detail-back" (click)="close()">Back</ion-button></ion-buttons>
        <ion-title>{{ isSim() ? 'Simulator' : 'Flight' }}</ion-title>
        <ion-buttons slot="end"><ion-button data-testid="detail-edit" (click)="editFlight()">Edit</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="flight-detail">
      @let e = entry();
      @if (!isSim()) {
        <div class="route" data-testid="detail-route">
          <h2 data-testid="detail-route-times">{{ date() }}: {{ hm(e['departureTime']) }}z - {{ hm(e['arrivalTime']) }}z</h2>
          @if (e['totalBlock'] !== '00:00:00') {
            <p data-testid="detail-duty">Duty Total {{ hm(e['totalBlock']) }}hrs: ({{ hm(e['blockStart']) }}z - {{ hm(e['blockEnd']) }}z)</p>
          }
          <h3>@if (flag(e['depairportCountry'])) { <img class="flag" alt="" [src]="flag(e['depairportCountry'])" /> }{{ text(e['depair']) }} - {{ text(e['depairportName']) }}</h3>
          <ion-icon name="arrow-forward" />
          <h3>@if (flag(e['arrivalAirportCountry'])) { <img class="flag" alt="" [src]="flag(e['arrivalAirportCountry'])" /> }{{ text(e['arrair']) }} - {{ text(e['arrivalAirportName']) }}</h3>
          <p data-testid="detail-aircraft">{{ text(e['aircraftReg']) }} - {{ text(e['airmodel']) }}</p>
        </div>
      } @else {
        <div class="route" data-testid="detail-sim">
          <h2>Date: {{ date() }}</h2>
          <p>Sim Type: {{ text(e['simType']) }}</p>
        </div>
      }
      @if (tagBadges().length) {
        <div class="tags">
          @for (badge of tagBadges(); track badge) { <ion-badge data-testid="detail-tag">{{ badge }}</ion-badge> }
        </div>
      }

      <ion-accordion-group [multiple]="true" [value]="['times', 'crew']">
        <ion-accordion value="times">
          <ion-item slot="header"><ion-label>Flight Times</ion-label></ion-item>
          <ion-list slot="content">
            @for (line of timeLines(); track line.field) {
              <ion-item data-testid="detail-time"><ion-label>{{ line.caption }}</ion-label><ion-note slot="end">{{ line.value }}</ion-note></ion-item>
            }
          </ion-list>
        </ion-accordion>
        <ion-accordion value="crew">
          <ion-item slot="header"><ion-label>Pilot/ Crew</ion-label></ion-item>
          <ion-list slot="content">
            @for (line of crew(); track line.field) {
              <ion-item data-testid="detail-crew"><ion-label>{{ line.caption }}</ion-label><ion-note slot="end">{{ text(e[line.field]) }}</ion-note></ion-item>
            }
          </ion-list>
        </ion-accordion>
        @if (!isSim()) {
          <ion-accordion value="landings" data-testid="detail-landings">
            <ion-item slot="header"><ion-label>Take Offs, Landings, Approaches</ion-label></ion-item>
            <ion-list slot="content">
              <ion-item><ion-label>Take Off Day: {{ text(e['takeOffDay']) }}</ion-label></ion-item>
              <ion-item><ion-label>Take Off Night: {{ text(e['takeOffNight']) }}</ion-label></ion-item>
              <ion-item><ion-label>Landing Day: {{ text(e['landingDay']) }}</ion-label></ion-item>
              <ion-item><ion-label>Landing Night: {{ text(e['landingNight']) }}</ion-label></ion-item>
              <ion-item><ion-label>Approaches:</ion-label></ion-item>
              @for (approach of approaches(); track $index) {
                <ion-item data-testid="detail-approach"><ion-label>{{ approachText(approach) }}</ion-label></ion-item>
              }
            </ion-list>
          </ion-accordion>
        }
        <ion-accordion value="signature">
          <ion-item slot="header"><ion-label>Signature</ion-label></ion-item>
          <ion-list slot="content">
            <ion-item><img class="signature" alt="" data-testid="detail-signature" [src]="signatureToImage(e['signatureString'])" /></ion-item>
            <ion-item><ion-label>{{ text(e['signatureComment']) }}</ion-label></ion-item>
            @if (!text(e['signatureString'])) {
              <ion-item><ion-button data-testid="detail-sign" (click)="editFlight()">Sign</ion-button></ion-item>
            }
          </ion-list>
        </ion-accordion>
      </ion-accordion-group>

      @if (text(e['Comments'])) {
        <ion-item lines="none"><ion-label>Remarks</ion-label></ion-item>
        <ion-item><ion-textarea data-testid="detail-remarks" [readonly]="true" [autoGrow]="true" [value]="text(e['Comments'])" /></ion-item>
      }

      @if (!isSim()) {
        <ion-item-divider>
          <ion-label>Route Map</ion-label>
          @if (text(e['trackLogFileName'])) {
            <ion-button slot="end" size="small" color="danger" data-testid="detail-delete-track" (click)="deleteAFile(text(e['trackLogFileName']), 'tracklog')">Delete Track Log</ion-button>
          } @else {
            <ion-button slot="end" size="small" data-testid="detail-add-track" (click)="addTrackLogAndSave()">Add Track Log</ion-button>
          }
        </ion-item-divider>
        <div #mapArea class="map-area" data-testid="detail-map-area"></div>
      }

      <ion-item-divider>
        <ion-label>Images</ion-label>
        <ion-button slot="end" size="small" data-testid="detail-add-photo" (click)="captureImageAndSave()"><ion-icon slot="start" name="camera" />Add</ion-button>
      </ion-item-divider>
      @for (generation of [slidesGeneration()]; track generation) {
        @if (imageURLs().length) {
          <swiper-container data-testid="detail-slides" pagination="true" [attr.initial-slide]="1" speed="400">
            @for (photo of imageURLs(); track $index) {
              <swiper-slide>
                <div class="slide" data-testid="detail-photo" [attr.data-name]="photo.imageName">
                  <img alt="Photo" loading="lazy" [src]="photo.fullURL" (click)="openZoomedImage(photo.fullURL)" />
                  <ion-button class="remove" size="small" color="danger" aria-label="Delete photo" data-testid="detail-delete-photo" (click)="deleteAFile(photo.imageName, 'image')">
                    <ion-icon slot="icon-only" name="trash" />
                  </ion-button>
                </div>
              </swiper-slide>
            }
          </swiper-container>
        }
      }

      <ion-accordion-group>
        @if (showExpenses()) {
          <ion-accordion value="expenses" data-testid="detail-expenses">
            <ion-item slot="header"><ion-label>Expenses</ion-label></ion-item>
            <ion-list slot="content">
              @for (line of costLines; track line[1]) {
                <ion-item><ion-label>{{ line[0] }}</ion-label><ion-note slot="end">{{ text(e[line[1]]) }}</ion-note></ion-item>
              }
            </ion-list>
          </ion-accordion>
        }
        @if (!isSim() && showReadings()) {
          <ion-accordion value="readings" data-testid="detail-readings">
            <ion-item slot="header"><ion-label>Tachs and Hobbs</ion-label></ion-item>
            <ion-list slot="content">
              @for (line of readingLines; track line[1]) {
                <ion-item><ion-label>{{ line[0] }}</ion-label><ion-note slot="end">{{ text(e[line[1]]) }}</ion-note></ion-item>
              }
            </ion-list>
          </ion-accordion>
        }
      </ion-accordion-group>
    </ion-content>
  `,
})
export class FlightDetailedPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly conversion = inject(ConversionService);
  private readonly formattedDate = inject(FormattedDatePipe);
  private readonly files = inject(FileProcessingService);
  private readonly sync = inject(SyncService);
  private readonly flights = inject(FlightService);
  private readonly records = inject(RecordWriteService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly messages = inject(MessagesService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly maps = inject(MAP_ADAPTER);
  /**
   * Optional, so the component can also be created outside a modal; `close` then does nothing.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  protected readonly costLines = COST_LINES;
  protected readonly readingLines = READING_LINES;
  protected readonly text = text;
  protected readonly flag = flagOf;

  /** The entry shown: the caller's own list item, until an edit replaces it with the saved record. */
  private item: Entry = {};
  /** Bumped whenever the entry changes, so the view follows. */
  private readonly version = signal(0);
  // The same object after a change of one of its members: every version counts as new.
  readonly entry = computed<Entry>(() => (this.version(), this.item), { equal: () => false });
  private readonly prefs = signal<Partial<UserParametersRecord> | undefined>(undefined);

  /**
   * Empty until the first creation step has read it. `saveColumn` passes an empty value on as
   * undefined, that is, without an owner.
   */
  userUUID = '';
  readonly isSim = signal(false);
  readonly approaches = signal<ApproachItem[]>([]);
  /**
   * Holds only the photos that could be read, so it may be shorter than the list of names in the
   * entry.
   */
  readonly imageURLs = signal<PhotoItem[]>([]);
  /** The slides are built anew for each new photo list. */
  protected readonly slidesGeneration = signal(0);
  /**
   * Set by a saved edit only. Photo and track-log changes leave it false, because the opener hears
   * of those through `itemChanged`.
   */
  didEdit = false;
  /** Ends when the creation steps are done (photos, track log, map, approaches). */
  ready: Promise<void> = Promise.resolve();

  /**
   * Undefined for a simulator entry, whose template has no map area, and before the first render.
   */
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  private map: RouteMap | undefined;
  /**
   * Number of the latest redraw. A drawing remembers its own number and gives up after a wait when
   * this one has moved on.
   */
  private mapDrawing = 0;
  /**
   * Stops redraws that are asked for after the dialog is gone, for instance by a save that was
   * still running.
   */
  private closed = false;

  /**
   * Keeps the reference and makes no copy, which is how a change made here reaches the opener's
   * list. Null or undefined gives an empty entry, so the template can still read its columns.
   */
  @Input() set itemDetail(value: MappedFlight | null | undefined) {
    this.item = (value ?? {}) as unknown as Entry;
    this.isSim.set(this.item['aircraftUUID'] === simulatorAircraftUUID);
    this.version.update((n) => n + 1);
  }

  /** Told each time a photo or track-log change has been made in `itemDetail`, so the opener's list can show it. */
  @Input() itemChanged: (() => void) | undefined;

  @Input() set userPref(value: Partial<UserParametersRecord> | null | undefined) {
    this.prefs.set(value ?? undefined);
  }

  protected readonly date = computed(() => this.formattedDate.transform(this.entry()['Date']));

  /**
   * Each badge joins the tag's name and its time, for example 'Line - 01:00'. An entry without
   * tags is handed to `sortedTags` as undefined.
   */
  protected readonly tagBadges = computed(() => {
    const tags = this.entry()['tags'] as Record<string, unknown> | undefined;
    return sortedTags(tags).map((name) => `${name} - ${this.conversion.displayDecOrHM(tags?.[name])}`);
  });

  /**
   * Lines without a time are dropped before formatting, so the list shows only what was logged.
   * With custom1 named 'Aero' and a value of 00:30, the line reads 'Cstm 1 Aero' and '00:30'. It
   * runs again when either the entry or the preferences change.
   */
  protected readonly timeLines = computed(() => {
    const e = this.entry();
    const p = this.prefs();
    const names = [p?.custom1, p?.custom2, p?.custom3, p?.custom4, p?.custom5];
    return flightTimeLines(this.isSim(), names)
      .filter((line) => this.conversion.checkTimeNotNull(e[line.field]))
      .map((line) => ({ ...line, value: this.conversion.formatDisplayedTime(e[line.field]) }));
  });

  protected readonly crew = computed(() => crewLines(this.isSim()));
  protected readonly showExpenses = computed(() => hasExpenses(this.entry()));
  protected readonly showReadings = computed(() => hasReadings(this.entry()));

  /**
   * The template asks for icons by name; registering `arrowForward` here is what makes
   * 'arrow-forward' known.
   */
  constructor() {
    addIcons({ arrowForward, camera, trash });
  }

  /**
   * Angular does not wait for this hook, so the promise is kept in `ready` for anyone who needs
   * the steps to be finished.
   */
  ngOnInit(): void {
    this.ready = this.create();
  }

  /**
   * Raising the number overtakes a drawing that is still waiting, and `closed` blocks later ones.
   * Without both, a map could be created in an element that has already left the page.
   */
  ngOnDestroy(): void {
    this.closed = true;
    this.mapDrawing++;
    this.map?.remove();
    this.map = undefined;
  }

  /** The creation steps, each waiting for the one before. */
  private async create(): Promise<void> {
    this.userUUID = (await this.auth.getStoredUuid()) || '';
    this.isSim.set(this.item['aircraftUUID'] === simulatorAircraftUUID);
    await this.loadImages();
    await this.loadTrackLog();
    // The awaits above have let the first render finish, so the map area exists by now. Called
    // directly within `ngOnInit`, this step would find no area and return without a map.
    await this.detailedModal();
    if (!this.isSim()) this.approachStringToApproachObject();
  }

  /** Closes with whether an edit was saved. */
  async close(): Promise<void> {
    await this.modalElement?.dismiss(this.didEdit);
  }

  /** The flight page as the edit dialog; a saved edit replaces the entry shown and redraws everything. */
  async editFlight(): Promise<void> {
    const { NewFlightPage } = await import('../flight-entry/new-flight.page');
    // The editor receives the entry object itself, not a copy.
    const modal = await this.modals.create({ component: NewFlightPage, componentProps: { editData: this.item, isEdit: true } });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    // An empty result means that nothing was saved: the view stays as it is and `didEdit` is not
    // touched.
    if (data === undefined || data === null || data === '') return;
    let saved: Entry;
    try {
      // The editor may answer with the record itself or with its JSON text. Text that cannot be
      // parsed is logged and the old entry stays.
      saved = (typeof data === 'string' ? JSON.parse(data) : data) as Entry;
    } catch (e) {
      console.error('The edited entry could not be read', e);
      return;
    }
    // From here on the view holds its own object and no longer the opener's list item. The opener
    // learns of the edit through the result of the dialog.
    this.item = saved;
    this.version.update((n) => n + 1);
    // `loadImages` appends to the list, so the photos of the old entry must go first.
    this.setImages([]);
    await this.loadImages();
    await this.loadTrackLog();
    await this.detailedModal();
    if (!this.isSim()) {
      // Emptied because the next call appends; otherwise the approaches would be listed twice
      // after an edit.
      this.approaches.set([]);
      this.approachStringToApproachObject();
    }
    this.didEdit = true;
  }

  /**
   * Appends to the list, so a caller that runs it again must clear the list first. The inner call
   * is the imported function of the same name, not this method. An entry stored as
   * 'ILS#2#27|VOR#1#09' adds two items.
   */
  approachStringToApproachObject(): void {
    this.approaches.update((list) => [...list, ...approachStringToApproachObject(this.item['approaches'])]);
  }

  protected approachText(approach: ApproachItem): string {
    return approachLine(approach);
  }

  /** The stored signature picture (a data URL), or nothing. */
  signatureToImage(dataUrl: unknown): string {
    return typeof dataUrl === 'string' ? dataUrl : '';
  }

  costCheck(cost: unknown): boolean {
    return costCheck(cost);
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }

  protected hm(value: unknown): string {
    return this.conversion.formatDisplayedTime(value, true);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Route map

  /**
   * Draws the route map anew in a fresh box: centred on the departure at zoom 3, the markers and arc, the track
   * log. Of overlapping redraws only the latest stays; any failure ends the drawing quietly.
   */
  async detailedModal(): Promise<void> {
    if (this.isSim() || this.closed) return;
    // Taking a new number makes each earlier drawing that is still waiting fail its next
    // comparison.
    const drawing = ++this.mapDrawing;
    this.map?.remove();
    this.map = undefined;
    const area = this.mapArea()?.nativeElement;
    if (!area) return;
    // Each drawing gets its own element and `replaceChildren` drops the previous one, so two maps
    // do not share a box.
    const box = document.createElement('div');
    box.style.cssText = 'width: 100%; height: 300px; margin: 20px 0 30px;';
    box.dataset['testid'] = 'detail-map';
    area.replaceChildren(box);
    await new Promise((resolve) => setTimeout(resolve, MAP_SETTLE_MS));
    // With two redraws inside the pause, the first holds number 1 while the counter stands at 2,
    // so only the second goes on to create a map.
    if (drawing !== this.mapDrawing) return;
    try {
      // Held in a local so that centre, route and track come from the same record, even if an edit
      // replaces the entry during the waits.
      const entry = this.item;
      const map = await this.maps.createMap(box, { center: routeCentre(entry), zoom: ROUTE_ZOOM, fullScreenControl: true });
      // The counter can move while the map is being created. This map is not yet in `this.map`, so
      // nobody else could remove it.
      if (drawing !== this.mapDrawing) {
        map.remove();
        return;
      }
      // Kept before anything is drawn on it, so that if drawing fails the next redraw or the end
      // of the dialog still removes the map.
      this.map = map;
      drawRoute(map, entry);
      const track = text(entry['trackLogFileName']);
      if (track !== '') {
        // Repeated here because a redraw after adding a track log comes without the creation
        // steps; the file has to be on the device before its address is asked for.
        await this.loadTrackLog();
        const address = await this.files.getTrackLogFIle([track]);
        // Compared once more, as two waits lie between this line and the last check. Without an
        // address the route is shown without a track.
        if (address && drawing === this.mapDrawing) void map.addTrack(address, TRACK_STYLE);
      }
    } catch (e) {
      console.error('The route map could not be drawn', e);
    }
  }

  // -------------------------------------------------------------------------------------------------------------
  // Photos and track log

  /** Reads each photo of the entry, from the device or else from the server, one after the other. */
  async loadImages(): Promise<void> {
    // The names are read once at the start. Each photo appears as soon as it has been read, in the
    // order of the list, and one that fails is skipped without stopping the rest.
    for (const name of imageNames(this.item['imageFileName'])) {
      let fullURL: string | false | undefined;
      try {
        fullURL = (await this.files.checkImagesLocally(name)) ? await this.files.loadFileData([name]) : await this.files.getFileFromServer(name);
      } catch (e) {
        console.error('A photo could not be read', e);
        fullURL = undefined;
      }
      // Added to whatever is shown already, so callers that reload must empty the list beforehand.
      if (fullURL) this.setImages([...this.imageURLs(), { imageName: name, fullURL }]);
    }
  }

  /** Makes sure the track log is on the device, fetching it from the server when it is missing or empty. */
  async loadTrackLog(): Promise<void> {
    // Only provides the file; its address is looked up separately when the map is drawn. An entry
    // without a name, or a simulator entry, needs nothing.
    const name = text(this.item['trackLogFileName']);
    if (this.isSim() || name === '') return;
    if (await this.files.checkTrackLogLocally(name)) return;
    await this.files.getTracklogFromServer(name);
  }

  /**
   * The promise ends when the zoomed picture is shown, not when it is closed. The page is imported
   * on first use.
   */
  openZoomedImage(dataUrl: string): Promise<void> {
    return (async () => {
      const { ZoomImagePage } = await import('../dialogs/zoom-image.page');
      const modal = await this.modals.create({ component: ZoomImagePage, componentProps: { imageBlob: dataUrl } });
      await modal.present();
    })();
  }

  /** "Add": a photo from the camera or library, kept with the entry, sent to the server, the slides rebuilt. */
  async captureImageAndSave(): Promise<void> {
    const name = await this.files.selectImage();
    if (!name) return;
    // Kept as it was, null included, so that `saveColumn` can restore exactly this value if the
    // store refuses the new list.
    const before = this.item['imageFileName'];
    const names = [...imageNames(before), name];
    let dataUrl: string | undefined;
    try {
      dataUrl = await this.files.loadFileData([name]);
    } catch (e) {
      console.error('The new photo could not be read', e);
    }
    this.changeEntry('imageFileName', imageListText(names));
    // Not awaited: the method returns once the entry has changed, while saving, sending and
    // rebuilding the slides go on in the background.
    void (async () => {
      // An addition waits for its live sync before the file goes up; a deletion does not.
      const saved = await this.saveColumn('imageFileName', imageListText(names), before, true);
      if (saved && dataUrl) await this.sync.uploadFileToServer(name, dataUrl, 'add', 'image');
      // Done after a refusal as well. The entry then has its old list again, and the slides are
      // rebuilt from that.
      this.setImages([]);
      await this.loadImages();
    })();
  }

  /** "Add Track Log": a GPX, KML, JSON or GEO file, kept with the flight under a ".gpx" name, sent, drawn. */
  async addTrackLogAndSave(): Promise<void> {
    const picked = await this.files.selectATrackLog();
    if (!picked) return;
    const before = this.item['trackLogFileName'];
    // The button changes to 'Delete Track Log' right away, before the store has answered.
    this.changeEntry('trackLogFileName', picked.name);
    void (async () => {
      const saved = await this.saveColumn('trackLogFileName', picked.name, before, true);
      if (saved) await this.sync.uploadFileToServer(picked.name, picked.data, 'add', 'track');
      // Redraws whatever the outcome: with the new track after a successful save, and with the
      // restored entry after a refused one.
      await this.detailedModal();
    })();
  }

  /** The delete buttons of a photo and of the track log: asks, then removes the name from the entry and the server. */
  async deleteAFile(name: string, kind: 'image' | 'tracklog'): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm Deletion',
      message: 'Deleting this item will remove it from the Tarvolin Cloud and cannot be undone. Please confirm',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => void this.deleteConfirmed(name, kind) },
      ],
    });
    await alert.present();
  }

  private async deleteConfirmed(name: string, kind: 'image' | 'tracklog'): Promise<void> {
    if (name === '') return;
    // Asked before anything is changed, so an offline attempt leaves the entry, the row and the
    // file as they were.
    if ((await this.network.getConnectionType()) === 'none') {
      await this.showToast(NETWORK_REQUIRED);
      return;
    }
    const column = kind === 'image' ? 'imageFileName' : 'trackLogFileName';
    const before = this.item[column];
    let value = '';
    if (kind === 'image') {
      const names = imageNames(before);
      if (names.length === 0) return;
      // For two names a and b, deleting a leaves the list text of b. When the last name goes, the
      // text is empty and the column is cleared.
      value = imageListText(names.filter((n) => n !== name));
    }
    this.changeEntry(column, value);
    const saved = await this.saveColumn(column, value, before);
    // The file is removed from the server only once the stored row no longer names it; a refused
    // write must not leave a name without its file.
    if (saved) void this.sync.uploadFileToServer(name, '', 'delete', '');
    // Slides and map are both rebuilt for either kind of file. After a refused write this shows
    // the restored entry again.
    this.setImages([]);
    void this.loadImages();
    void this.detailedModal();
  }

  /**
   * Writes one file column of the stored flight (read again by its uuid, so the display forms the view holds are
   * never written back), with a new stamp, and announces it. When the store does not confirm, the entry gets its
   * old value back and the user is told.
   */
  private async saveColumn(column: 'imageFileName' | 'trackLogFileName', value: string, before: unknown, awaitSync = false): Promise<boolean> {
    // The displayed entry keeps its id under `flightuuid`. Without an id, or when no stored row is
    // found, no write is tried and the outcome counts as failed.
    const uuid = text(this.item['flightuuid']);
    const stored = uuid ? await this.flights.getFlight(uuid) : undefined;
    // The changed column is spread last and so wins over the stored value, while the other columns
    // go back as they were read. The owner lets the store refuse a row that belongs to another
    // user.
    const outcome = stored
      ? await this.records.update('flight', { ...(stored as FlightRecord), flightuuid: uuid, [column]: value }, { owner: this.userUUID || undefined, awaitSync })
      : { ok: false };
    if (outcome.ok) return true;
    // Only a value that is still the one set by this call is taken back. If a second photo was
    // added while the first was being saved, the entry already holds a newer list, and restoring
    // the older one would lose it.
    if (this.item[column] === value) this.changeEntry(column, before);
    await this.showToast(CHANGE_NOT_SAVED);
    return false;
  }

  /**
   * The one place where file columns of the entry are changed. The member is set first, so both
   * the view and the opener already find the new value when they are told.
   */
  private changeEntry(column: string, value: unknown): void {
    this.item[column] = value;
    this.version.update((n) => n + 1);
    this.itemChanged?.();
  }

  private setImages(list: PhotoItem[]): void {
    // Raised only when a filled list is emptied. The template tracks this number, so the slides
    // container is created afresh instead of having slides taken out of a running one.
    if (list.length === 0 && this.imageURLs().length > 0) this.slidesGeneration.update((n) => n + 1);
    this.imageURLs.set(list);
    // Not awaited: the slide elements can stand in the page before they are registered, and the
    // browser upgrades them once they are.
    if (list.length > 0) void loadSwiper();
  }
}
