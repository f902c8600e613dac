import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MessagesService } from '../shell/messages.service';
import type { AirportSummary } from '../store/route-map-data';
import { UserCredsService } from '../store/user-creds.service';
import { WorldAirportsService } from '../store/world-airports.service';
import { AIRPORT_TIME_ZONE } from './airport-time-zone';
import { CountryList } from './country-codes';
import { RecordWriteService } from './record-write.service';

/** The custom airport the dialog edits and hands back. */
export interface CustomAirportObject {
  airportName: string;
  /** The identifier the user gave it; flights store it as their departure or arrival. */
  icao: string;
  /** Decimal degrees, as entered. */
  lat: string;
  longitude: string;
  /** ISO 3166-1 alpha-2 code. */
  country: string;
  /** "" until stored. */
  uuid: string;
  userUUID: string;
  /** IANA zone found from the coordinates when saving. */
  tz: string;
}

type TextField = 'airportName' | 'icao' | 'lat' | 'longitude' | 'country';

const TOAST_MS = 2000;

const blankAirport = (): CustomAirportObject => ({ airportName: '', icao: '', lat: '', longitude: '', country: '', uuid: '', userUUID: '', tz: '' });

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A finite number within ±`limit`, from a text that is not blank. */
function isCoordinate(value: string, limit: number): boolean {
  if (value.trim() === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit;
}

/**
 * The custom-airport dialog: creates one of the user's own airports, or edits one.
 *
 * Inputs (componentProps): `userUUID` (the current user's uuid; the stored records always belong to the signed-in
 * user, whatever is passed), `editData` (an `AirportSummary` to edit, of which `name`, `icao`, `lat`, `lng`,
 * `country` and `uuid` are read; absent for an add).
 *
 * Result (`onDidDismiss().data`): the saved `CustomAirportObject` {`airportName`, `icao`, `lat`, `longitude`,
 * `country`, `uuid`, `userUUID`, `tz`} after "Save Airport" (with the new airport's `uuid`) or "Update Airport";
 * `undefined` on "Cancel".
 */
@Component({
  selector: 'app-custom-airports',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Custom Airport</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="custom-airport-cancel" (click)="dismissModal()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-input
            data-testid="custom-airport-name"
            label="Name"
            labelPlacement="stacked"
            autocapitalize="words"
            [value]="airportObject().airportName"
            (ionInput)="setField('airportName', $event)"
          />
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="custom-airport-ident"
            label="Identifier"
            labelPlacement="stacked"
            autocapitalize="characters"
            [value]="airportObject().icao"
            (ionInput)="setField('icao', $event)"
          />
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="custom-airport-lat"
            label="Latitude"
            labelPlacement="stacked"
            type="text"
            [value]="airportObject().lat"
            (ionInput)="setField('lat', $event)"
          />
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="custom-airport-lng"
            label="Longitude"
            labelPlacement="stacked"
            type="text"
            [value]="airportObject().longitude"
            (ionInput)="setField('longitude', $event)"
          />
        </ion-item>
        <ion-item>
          <ion-select
            data-testid="custom-airport-country"
            label="Country"
            labelPlacement="stacked"
            interface="popover"
            [value]="airportObject().country"
            (ionChange)="setField('country', $event)"
          >
            <ion-select-option value=""></ion-select-option>
            @for (country of countries; track country.code) {
              <ion-select-option [value]="country.code">{{ country.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      @if (isEdit()) {
        <ion-text color="danger"><p data-testid="custom-airport-warning">Any changes made will apply to all flights using this Airport</p></ion-text>
        <ion-button data-testid="custom-airport-update" expand="block" (click)="updateCustomAirport()">Update Airport</ion-button>
      } @else {
        <ion-button data-testid="custom-airport-save" expand="block" (click)="addAirport()">Save Airport</ion-button>
      }
    </ion-content>
  `,
})
export class CustomAirportsPage {
  private readonly airports = inject(WorldAirportsService);
  private readonly records = inject(RecordWriteService);
  private readonly messages = inject(MessagesService);
  private readonly creds = inject(UserCredsService);
  private readonly timeZoneAt = inject(AIRPORT_TIME_ZONE);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  protected readonly countries = CountryList;
  readonly isEdit = signal(false);
  readonly airportObject = signal<CustomAirportObject>(blankAirport());
  private busy = false;

  /** Kept for callers that pass it; the records are always stored for the signed-in user. */
  @Input() set userUUID(value: string | undefined) {
    this.airportObject.update((a) => ({ ...a, userUUID: value ?? '' }));
  }

  @Input() set editData(value: AirportSummary | null | undefined) {
    if (!value) return;
    this.isEdit.set(true);
    this.airportObject.update((a) => ({
      ...a,
      airportName: text(value.name),
      icao: text(value.icao),
      lat: text(value.lat),
      longitude: text(value.lng),
      country: text(value.country),
      uuid: text(value.uuid),
    }));
  }

  protected setField(field: TextField, event: Event): void {
    const value = text((event as CustomEvent<{ value?: unknown }>).detail?.value);
    this.airportObject.update((a) => ({ ...a, [field]: value }));
  }

  isLatitude(value: string): boolean {
    return isCoordinate(value, 90);
  }

  isLongitude(value: string): boolean {
    return isCoordinate(value, 180);
  }

  /** "Save Airport": stores a new custom airport and closes with it. */
  async addAirport(): Promise<void> {
    await this.saving(async () => {
      const airport = await this.checkedAirport();
      if (!airport) return;
      try {
        airport.tz = await this.timeZoneAt(Number(airport.lat), Number(airport.longitude));
      } catch (e) {
        console.error(e instanceof Error ? e.message : e);
        return;
      }
      const { ok, uuid } = await this.records.insert('customWorldAirport', airport);
      if (!ok) return;
      airport.uuid = uuid;
      this.airportObject.set(airport);
      void this.showToast('Custom Airport Added');
      await this.dismissModalAdd();
    });
  }

  /** "Update Airport": rewrites the custom airport and the idents of the user's flights that use it. */
  async updateCustomAirport(): Promise<void> {
    await this.saving(async () => {
      const airport = await this.checkedAirport();
      if (!airport) return;
      let stored = false;
      try {
        airport.tz = await this.timeZoneAt(Number(airport.lat), Number(airport.longitude));
        stored = (await this.records.update('customWorldAirport', airport)).ok;
      } catch (e) {
        console.error(e instanceof Error ? e.message : e);
      }
      if (!stored) {
        await this.showToast('An error occurred');
        return;
      }
      this.airportObject.set(airport);
      // The airport row has changed (and the server has heard of it) whatever happens to the flights' idents.
      const departures = await this.airports.updateFlightAirportDeparture(airport, 'yes', 'departure');
      const arrivals = departures === 'success' ? await this.airports.updateFlightAirportDeparture(airport, 'yes', 'arrival') : undefined;
      if (arrivals !== 'success') {
        // Left open: "Update Airport" again rewrites the flights that were missed.
        await this.showToast('An error occurred');
        return;
      }
      void this.showToast('Custom Airport Updated - Please restart application to sync');
      await this.dismissModalAdd();
    });
  }

  /** Closes with the airport record. */
  async dismissModalAdd(): Promise<void> {
    await this.modalElement?.dismiss({ ...this.airportObject() }, 'save');
  }

  /** Closes without a result. */
  async dismissModal(): Promise<void> {
    await this.modalElement?.dismiss(undefined, 'cancel');
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }

  /** The record to store when every check passes, owned by the signed-in user; else the refusal toast. */
  private async checkedAirport(): Promise<CustomAirportObject | undefined> {
    const airport = { ...this.airportObject() };
    const filled = airport.airportName !== '' && airport.icao !== '' && airport.country !== '';
    if (!this.isLatitude(airport.lat) || !this.isLongitude(airport.longitude) || !filled) {
      await this.showToast('All fields required');
      return undefined;
    }
    airport.userUUID = await this.creds.getStoredUuid();
    return airport;
  }

  /** Runs one save at a time, so a double tap stores nothing twice. */
  private async saving(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }
}
