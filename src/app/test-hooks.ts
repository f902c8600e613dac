import { RecordWriteService } from './dialogs/record-write.service';
import { Injector, inject, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AircraftService } from './store/aircraft.service';
import { FlightService } from './store/flight.service';
import { DatabaseService } from './store/database.service';
import { MapFlightService } from './store/map-flight.service';
import { LogbookListService } from './store/logbook-list.service';
import type { AirportSummary } from './store/route-map-data';
import { WorldAirportsService } from './store/world-airports.service';
import { AuthService } from './shell/auth.service';
import { FileProcessingService } from './shell/file-processing.service';
import { SyncService } from './shell/sync.service';
import { FullSync } from './shell/sync/full-sync';
import { CREDENTIAL_STORE } from './platform/credentials/credential-store';
import { GENERATE_PDF_NATIVE } from './platform/pdf-native/pdf-native';
import { ConversionService } from './store/conversion.service';
import { OpeningTotalsService } from './store/opening-totals.service';
import { UserPreferencesService } from './store/user-preferences.service';

declare global {
  interface Window {
    /** Set by the browser tests and benchmarks before the app starts. */
    __TARVOLIN_TEST_HOOKS__?: boolean;
    tarvolin?: {
      injector: Injector;
      services: Record<string, unknown>;
      openFlightEditor(flightUuid: string): Promise<void>;
      openZoomImage(dataUrl: string): Promise<void>;
      openCustomAirportEditor(editData: AirportSummary): Promise<void>;
      deleteAircraft(uuid: string, header: string, message: string): Promise<true | undefined>;
      printLogbook(format: string, lastPages?: string): Promise<PrintTimes>;
    };
  }
}

/** Milliseconds of a printed logbook: the read, the part files drawn and stored, the join handed to the user. */
export interface PrintTimes {
  read: number;
  parts: number;
  join: number;
  partCount: number;
}

/**
 * Lets the browser tests and benchmarks reach the store of the running app. Inert unless the page was told so
 * before the app started (an init script of the test driver); users never set it.
 */
export function installTestHooks(): void {
  if (typeof window === 'undefined' || window.__TARVOLIN_TEST_HOOKS__ !== true) return;
  const injector = inject(Injector);
  // Looked up on first use: a tab that found the logbook open elsewhere must not bring the tables up.
  const services = {} as Record<string, unknown>;
  const lookups: Record<string, () => unknown> = {
    flights: () => injector.get(FlightService),
    logbookList: () => injector.get(LogbookListService),
    aircraft: () => injector.get(AircraftService),
    database: () => injector.get(DatabaseService),
    auth: () => injector.get(AuthService),
    sync: () => injector.get(SyncService),
    fullSync: () => injector.get(FullSync),
    credentials: () => injector.get(CREDENTIAL_STORE),
    fileProcessing: () => injector.get(FileProcessingService),
    worldAirports: () => injector.get(WorldAirportsService),
    records: () => injector.get(RecordWriteService),
  };
  for (const [name, lookup] of Object.entries(lookups)) Object.defineProperty(services, name, { get: lookup, enumerable: true });
  window.tarvolin = {
    injector,
    services,
    openFlightEditor: (flightUuid) => openFlightEditor(injector, flightUuid),
    openZoomImage: (dataUrl) => openZoomImage(injector, dataUrl),
    openCustomAirportEditor: (editData) => openCustomAirportEditor(injector, editData),
    deleteAircraft: (uuid, header, message) => deleteAircraft(injector, uuid, header, message),
    printLogbook: (format, lastPages) => printLogbook(injector, format, lastPages ?? ''),
  };
}

/** Opens the edit dialog of a stored flight the way the logbook does, for a flight the tests name by uuid. */
async function openFlightEditor(injector: Injector, flightUuid: string): Promise<void> {
  const owner = (await injector.get(AuthService).getStoredUuid()) || '';
  const row = (await injector.get(FlightService).getFlightsHome(owner, { flightUuid }))?.[0];
  if (!row) throw new Error(`No flight ${flightUuid}`);
  const editData = { ...row, ...injector.get(MapFlightService).standardiseAllFields(row) };
  const { NewFlightPage } = await import('./flight-entry/new-flight.page');
  const modal = await injector.get(ModalController).create({ component: NewFlightPage, componentProps: { isEdit: true, editData } });
  await modal.present();
}

/** Opens a photo full size, as the detail views do. */
async function openZoomImage(injector: Injector, dataUrl: string): Promise<void> {
  const { ZoomImagePage } = await import('./dialogs/zoom-image.page');
  const modal = await injector.get(ModalController).create({ component: ZoomImagePage, componentProps: { imageBlob: dataUrl } });
  await modal.present();
}

/** Opens the custom-airport dialog in edit mode, as the airports page does for one of the user's airports. */
async function openCustomAirportEditor(injector: Injector, editData: AirportSummary): Promise<void> {
  const userUUID = (await injector.get(AuthService).getStoredUuid()) || '';
  const { CustomAirportsPage } = await import('./dialogs/custom-airports.page');
  const modal = await injector.get(ModalController).create({ component: CustomAirportsPage, componentProps: { userUUID, editData } });
  await modal.present();
}

/** Deletes an aircraft as the aircraft list does (asking first); answers what the list would get. */
async function deleteAircraft(injector: Injector, uuid: string, header: string, message: string): Promise<true | undefined> {
  const userUUID = (await injector.get(AuthService).getStoredUuid()) || '';
  const { AircraftCfService } = await import('./dialogs/aircraft-cf.service');
  return injector.get(AircraftCfService).presentAlertConfirm(uuid, userUUID, header, message);
}

/** Prints the whole logbook on the device in a format and hands the joined PDF to the user, as the reports page does. */
async function printLogbook(injector: Injector, format: string, lastPages: string): Promise<PrintTimes> {
  const t0 = performance.now();
  const owner = (await injector.get(AuthService).getStoredUuid()) || '';
  const [{ DefinedPdfParameters }, { LogbookPdfGenerator }, { getPdfDefinition }, drawing] =
    await Promise.all([
      import('./reports/pdf/defined-pdf-parameters'),
      import('./reports/pdf/logbook-pdf-generator'),
      import('./reports/pdf/pdf-definition-factory'),
      import('./reports/pdf/pdf-drawing'),
    ]);
  const list = await injector.get(LogbookListService).getLogbookList(owner);
  const prefs = injector.get(UserPreferencesService).userPrefs;
  const params = new DefinedPdfParameters();
  params.setFlightDataMapped(list?.items ?? []);
  params.setOpeningTotals((await injector.get(OpeningTotalsService).getOpeningTotals(owner))?.[0]);
  params.setLastPages(lastPages);
  params.setPilotName(`${prefs?.firstName ?? ''} ${prefs?.lastName ?? ''}`);
  params.setPilotLicenceRef(prefs?.licenceNumber);
  const devices = runInInjectionContext(injector, () => drawing.injectPdfReportDevices());
  const t1 = performance.now();
  const generator = new LogbookPdfGenerator(params, getPdfDefinition(format), devices);
  const addresses = await generator.generateReport(injector.get(ConversionService));
  const t2 = performance.now();
  await injector.get(GENERATE_PDF_NATIVE).generatePdfNative({ value: JSON.stringify(addresses) });
  return { read: t1 - t0, parts: t2 - t1, join: performance.now() - t2, partCount: addresses.length };
}
