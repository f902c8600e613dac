import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calculator, download, ellipsisVertical, funnel, list, tabletLandscape } from 'ionicons/icons';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { ReportHtmlTable } from '../reports/report-html-table';
import { TableDef, columnTitleLookup } from '../reports/table-def';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { MessagesService } from '../shell/messages.service';
import { SyncService } from '../shell/sync.service';
import { AircraftService } from '../store/aircraft.service';
import { ConversionService } from '../store/conversion.service';
import { FlightService } from '../store/flight.service';
import type { FlightQueryFilter } from '../store/flight-query-filter';
import { DEFAULT_LOGS_PER_PAGE, countPages, pageSlice, rowsPerPage } from '../store/logbook-list';
import { LogbookListService } from '../store/logbook-list.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { RunningTotalsGenerator, type RunningTotalsRecord } from '../store/running-totals-generator';
import type { MappedFlight } from '../store/standardised-flight-record';
import { UserPreferencesService } from '../store/user-preferences.service';
import { addNewDialogFor } from '../dialogs/add-new-dialog';
import type { PickerContext } from '../dialogs/picker-context';
import { RecordWriteService } from '../dialogs/record-write.service';
import { type AircraftFilterLists, type FilterData, filterQuery, getFilterDataObject, pickedValue } from './logbook-filter';
import { LogbookFilterComponent } from './logbook-filter.component';
import { LogbookListViewComponent, type LogbookNavigation, type RowAction } from './logbook-list-view.component';
import { LogbookPagerComponent } from './logbook-pager.component';
import { LogbookTableViewComponent, type TableRowAction } from './logbook-table-view.component';
import { getTimeLabels } from './logbook-totals-labels';
import { LogbookTotalsViewComponent } from './logbook-totals-view.component';

export type LogbookView = 'list' | 'table' | 'totals';

const VIEWS: readonly unknown[] = ['list', 'table', 'totals'];
const TOAST_MS = 2000;
export const DELETE_NEEDS_INTERNET = 'Internet is required to delete';

/** What the reports dialog is opened with. */
export interface ReportsDialogInputs {
  isFiltering: boolean;
  isModal: true;
  /** The list as shown, blank rows included. */
  filterObject: readonly MappedFlight[];
  currentPageScreenshot: boolean;
  /** The markup of the table of the page on screen (with its three totals rows), or "" for the whole list. */
  currentPageScreenshotOuterHtml: string;
  useOpeningTotals: boolean;
}

/**
 * The logbook: the user's whole list of flights, simulator entries and blank rows, read and standardised once per
 * load, cut into pages of the user's rows per page, with the running totals of the page on screen (this page,
 * brought forward, grand) and the grand totals of the whole list. Only the page on screen is drawn.
 */
@Component({
  selector: 'app-home',
  imports: [
    CustomToolbarComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonSegment,
    IonSegmentButton, IonLabel, IonPopover, IonItem, IonToggle, IonModal, LogbookPagerComponent, LogbookListViewComponent,
    LogbookTableViewComponent, LogbookTotalsViewComponent, LogbookFilterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .offscreen { position: absolute; left: -100000px; top: 0; width: 1px; overflow: hidden; }
  `,
  template: `
    <app-custom-toolbar />
    <ion-header>
      <ion-toolbar>
        @if (view() !== 'totals') {
          <app-logbook-pager slot="start" [currentPage]="currentPage()" [totalPages]="totalPages()" (pageChange)="goToPage($event)" />
        }
        <ion-buttons slot="end">
          @if (filerActive()) {
            <ion-button data-testid="clear-filter-button" color="danger" aria-label="Clear filter" (click)="clearFilter()">
              <ion-icon slot="icon-only" name="funnel" />
            </ion-button>
          }
          <ion-button data-testid="filter-button" aria-label="Filter" (click)="filterOpen.set(true)">
            <ion-icon slot="icon-only" name="funnel" />
          </ion-button>
          <ion-button data-testid="pdf-button" (click)="openPdfModal()"><ion-icon slot="start" name="download" /> PDF </ion-button>
          <ion-button data-testid="options-button" aria-label="Options" (click)="openOptions($event)">
            <ion-icon slot="icon-only" name="ellipsis-vertical" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content data-testid="logbook-page" [attr.data-loaded]="loaded() ? 'true' : null">
      @switch (view()) {
        @case ('list') {
          <app-logbook-list-view
            [items]="pageItems()"
            [timezoneUnit]="timezoneUnit()"
            [showWelcome]="!initialMessageHidden()"
            (navigate)="navigate($event)"
            (editOpeningTotals)="editOpeningTotals()"
            (openItem)="flightDetailed($event.uuid, $event.item)"
            (rowAction)="listAction($event)"
          />
        }
        @case ('table') {
          <app-logbook-table-view
            [items]="pageItems()"
            [tableDefinition]="tableDefinition()"
            [columnTitle]="columnTitle()"
            [uniqueTags]="uniqueTags()"
            [totalsPage]="totalsPage()"
            [totalsPrevPage]="totalsPrevPage()"
            [totalsGrand]="totalsGrand()"
            (customizeLayout)="navigateToSettings()"
            (editOpeningTotals)="editOpeningTotals()"
            (currentPagePdf)="openPdfModal(true)"
            (open)="flightDetailed($event.uuid, $event.item)"
            (rowAction)="tableAction($event)"
          />
        }
        @case ('totals') {
          <app-logbook-totals-view
            [totals]="logbookGrandTotals()"
            [uniqueTags]="uniqueTags()"
            [customNames]="customNames()"
            [(openSections)]="openTotalsSections"
            (editOpeningTotals)="editOpeningTotals()"
          />
        }
      }
      <!-- The table of the page on screen as the report server takes it; every text in it is escaped. -->
      <div class="offscreen" aria-hidden="true" data-testid="page-table-holder" [innerHTML]="pageTableMarkup()"></div>
    </ion-content>

    <ion-modal [isOpen]="filterOpen()" (didDismiss)="filterOpen.set(false)">
      <ng-template>
        <app-logbook-filter
          data-testid="filter-dialog"
          [data]="filterData()"
          [uniqueTags]="uniqueTags()"
          [aircraftOptions]="aircraftFilerOptions()"
          (changed)="changeFilter($event)"
          (pick)="openIonModal($event.title, $event.placeholder, $event.context)"
          (cancelTapped)="dismissModal()"
          (clear)="clearFilter()"
          (searchTapped)="filterFlights()"
        />
      </ng-template>
    </ion-modal>

    <ion-popover [isOpen]="optionsOpen()" [event]="optionsEvent" (didDismiss)="optionsOpen.set(false)">
      <ng-template>
        <ion-item lines="none">
          <ion-toggle
            data-testid="include-opening-totals"
            justify="space-between"
            [checked]="includeOpeningTotalsCheckbox()"
            (ionChange)="toggleOpeningTotals()"
            >Include Opening Totals</ion-toggle
          >
        </ion-item>
      </ng-template>
    </ion-popover>

    <ion-footer>
      <ion-toolbar>
        <ion-segment data-testid="view-switch" [value]="view()" (ionChange)="tabSwitcher($event.detail.value)">
          <ion-segment-button value="totals" data-testid="view-switch-totals">
            <ion-icon name="calculator" /><ion-label>Totals</ion-label>
          </ion-segment-button>
          <ion-segment-button value="list" data-testid="view-switch-list">
            <ion-icon name="list" /><ion-label>List View</ion-label>
          </ion-segment-button>
          <ion-segment-button value="table" data-testid="view-switch-table">
            <ion-icon name="tablet-landscape" /><ion-label>Table View</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class HomePage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly flights = inject(FlightService);
  private readonly openingTotalsService = inject(OpeningTotalsService);
  private readonly logbookList = inject(LogbookListService);
  private readonly generator = inject(RunningTotalsGenerator);
  private readonly preferences = inject(UserPreferencesService);
  private readonly loadingOverlay = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly reportTable = inject(ReportHtmlTable);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly aircraft = inject(AircraftService);
  private readonly conversion = inject(ConversionService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly network = inject(NETWORK_STATUS);
  private readonly messages = inject(MessagesService);
  private readonly sync = inject(SyncService);
  private readonly records = inject(RecordWriteService);

  /** The current user's uuid. */
  userUUID = '';
  /** The logbook as shown, blank rows included. Replaced whole by each load. */
  readonly flightData = signal<readonly MappedFlight[]>([]);
  /** The user's opening-totals rows; only the first is used. */
  readonly openingTotals = signal<readonly OpeningTotalsRecord[] | undefined>(undefined);
  /** The known tag names, in the order first met from the newest flight. */
  readonly uniqueTags = signal<readonly string[]>([]);
  readonly logsPerPage = signal(DEFAULT_LOGS_PER_PAGE);
  /** The page on screen, from 1. */
  readonly currentPage = signal(1);
  readonly totalPages = signal(0);
  readonly totalPagesArray = computed(() => Array.from({ length: this.totalPages() }, (_, i) => i + 1));
  readonly totalsPage = signal<RunningTotalsRecord | undefined>(undefined);
  readonly totalsPrevPage = signal<RunningTotalsRecord | undefined>(undefined);
  readonly totalsGrand = signal<RunningTotalsRecord | undefined>(undefined);
  readonly logbookGrandTotals = signal<RunningTotalsRecord | undefined>(undefined);
  /** "Include Opening Totals": on for every new logbook page, not stored. */
  readonly includeOpeningTotalsCheckbox = signal(true);
  /** Off while the loaded list is empty: the list view then shows its welcome block. */
  readonly initialMessageHidden = signal(true);
  readonly view = signal<LogbookView>('list');
  readonly showListView = computed(() => this.view() === 'list');
  readonly showTableView = computed(() => this.view() === 'table');
  readonly showTotalsView = computed(() => this.view() === 'totals');
  /** The mark after clock times: "LT" or "z". */
  readonly timezoneUnit = signal<'LT' | 'z'>('z');
  tableDefInstance = new TableDef();
  /** The column keys of the user's table after the date column. */
  readonly tableDefinition = signal<readonly string[]>([]);
  readonly columnTitle = signal<(key: string) => string>((key) => key);
  /** On once the creation sequence has finished. */
  readonly loaded = signal(false);
  /** The filter dialog's values; they live as long as the page, applied or not. */
  readonly filterData = signal<FilterData>(getFilterDataObject(''));
  /** On while a filter is applied (also one that sets no condition). */
  readonly filerActive = signal(false);
  /** The choice lists of the filter's aircraft section, read once. */
  readonly aircraftFilerOptions = signal<AircraftFilterLists | undefined>(undefined);
  /** The restriction in force: every reload keeps it until the filter is cleared. */
  private activeFilter: FlightQueryFilter | undefined;
  readonly filterOpen = signal(false);

  protected readonly optionsOpen = signal(false);
  protected optionsEvent: Event | undefined;
  protected readonly openTotalsSections = signal<string[]>(['flightTimes']);
  protected readonly customNames = computed(() => {
    const prefs = this.preferences.userPrefs;
    return [prefs?.custom1, prefs?.custom2, prefs?.custom3, prefs?.custom4, prefs?.custom5];
  });

  /** Bumped when an item of the list was changed in place (by the flight detail view): the page is drawn again. */
  private readonly listRevision = signal(0);
  /** The items of the page on screen: the list, the table and the hidden page table all show these. */
  readonly pageItems = computed(() => (this.listRevision(), pageSlice(this.flightData(), this.currentPage(), this.logsPerPage())));

  /** The HTML of the table of the page on screen (id "myTableHome"), as the report of the current page sends it. */
  readonly currentPageTableHtml = computed(() =>
    this.reportTable.render({
      id: 'myTableHome',
      tableDefinition: this.tableDefinition(),
      columnTitle: this.columnTitle(),
      rows: this.pageItems(),
      uniqueTags: this.uniqueTags(),
      totalsPage: this.totalsPage(),
      totalsPrevPage: this.totalsPrevPage(),
      totalsGrand: this.totalsGrand(),
    }),
  );
  // The markup is built from fixed elements and escaped texts only.
  protected readonly pageTableMarkup = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.currentPageTableHtml()));

  /** Counts the loads started, so that of overlapping loads only the latest started one is shown. */
  private loadSequence = 0;

  constructor() {
    addIcons({ calculator, download, ellipsisVertical, funnel, list, tabletLandscape });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** The creation sequence: read, page from the last page, total, lay out the table and open the preferred view. */
  async load(): Promise<void> {
    this.filterData.set(getFilterDataObject(this.conversion.getSqlFormattedDate()));
    this.userUUID = (await this.auth.getStoredUuid()) || '';
    if (!this.preferences.userPrefs) await this.preferences.getUserParams();
    await this.getData();
    this.calculateNumberOfPages();
    this.getRunningTotals();
    this.getTableDefinition();
    this.getLogbookGrandTotals();
    void this.aircraft.getAircraftFilterOptions(this.userUUID).then((options) => {
      if (options) this.aircraftFilerOptions.set({ ...options });
    });
    const prefs = this.preferences.userPrefs;
    this.tabSwitcher(prefs?.startingViewPreference);
    this.timezoneUnit.set(prefs?.timezonePref === 'LT' ? 'LT' : 'z');
    this.loaded.set(true);
  }

  /**
   * Reads the opening totals, the tag names and the flights (optionally filtered) and rebuilds the list. Answers false
   * when a later load started meanwhile: its answer is the one shown.
   */
  async getData(filter?: FlightQueryFilter): Promise<boolean> {
    const sequence = ++this.loadSequence;
    const owner = this.userUUID;
    // The reads queue on the one connection in this order; issuing them together saves the waits between them.
    const opening = this.openingTotalsService.getOpeningTotals(owner);
    const overlay = this.showLoading();
    try {
      const logbook = this.logbookList.getLogbookList(owner, filter);
      const openingRows = await opening;
      const list = await logbook;
      if (sequence !== this.loadSequence) return false;
      this.openingTotals.set(openingRows);
      this.uniqueTags.set(list?.uniqueTags ?? []);
      this.flightData.set(list?.items ?? []);
      this.initialMessageHidden.set(this.flightData().length > 0);
      return true;
    } finally {
      void overlay.then((o) => o?.dismiss());
    }
  }

  /** Sets the rows per page and the page count, and shows the last page unless `keep` names a page that exists. */
  calculateNumberOfPages(keep: string | number = ''): void {
    const perPage = rowsPerPage(this.preferences.userPrefs?.logsPerPage);
    this.logsPerPage.set(perPage);
    const { totalPages, currentPage } = countPages(this.flightData().length, perPage, keep);
    this.totalPages.set(totalPages);
    this.currentPage.set(currentPage);
  }

  /** This page's, brought-forward and grand totals of the page on screen. */
  getRunningTotals(): void {
    const run = (mode: 'prev' | 'page' | 'grand', withOpening: boolean) =>
      this.generator.getRunningTotals(
        this.flightData(), this.currentPage(), this.totalPagesArray(), mode, this.logsPerPage(),
        this.openingTotals()?.[0], false, withOpening,
      );
    this.generator.setUniqueTags(this.uniqueTags());
    const withOpening = this.includeOpeningTotalsCheckbox();
    this.totalsPrevPage.set(run('prev', withOpening));
    this.totalsPage.set(run('page', false));
    this.totalsGrand.set(run('grand', withOpening));
  }

  /** The totals of the whole list, whatever the page. */
  getLogbookGrandTotals(): void {
    this.generator.setUniqueTags(this.uniqueTags());
    this.logbookGrandTotals.set(
      this.generator.getRunningTotals(
        this.flightData(), this.currentPage(), this.totalPagesArray(), 'grand', this.logsPerPage(),
        this.openingTotals()?.[0], true, this.includeOpeningTotalsCheckbox(),
      ),
    );
  }

  /** Recomputes the running totals for `currentPage`; the views follow it by themselves. */
  changePage(): void {
    this.getRunningTotals();
  }

  /** Shows page `page`, held within the pages there are. */
  goToPage(page: number): void {
    const last = Math.max(1, this.totalPages());
    this.currentPage.set(Math.min(Math.max(1, Math.trunc(page) || 1), last));
    this.changePage();
  }

  /** Reloads the logbook (still narrowed by the filter in force), keeping the page where it can. */
  async refresh(): Promise<void> {
    if (!(await this.getData(this.activeFilter))) return;
    this.calculateNumberOfPages(String(this.currentPage()));
    this.getRunningTotals();
  }

  toggleOpeningTotals(): void {
    this.includeOpeningTotalsCheckbox.update((on) => !on);
    this.getLogbookGrandTotals();
    this.getRunningTotals();
  }

  /** Shows "totals", "table" or "list"; any other value changes nothing. */
  tabSwitcher(view: unknown): void {
    if (VIEWS.includes(view)) this.view.set(view as LogbookView);
  }

  getTableDefinition(): void {
    this.tableDefInstance = new TableDef();
    this.tableDefinition.set(this.tableDefInstance.getTableDef(this.preferences.userPrefs));
    this.columnTitle.set(columnTitleLookup(this.tableDefInstance.headerTitles()));
  }

  /** The title of a column key; a key without one (a tag) is its own title. */
  getKeyByValue(key: string): string {
    return this.columnTitle()(key);
  }

  getTimeLabels(key: string): string {
    return getTimeLabels(key);
  }

  getObjectKeys(record: object | null | undefined): string[] {
    return record ? Object.keys(record) : [];
  }

  /** Root navigation to the new-flight page or the account page. */
  navigate(to: LogbookNavigation | string): void {
    if (to === 'flight') void this.nav.navigateRoot('/nav/newflight');
    else if (to === 'account') void this.nav.navigateRoot('/nav/manageaccount');
  }

  /** Forward to the preferences, where the table layout is chosen; this page stays beneath. */
  navigateToSettings(): void {
    void this.nav.navigateForward('/nav/manageaccount');
  }

  // -------------------------------------------------------------------------------------------------------------
  // Filter

  getFilterDataObject(): FilterData {
    return getFilterDataObject(this.conversion.getSqlFormattedDate());
  }

  protected changeFilter(change: Partial<FilterData>): void {
    this.filterData.update((data) => ({ ...data, ...change }));
  }

  /** Opens the search-and-pick dialog and puts its answer into the filter. */
  async openIonModal(title: string, placeholder: string, context: PickerContext): Promise<void> {
    const { ModalPopupPage } = await import('../dialogs/modal-popup.page');
    const modal = await this.modals.create({
      component: ModalPopupPage,
      componentProps: { title, placeholder, context, addNewDialog: addNewDialogFor(context) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (data === undefined || data === null || data === '') return;
    const picked = pickedValue(context, data);
    if (picked) this.changeFilter({ [picked.field]: picked.value });
  }

  /** "Search": the logbook narrowed to the filter's conditions, on its last page. */
  async filterFlights(): Promise<void> {
    this.activeFilter = filterQuery(this.filterData(), this.conversion.getSqlFormattedDate());
    this.filerActive.set(true);
    await this.getData(this.activeFilter);
    this.calculateNumberOfPages();
    this.getRunningTotals();
    this.getLogbookGrandTotals();
    await this.dismissModal();
  }

  /** "Clear" and the red funnel: fresh values, the whole logbook. Leaves the dialog open. */
  async clearFilter(): Promise<void> {
    this.filterData.set(this.getFilterDataObject());
    this.filerActive.set(false);
    this.activeFilter = undefined;
    await this.refresh();
    this.getLogbookGrandTotals();
  }

  /** Closes the filter dialog; what was entered stays for the next opening. */
  async dismissModal(): Promise<void> {
    this.filterOpen.set(false);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Row actions and dialogs

  protected listAction({ action, uuid }: RowAction): void {
    if (action === 'delete') void this.deleteFlight(uuid, this.userUUID);
    else void this.blankRow(uuid, true);
  }

  protected tableAction({ action, uuid, item }: TableRowAction): void {
    if (action === 'delete') void this.deleteFlight(uuid, this.userUUID);
    else if (action === 'edit') void this.editFlight(item);
    else void this.blankRow(uuid, action === 'removeBlank');
  }

  /** Deletes a flight after asking; needs a connection, as the server must hear of it at once. */
  async deleteFlight(flightUuid: string, owner: string): Promise<void> {
    if ((await this.network.getConnectionType()) === 'none') {
      await this.showToast(DELETE_NEEDS_INTERNET);
      return;
    }
    let deleted = false;
    const alert = await this.alerts.create({
      header: 'Delete Flight',
      message: 'Confirm Your want to Delete this Flight',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          handler: async () => {
            deleted = (await this.records.delete('flight', flightUuid, { owner })).ok;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (!deleted) return;
    const overlay = await this.showLoading();
    try {
      await this.refresh();
    } finally {
      await overlay?.dismiss();
    }
  }

  /** Adds a blank line after a flight, or removes one of its blank lines; the server hears of it after the reload. */
  async blankRow(flightUuid: string, remove: boolean): Promise<void> {
    if (!flightUuid) return;
    const answer = remove
      ? await this.flights.removeBlankRow(flightUuid, this.userUUID)
      : await this.flights.addBlankRow(flightUuid, this.userUUID);
    if (answer !== 'success') return;
    await this.refresh();
    await this.sync.liveDataSync(flightUuid, 'flight', 'update');
  }

  /** The detail view of a flight or simulator entry; a blank row opens nothing. */
  async flightDetailed(flightUuid: string | undefined, row: MappedFlight): Promise<void> {
    if (!flightUuid) return;
    const { FlightDetailedPage } = await import('./flight-detailed.page');
    const modal = await this.modals.create({
      component: FlightDetailedPage,
      componentProps: { itemDetail: row, userPref: this.preferences.userPrefs, itemChanged: () => this.listRevision.update((n) => n + 1) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    if (data === true) await this.refresh();
  }

  /** The flight page as the edit dialog; the logbook reloads however it closes. */
  async editFlight(row: MappedFlight): Promise<void> {
    const { NewFlightPage } = await import('../flight-entry/new-flight.page');
    const modal = await this.modals.create({ component: NewFlightPage, componentProps: { editData: row, isEdit: true } });
    await modal.present();
    await modal.onDidDismiss();
    await this.refresh();
  }

  /** The opening-totals editor on the user's row; the logbook and its grand totals reload however it closes. */
  async editOpeningTotals(): Promise<void> {
    const { OpeningTotalsPage } = await import('../dialogs/opening-totals.page');
    const modal = await this.modals.create({ component: OpeningTotalsPage, componentProps: { newItem: this.openingTotals()?.[0] } });
    await modal.present();
    await modal.onDidDismiss();
    await this.refresh();
    this.getLogbookGrandTotals();
  }

  /** What the reports dialog gets: the list as shown and, for the page on screen, its table's markup. */
  reportsDialogInputs(currentPage = false): ReportsDialogInputs {
    return {
      isFiltering: this.filerActive(),
      isModal: true,
      filterObject: this.flightData(),
      currentPageScreenshot: currentPage,
      currentPageScreenshotOuterHtml: currentPage ? this.currentPageTableHtml() : '',
      useOpeningTotals: this.includeOpeningTotalsCheckbox(),
    };
  }

  /** " PDF " (the reports of the list) and "Current Page PDF " (the report of the table page on screen). */
  async openPdfModal(currentPage = false): Promise<void> {
    const { ReportsPage } = await import('../reports/reports.page');
    const modal = await this.modals.create({ component: ReportsPage, componentProps: { ...this.reportsDialogInputs(currentPage) } });
    await modal.present();
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }

  protected openOptions(event: Event): void {
    this.optionsEvent = event;
    this.optionsOpen.set(true);
  }

  /** A loading overlay without a message; nothing when it cannot be made. */
  private async showLoading(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const overlay = await this.loadingOverlay.create({});
      void overlay.present();
      return overlay;
    } catch (e) {
      console.error(e);
      return undefined;
    }
  }
}
