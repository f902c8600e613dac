import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { DEFAULT_LOGS_PER_PAGE } from '../store/logbook-list';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { ConversionService } from '../store/conversion.service';
import { LogbookListService } from '../store/logbook-list.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { RunningTotalsGenerator, type RunningTotalsRecord } from '../store/running-totals-generator';
import type { MappedFlight } from '../store/standardised-flight-record';
import { UserPreferencesService } from '../store/user-preferences.service';
import { aircraftGrandTotals, grandTotalLines, lastPageOf } from './aircraft-totals';

/**
 * The "Totals" tab: the grand totals of the whole logbook by engine class and wake category, each starting from the
 * user's logbook opening totals. The flights are read once, when the page is made; closing the opening-totals editor
 * recomputes the totals from them.
 */
@Component({
  selector: 'app-aircraft-total',
  imports: [CustomToolbarComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-custom-toolbar />
    <ion-header>
      <ion-toolbar>
        <ion-title class="ion-text-center">Aircraft Grand Totals</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="aircraft-totals-page" [attr.data-loaded]="logbookGrandTotals() ? 'true' : null">
      @if (logbookGrandTotals()) {
        <ion-list>
          @for (line of lines(); track line.label) {
            <ion-item data-testid="grand-total-line">
              <ion-label>{{ line.label }}</ion-label>
              <ion-note slot="end" data-testid="grand-total-value">{{ line.value }}</ion-note>
            </ion-item>
          }
        </ion-list>
        @if (openingTotals()?.[0]) {
          <div class="ion-text-center">
            <ion-button size="small" data-testid="edit-opening-totals" (click)="editOpeningTotals()">Edit Opening Totals </ion-button>
          </div>
        }
      }
    </ion-content>
  `,
})
export class AircraftTotalPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly logbookList = inject(LogbookListService);
  private readonly openingTotalsService = inject(OpeningTotalsService);
  private readonly generator = inject(RunningTotalsGenerator);
  private readonly conversion = inject(ConversionService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly modals = inject(ModalController);

  userUUID = '';
  /** The user's opening-totals rows as read; the first is used. */
  readonly openingTotals = signal<OpeningTotalsRecord[] | undefined>(undefined);
  /** The logbook's kept list: every flight and simulator entry, oldest first, and the blank rows (which add to no total). */
  flightData: readonly MappedFlight[] = [];
  /** Rows per logbook page, the page count as page numbers (only when there is more than one) and the last page. */
  readonly logsPerPage = signal(DEFAULT_LOGS_PER_PAGE);
  readonly totalPages = signal<number[]>([]);
  readonly currentPage = signal('1');
  readonly logbookGrandTotals = signal<RunningTotalsRecord | undefined>(undefined);
  protected readonly lines = computed(() => grandTotalLines(this.logbookGrandTotals(), (v) => this.conversion.checkTimeNotNull(v)));

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.userUUID = (await this.auth.getStoredUuid()) || '';
    if (!this.preferences.userPrefs) await this.preferences.getUserParams();
    if (!(await this.getData())) return;
    this.calculateNumberOfPages();
    this.getLogbookGrandTotals();
  }

  /** The logbook's pages at the user's rows per page; the last one is current, so the grand totals take in all. */
  calculateNumberOfPages(): void {
    const pages = lastPageOf(this.flightData.length, this.preferences.userPrefs?.logsPerPage);
    this.logsPerPage.set(pages.logsPerPage);
    this.totalPages.set(pages.totalPages);
    this.currentPage.set(pages.currentPage);
  }

  /** Reads the opening totals and the flights; false when a read failed (nothing is then computed). */
  async getData(): Promise<boolean> {
    const opening = this.openingTotalsService.getOpeningTotals(this.userUUID);
    // The logbook's own kept list: its blank rows and display choices change none of these totals.
    const list = this.logbookList.getLogbookList(this.userUUID);
    const openingRows = await opening;
    const logbook = await list;
    if (!openingRows || !logbook) return false;
    this.openingTotals.set(openingRows);
    this.flightData = logbook.items;
    return true;
  }

  /** The totals from the flights held and the opening-totals record as it is now. */
  getLogbookGrandTotals(): void {
    this.logbookGrandTotals.set(
      aircraftGrandTotals(this.generator, this.flightData, this.preferences.userPrefs?.logsPerPage, this.openingTotals()?.[0]),
    );
  }

  /**
   * Opens the opening-totals editor on the page's own record (the editor changes it in place and saves it); the totals
   * are recomputed when it closes, however it closes.
   */
  async editOpeningTotals(): Promise<void> {
    const record = this.openingTotals()?.[0];
    if (!record) return;
    const { OpeningTotalsPage } = await import('../dialogs/opening-totals.page');
    const modal = await this.modals.create({ component: OpeningTotalsPage, componentProps: { newItem: record } });
    await modal.present();
    await modal.onDidDismiss();
    this.getLogbookGrandTotals();
  }
}
