/*
 * Shows a pilot's airports as a filtered list or as a route map, and lets custom airports be
 * added, edited and deleted. getRouteMapData fills the departure, arrival and pair signals from
 * the store and starts the statistics; the list and the map are both built from those signals, so
 * callers await it before they filter or draw. Reads, route drawings and detail maps each take a
 * sequence number, and a run that finds a newer number drops its result. A saved or deleted
 * airport leads to a reload with the range and filters still in force.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, type ElementRef, type OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, compass, navigate } from 'ionicons/icons';
import { CustomAirportsPage } from '../dialogs/custom-airports.page';
import { RecordWriteService } from '../dialogs/record-write.service';
import type { RouteMap } from '../maps/map-adapter';
import { MAP_ADAPTER } from '../maps/map-adapter.token';
import { CLOCK } from '../platform/clock/clock';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { MessagesService } from '../shell/messages.service';
import { localToday } from '../store/calendar-days';
import { ConversionService } from '../store/conversion.service';
import type { FlightQueryFilter } from '../store/flight-query-filter';
import type { AirportSummary, RouteLine } from '../store/route-map-data';
import { WorldAirportsService } from '../store/world-airports.service';
import {
  AIRPORT_DATE_RANGES,
  type AirportDateRange,
  airportDateFilter,
  airportUnion,
  filterAirports,
  flagAddress,
  isCustomAirport,
} from './airport-filters';
import { CountryPickerComponent } from './country-picker.component';
import { AIRPORT_ICON, ROUTE_MAP_OPTIONS, drawRoutes } from './route-map-drawing';
import { type RouteStatistics, calculateGreatCircleDistance, routeStatistics } from './route-statistics';

type AirportsTab = 'viewAirports' | 'routeMapButton';

const DELETE_MESSAGE = 'Confirm you want to delete this custom airport. Any change will effect all flight using this airport';
const TOAST_MS = 2000;

/**
 * Waits until `box()` gives an element (a freshly shown tab or dialog builds it after this turn) and, for at most
 * half a second more, until it has a size, so that the map is laid out for its real box.
 */
async function laidOut(box: () => HTMLElement | undefined): Promise<HTMLElement | undefined> {
  const pause = () => new Promise((r) => setTimeout(r, 20));
  // Gives up after 100 pauses of 20 ms, about two seconds. The caller then gets undefined and
  // draws nothing.
  for (let i = 0; i < 100 && !box(); i++) await pause();
  for (let i = 0; i < 25; i++) {
    // The box is asked for again on each turn, since a tab switch or a closed dialog can take the
    // element away during a pause.
    const element = box();
    if (!element || (element.offsetHeight > 0 && element.offsetWidth > 0)) break;
    await pause();
  }
  // An element that never gained a size is still returned, so a map is drawn late rather than not
  // at all.
  return box();
}

/**
 * The airports the pilot has used and the pilot's own airports, narrowed by date range, country and custom-only;
 * one airport's details with its own map; adding, editing and deleting custom airports; and the route map with the
 * sectors, distance and time flown in a date range.
 */
@Component({
  selector: 'app-airports',
  imports: [
    NgTemplateOutlet, CustomToolbarComponent, CountryPickerComponent, IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonSelect,
    IonSelectOption, IonInput, IonToggle, IonItemSliding, IonItemOptions, IonItemOption, IonFooter, IonToolbar, IonButtons,
    IonButton, IonIcon, IonModal, IonHeader, IonGrid, IonRow, IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .dates { display: flex; }
    .dates ion-item { flex: 1; }
    .flag { width: 30px; height: 20px; }
    .route-map { width: 100%; height: 77%; }
    .detail-map { width: 100%; height: 50vh; }
    .statistics { position: absolute; left: 0; right: 0; bottom: 0; background: #000; color: #fff; text-align: center; z-index: 500; }
    .statistics .figure { font-size: 20px; }
    .map-tab { position: relative; height: 100%; }
  `,
  template: `
    <app-custom-toolbar />
    <ion-content data-testid="airports-page" [attr.data-loaded]="loaded() ? 'true' : null">
      @if (viewAirports()) {
        <ion-list>
          <ion-item-divider>Filters</ion-item-divider>
          <ng-container *ngTemplateOutlet="dateControls; context: { $implicit: 'airport' }" />
          <app-country-picker [countryValue]="countryFilter()" (countrySelected)="airportFilterEvent($event)" />
          <ion-item>
            <ion-toggle
              data-testid="custom-only"
              justify="space-between"
              [checked]="showCustom() === 1"
              (ionChange)="airportFilterEvent($event.detail.checked, 'customToggle')"
              >Show Custom Airports Only</ion-toggle
            >
          </ion-item>
          <ion-item-divider>My Airports</ion-item-divider>
          @for (airport of contextAirports(); track airport.uuid) {
            <ion-item-sliding [disabled]="!isCustom(airport)">
              <ion-item button data-testid="airport-row" [attr.data-icao]="airport.icao" (click)="detailedModal(airport)">
                <ion-label>{{ airport.name }}</ion-label>
                @if (flag(airport); as address) {
                  <img slot="end" class="flag" alt="" [src]="address" />
                }
              </ion-item>
              @if (isCustom(airport)) {
                <ion-item-options side="end">
                  <ion-item-option color="danger" data-testid="delete-airport" (click)="deleteCustomAirport(airport.uuid)"
                    >Delete Custom Airport</ion-item-option
                  >
                </ion-item-options>
              }
            </ion-item-sliding>
          }
        </ion-list>
      } @else {
        <div class="map-tab">
          <ion-list>
            <ng-container *ngTemplateOutlet="dateControls; context: { $implicit: '' }" />
          </ion-list>
          <div #routeMap class="route-map" data-testid="route-map"></div>
          <ion-grid class="statistics" data-testid="route-statistics">
            <ion-row>
              <ion-col>Sectors<div class="figure" data-testid="stat-sectors">{{ statistics().sectors }}</div></ion-col>
              <ion-col>Distance(nm)<div class="figure" data-testid="stat-distance">{{ statistics().distance }}</div></ion-col>
              <ion-col>Total Time(hr)<div class="figure" data-testid="stat-time">{{ statistics().totalTime }}</div></ion-col>
            </ion-row>
          </ion-grid>
        </div>
      }

      <ng-template #dateControls let-where>
        <ion-item>
          <ion-select data-testid="date-range" label="Date Range" interface="popover" [value]="range()" (ionChange)="dateChangeRouteMap($event.detail.value, where)">
            @for (choice of ranges; track choice.value) {
              <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        @if (!customDatePickerHidden()) {
          <div class="dates">
            <ion-item>
              <ion-input data-testid="date-from" label="From" labelPlacement="stacked" type="date" [value]="routeMapDateFrom()" (ionChange)="setDate('from', $event.detail.value, where)" />
            </ion-item>
            <ion-item>
              <ion-input data-testid="date-to" label="To" labelPlacement="stacked" type="date" [value]="routeMapDateTo()" (ionChange)="setDate('to', $event.detail.value, where)" />
            </ion-item>
          </div>
        }
      </ng-template>

      <ion-modal [isOpen]="detailedModalOpen()" [backdropDismiss]="false" (didDismiss)="detailedModalOpen.set(false)">
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-buttons slot="end">
                <ion-button data-testid="detail-close" (click)="detailedModalOpen.set(false)">Close</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            @if (detailedAirport(); as airport) {
              <div class="ion-padding" data-testid="airport-detail">
                <div>{{ airport.name }}</div>
                <div>Identifier: {{ airport.icao }}</div>
                <div>Lat: {{ airport.lat }} , Lng: {{ airport.lng }}</div>
                <div>Timezone: {{ airport.tz }}</div>
                @if (isCustom(airport)) {
                  <ion-button size="small" data-testid="edit-airport" (click)="airportsModal('edit')">Edit</ion-button>
                }
              </div>
            }
            <div #detailMap class="detail-map" data-testid="detail-map"></div>
          </ion-content>
        </ng-template>
      </ion-modal>
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-buttons class="ion-justify-content-around">
          <ion-button data-testid="tab-airports" (click)="tabSwitcher('viewAirports')"><ion-icon slot="start" name="compass" />Airports</ion-button>
          <ion-button data-testid="tab-route-map" (click)="tabSwitcher('routeMapButton')"><ion-icon slot="start" name="navigate" />Route Map</ion-button>
          <ion-button data-testid="add-airport" (click)="airportsModal('add')"><ion-icon slot="start" name="add" />Add Airport</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class AirportsPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly airports = inject(WorldAirportsService);
  private readonly records = inject(RecordWriteService);
  private readonly conversion = inject(ConversionService);
  private readonly messages = inject(MessagesService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly network = inject(NETWORK_STATUS);
  private readonly mapAdapter = inject(MAP_ADAPTER);
  private readonly clock = inject(CLOCK);

  protected readonly ranges = AIRPORT_DATE_RANGES;
  /**
   * Undefined while the element is not rendered: the route map box exists only on the map tab and
   * the detail box only inside the open dialog. That is why both are read through laidOut.
   */
  private readonly routeMapBox = viewChild<ElementRef<HTMLElement>>('routeMap');
  private readonly detailMapBox = viewChild<ElementRef<HTMLElement>>('detailMap');

  /**
   * Set by load before the first read, as the reads, the custom filter, the dialog and the delete
   * all pass it on.
   */
  userUUID = '';
  /**
   * Always the opposite of routeMapButton once tabSwitcher has run. This one picks the template
   * branch, while the other tells showMap whether its tab is still open.
   */
  readonly viewAirports = signal(true);
  readonly routeMapButton = signal(false);
  readonly range = signal<AirportDateRange>('all');
  /**
   * Departures and arrivals as last read, before the country and custom filters. They stay
   * untouched by filtering, so a filter can be loosened without another read.
   */
  readonly dataDeparture = signal<AirportSummary[]>([]);
  readonly dataArrival = signal<AirportSummary[]>([]);
  readonly airportArray = signal<RouteLine[]>([]);
  /**
   * The list on screen, derived from the two signals above. It is replaced as a whole, first by
   * the unfiltered union and then by the filtered one.
   */
  readonly contextAirports = signal<AirportSummary[]>([]);
  /**
   * Calendar days as text, such as 2024-01-15, the form a date input holds.
   */
  readonly routeMapDateFrom = signal('');
  readonly routeMapDateTo = signal('');
  readonly customDatePickerHidden = signal(true);
  readonly countryFilter = signal('all');
  readonly showCustom = signal<0 | 1>(0);
  /**
   * Stays set after the dialog closes, until detailedModal is called with another airport.
   */
  readonly detailedAirport = signal<AirportSummary | undefined>(undefined);
  /**
   * Cleared by the Close button and also by the modal's didDismiss. If it stayed true after some
   * other dismissal, setting it to true again would change nothing and the dialog would not
   * reopen.
   */
  readonly detailedModalOpen = signal(false);
  /**
   * The time starts as the number 0 and becomes display text, such as '5.0', once the first
   * statistics arrive.
   */
  readonly statistics = signal<RouteStatistics>({ sectors: 0, distance: 0, totalTime: 0 });
  /** The marker of the airport detail map. */
  readonly airportIcon = AIRPORT_ICON;
  /** The figures of the statistics bar: flights, whole nautical miles, time in the user's unit. */
  readonly sectors = computed(() => this.statistics().sectors);
  readonly distance = computed(() => this.statistics().distance);
  readonly totalTime = computed(() => this.statistics().totalTime);
  readonly loaded = signal(false);

  /**
   * Owned by this page: whoever replaces or drops this handle has to call remove on it first. The
   * same holds for the detail map.
   */
  private map: RouteMap | undefined;
  private mapAirport: RouteMap | undefined;
  /** Counts the loads and drawings started, so that only the latest one is shown. */
  private loadSequence = 0;
  /**
   * Kept apart from the load counter and from each other, so that opening an airport's details
   * does not cancel a route drawing, or the reverse.
   */
  private mapSequence = 0;
  private detailSequence = 0;

  /**
   * A template reaches only members of its class, so the imported function is exposed here.
   */
  protected readonly isCustom = isCustomAirport;
  /**
   * When no address comes back, the template leaves the flag image out.
   */
  protected readonly flag = (airport: AirportSummary) => flagAddress(airport.country);

  constructor() {
    addIcons({ add, compass, navigate });
    // The maps are created in code, not by the template, so Angular does not dispose of them with
    // the page. Their removal is tied to its destruction here.
    inject(DestroyRef).onDestroy(() => {
      this.map?.remove();
      this.mapAirport?.remove();
    });
  }

  ngOnInit(): void {
    // Angular does not wait for ngOnInit, so the load runs on by itself and the loaded signal
    // tells when it has ended.
    void this.load();
  }

  /**
   * The order matters: the user's id must be known before tabSwitcher starts the first read, which
   * asks for that user's flights. A read that returns no data still lets the load finish, with an
   * empty list and loaded set to true.
   */
  async load(): Promise<void> {
    const today = localToday(this.clock.now());
    this.routeMapDateFrom.set(today);
    this.routeMapDateTo.set(today);
    this.userUUID = (await this.auth.getStoredUuid()) || '';
    await this.tabSwitcher('viewAirports');
    this.loaded.set(true);
  }

  /** The filter of the range in force. */
  private currentFilter(): FlightQueryFilter | undefined {
    // Today comes from the clock on each call, not from the first load, so a page left open past
    // midnight moves on to the new day. With today 2024-01-15, 'sevendays' takes in a flight of 8
    // January and leaves out one of 7 January.
    return airportDateFilter(this.range(), localToday(this.clock.now()), this.routeMapDateFrom(), this.routeMapDateTo());
  }

  /**
   * Reads the airports of the flights that pass the filter (and every custom airport), and starts the statistics
   * of the same flights beside it. A failed read changes nothing.
   */
  async getRouteMapData(filter?: FlightQueryFilter): Promise<void> {
    const sequence = ++this.loadSequence;
    // Not awaited, so the airports need not wait for the figures. Both carry the same number, and
    // a newer load therefore discards both.
    void this.loadStatistics(filter, sequence);
    const data = await this.airports.getRouteMapData(this.userUUID, filter);
    // If load 1 answers after load 2 has started, 1 no longer equals the counter and its airports
    // are dropped. Without this check a slow "all" could overwrite a newer seven-day result.
    if (!data || sequence !== this.loadSequence) return;
    this.airportArray.set(data.airportsArray);
    this.dataDeparture.set(data.dataDeparture);
    this.dataArrival.set(data.dataArrival);
    // This is the unfiltered union; callers on the list tab run filterAirports next to narrow it
    // again.
    this.contextAirports.set(airportUnion(data.dataDeparture, data.dataArrival));
  }

  /**
   * Compares the number of the load that started it with the shared counter, so figures from an
   * earlier range cannot replace later ones. When no flights come back, the previous figures stay.
   */
  private async loadStatistics(filter: FlightQueryFilter | undefined, sequence: number): Promise<void> {
    const flights = await this.airports.getBasicFlightInfoWithAirports(filter, this.userUUID);
    if (!flights || sequence !== this.loadSequence) return;
    // The conversions go in as functions, which leaves the statistics free of the user's time
    // format. Four sectors of 1:00, 1:30, 2:00 and 0:30 come out as '5.0' when decimal hours are
    // displayed.
    this.statistics.set(
      routeStatistics(
        flights,
        (duration) => Number(this.conversion.hmToSec(duration)),
        (seconds) => this.conversion.formatDisplayedTime(this.conversion.secondsToHM(seconds)),
      ),
    );
  }

  /** Applies a date range: reads its airports, then filters the list ("airport") or draws the route map again. */
  async dateChangeRouteMap(value: unknown, where: string = ''): Promise<void> {
    // The value comes untyped from a select event. Looking it up gives it a proper type and turns
    // anything unknown into 'all'.
    const range = AIRPORT_DATE_RANGES.find((r) => r.value === value)?.value ?? 'all';
    // Must be set before currentFilter is called below, because that reads the range from this
    // signal.
    this.range.set(range);
    this.customDatePickerHidden.set(range !== 'custom');
    await this.getRouteMapData(this.currentFilter());
    // The template passes 'airport' from the list tab and an empty text from the map tab, so only
    // the view on screen is brought up to date.
    if (where === 'airport') this.filterAirports();
    else await this.showMap();
  }

  /** A date of the custom range, then that range applied. */
  async setDate(which: 'from' | 'to', value: unknown, where: string): Promise<void> {
    // A cleared date input is ignored: the earlier date and the current results stay.
    if (typeof value !== 'string' || value === '') return;
    // Keeps the day only, so 2024-01-20T08:00 becomes 2024-01-20.
    (which === 'from' ? this.routeMapDateFrom : this.routeMapDateTo).set(value.slice(0, 10));
    await this.dateChangeRouteMap('custom', where);
  }

  /**
   * Serves both filter controls, with kind telling them apart: ('GB') sets the country, (true,
   * 'customToggle') sets custom-only. The other filter keeps its value, and no new read is needed.
   */
  airportFilterEvent(value: unknown, kind = ''): void {
    if (kind === 'customToggle') this.showCustom.set(value === true ? 1 : 0);
    else this.countryFilter.set(typeof value === 'string' ? value : 'all');
    this.filterAirports();
  }

  filterAirports(): void {
    // Starts from the full union each time, not from the list on screen. Otherwise going from GB
    // back to 'all' could not bring back the airports that GB had removed.
    this.contextAirports.set(filterAirports(airportUnion(this.dataDeparture(), this.dataArrival()), this.countryFilter(), this.showCustom() === 1, this.userUUID));
  }

  /**
   * Puts the range back to 'all' whichever tab is chosen, even the one already open, so a
   * seven-day list does not survive a tab tap. The From and To dates are kept. The country and
   * custom filters are reset only on the way to the list.
   */
  async tabSwitcher(tab: AirportsTab): Promise<void> {
    this.range.set('all');
    this.customDatePickerHidden.set(true);
    if (tab === 'viewAirports') {
      // The list branch of the template does away with the map's box, so the map is removed while
      // its element still exists.
      this.map?.remove();
      this.map = undefined;
      this.viewAirports.set(true);
      // Also stops a route drawing that is still waiting for its box, since showMap checks this
      // signal after the wait.
      this.routeMapButton.set(false);
      this.countryFilter.set('all');
      this.showCustom.set(0);
      await this.getRouteMapData();
      this.filterAirports();
    } else {
      // Has to change before showMap is called: this is what makes the template render the box
      // that showMap waits for.
      this.viewAirports.set(false);
      this.routeMapButton.set(true);
      await this.getRouteMapData();
      await this.showMap();
    }
  }

  /** Draws the route map anew: every airport marked, every flown pair joined by a great-circle arc. */
  /** Great-circle distance in nautical miles; 0 when a coordinate is missing. */
  calculateGreatCircleDistance(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number {
    return calculateGreatCircleDistance(lat1, lng1, lat2, lng2);
  }

  /**
   * Removes the old map, waits for the box and draws from the signals of the last read, so the
   * data must have been read beforehand. Each of the two waits is followed by a sequence check,
   * because another drawing may have started in the meantime.
   */
  async showMap(): Promise<void> {
    const sequence = ++this.mapSequence;
    this.map?.remove();
    this.map = undefined;
    const box = await laidOut(() => this.routeMapBox()?.nativeElement);
    // Nothing is drawn when the box never appeared, a newer drawing has begun or the user has gone
    // back to the list.
    if (!box || sequence !== this.mapSequence || !this.routeMapButton()) return;
    const map = await this.mapAdapter.createMap(box, ROUTE_MAP_OPTIONS);
    // This late map was never stored in the field, so nobody else would remove it. It goes at once
    // and leaves the box to the newer drawing.
    if (sequence !== this.mapSequence) return map.remove();
    this.map = map;
    drawRoutes(map, this.dataDeparture(), this.dataArrival(), this.airportArray());
  }

  /** Shows an airport in the detail dialog and draws its map at zoom 14. */
  async detailedModal(airport: AirportSummary): Promise<void> {
    const sequence = ++this.detailSequence;
    // After an edit the dialog is still open with the old map in it, so that map goes before the
    // new one is drawn in the same box.
    this.mapAirport?.remove();
    this.mapAirport = undefined;
    this.detailedAirport.set(airport);
    // The dialog's content is rendered only once it opens, so the wait for the map box has to
    // follow this line.
    this.detailedModalOpen.set(true);
    const box = await laidOut(() => this.detailMapBox()?.nativeElement);
    // Coordinates can be text, such as '52.5' after an edit, while the map needs numbers.
    const lat = Number(airport.lat);
    const lng = Number(airport.lng);
    // With an unusable coordinate the dialog still shows the airport's text, only without a map.
    if (!box || sequence !== this.detailSequence || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const map = await this.mapAdapter.createMap(box, { center: { lat, lng }, zoom: 14, fullScreenControl: true });
    if (sequence !== this.detailSequence) return map.remove();
    this.mapAirport = map;
    map.addIconMarker({ lat, lng }, this.airportIcon);
  }

  /** Opens the custom-airport dialog to add one, or to edit the airport shown; reloads after a save. */
  async airportsModal(mode: 'add' | 'edit'): Promise<void> {
    // Taken before the dialog opens, so the edit stays tied to this airport whatever the signal
    // holds afterwards.
    const shown = this.detailedAirport();
    // A copy, so that changes to the fields passed in do not reach the airport shown here. Adding
    // passes undefined even when an airport was viewed earlier.
    const editData = mode === 'edit' && shown ? { ...shown } : undefined;
    const modal = await this.modals.create({ component: CustomAirportsPage, componentProps: { userUUID: this.userUUID, editData } });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ airportName: string; icao: string; lat: string; longitude: string; country: string }>();
    // Closing the dialog without data means that nothing was saved, so neither a reload nor a
    // redraw is needed.
    if (!data) return;
    await this.reload();
    if (mode === 'edit' && shown) {
      // The reload refreshes the list but not the open details, so these are rebuilt from the
      // dialog's answer. Its airportName and longitude become name and lng here; uuid and the
      // other fields come from the airport shown.
      const edited: AirportSummary = { ...shown, icao: data.icao, name: data.airportName, lat: data.lat, lng: data.longitude, country: data.country };
      await this.detailedModal(edited);
    }
  }

  /** Asks, then deletes a custom airport and tells the server; needs a connection. */
  async deleteCustomAirport(uuid: string): Promise<void> {
    // Checked before asking, so an offline user gets the toast instead of a question that could
    // not be carried out.
    if ((await this.network.getConnectionType()) === 'none') {
      await this.messages.toast('Internet is required to delete', TOAST_MS);
      return;
    }
    const alert = await this.alerts.create({
      header: 'Confirm',
      message: DELETE_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'confirm' },
      ],
    });
    await alert.present();
    // Any role other than 'confirm', including a dismissal without a button, leaves the airport in
    // place.
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    // On failure the list is not reloaded, and the row stays visible after the error toast.
    if (!(await this.records.delete('customWorldAirport', uuid, { owner: this.userUUID })).ok) {
      await this.messages.toast('An error occurred', TOAST_MS);
      return;
    }
    await this.reload();
  }

  /** The list again for the range and the filters in force. */
  private async reload(): Promise<void> {
    // Unlike tabSwitcher, this keeps the range and the filters: deleting FARM under "Last 7 Days"
    // leaves the other airports of those seven days.
    await this.getRouteMapData(this.currentFilter());
    if (this.viewAirports()) this.filterAirports();
    else await this.showMap();
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }
}
