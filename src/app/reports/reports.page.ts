/*
 * Collects the choices for a PDF logbook report, gathers the rows and hands them to one of two
 * report services. Inputs land in private fields, mostly signals, from which the computed sections
 * decide what the template offers. Creation starts an asynchronous load of preferences, custom
 * columns and opening totals, and its promise is kept so that generating can wait for it.
 * Generating then captures the signature, picks the row source (current page, filtered list or
 * whole logbook) and calls either report method, which read the state left on the instance.
 * Editing the custom table replaces the stored layout and rebuilds the same column state.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { download } from 'ionicons/icons';
import { RecordWriteService } from '../dialogs/record-write.service';
import { SignaturePadComponent } from '../flight-entry/signature-pad.component';
import { APP_ENVIRONMENT } from '../shell/app-environment';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { OpeningTotalsService } from '../store/opening-totals.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import type { MappedFlight } from '../store/standardised-flight-record';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { CustomReportService } from './custom-report';
import { LogbookReportService } from './logbook-report.service';
import {
  CUSTOM_REPORT_FORMAT, DEFAULT_REPORT_FORMAT, PAGE_CHOICES, REPORT_FORMATS, effectivePageSelector, flagInput, reportsSections,
} from './reports-view';
import { TableDef, columnTitleLookup, parseStructure } from './table-def';

const CUSTOM_NOTE =
  "By selecting 'Custom Report' above, you can generate a customized PDF report tailored to your preferences. The report's layout will be based on the Custom Table View layout. This report will be sent to your registered email address ";

/**
 * Where the pilot asks for a PDF logbook: an on-device report in an authority's layout, or the custom report made by
 * the report server. A page of the side menu, or a dialog over the logbook for its filtered list or its current page.
 * The inputs are setters because the dialog controller assigns them to the instance.
 */
@Component({
  selector: 'app-reports',
  imports: [
    CustomToolbarComponent, SignaturePadComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent,
    IonList, IonItem, IonLabel, IonSelect, IonSelectOption, IonToggle, IonIcon, IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .note { color: var(--ion-color-danger, #c5000f); font-size: 0.9em; padding: 4px 16px; }
    .editor-link { display: block; padding: 4px 16px 12px; color: var(--ion-color-primary); cursor: pointer; text-decoration: underline; background: none; border: none; font: inherit; text-align: left; }
    .signature { padding: 8px 16px; }
    .signature-actions { display: flex; justify-content: flex-end; }
    .offline-note { padding: 12px 16px; font-size: 0.9em; }
  `,
  template: `
    @if (sections().dialogTitle; as title) {
      <ion-header>
        <ion-toolbar>
          <ion-title data-testid="reports-title">{{ title }}</ion-title>
          <ion-buttons slot="end">
            <ion-button data-testid="reports-cancel" (click)="closeModel()">Cancel</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    } @else {
      <app-custom-toolbar />
    }
    <ion-content>
      <ion-list>
        @if (sections().showFormat) {
          <ion-item>
            <ion-select label="Format" interface="popover" data-testid="report-format" [value]="reportFormat()" (ionChange)="reportFormat.set($any($event).detail.value)">
              @for (format of formats; track format.value) {
                <ion-select-option [value]="format.value">{{ format.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <p class="note" data-testid="custom-note">{{ customNote }}</p>
          <button type="button" class="editor-link" data-testid="edit-custom-table" (click)="editCustomTable()">Tap here to modify your Custom Table View Layout</button>
        }
        @if (sections().showOpeningTotals) {
          <ion-item>
            <ion-toggle data-testid="opening-totals" [checked]="useOpeningTotals" (ionChange)="toggleOpeningTotals()">Include Opening Totals</ion-toggle>
          </ion-item>
        }
        @if (sections().showPages) {
          <ion-item>
            <ion-select label="Pages" interface="popover" data-testid="report-pages" [value]="pageSelector()" (ionChange)="pageSelector.set($any($event).detail.value)">
              @for (choice of pageChoices; track choice.value) {
                <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        <div class="signature">
          <ion-button size="small" data-testid="add-signature" (click)="showSignatureSection.set(false)">{{ addSignatureText }}</ion-button>
          @if (!showSignatureSection()) {
            <app-signature-pad />
            <div class="signature-actions">
              <ion-button fill="clear" data-testid="clear-signature" (click)="clearPad()">Clear</ion-button>
            </div>
          }
        </div>
        <ion-item button detail="false" data-testid="generate-report" (click)="generateReport()">
          <ion-icon slot="start" name="download" />
          <ion-label>Generate</ion-label>
        </ion-item>
      </ion-list>
      <ion-text>
        <p class="offline-note" data-testid="offline-note">{{ offlineNote }}<br />{{ webAppNote }}{{ webAppUrl }}</p>
      </ion-text>
    </ion-content>
  `,
})
export class ReportsPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly openingTotalsService = inject(OpeningTotalsService);
  private readonly records = inject(RecordWriteService);
  private readonly loading = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly customReports = inject(CustomReportService);
  private readonly logbookReports = inject(LogbookReportService);

  protected readonly formats = REPORT_FORMATS;
  protected readonly pageChoices = PAGE_CHOICES;
  protected readonly customNote = CUSTOM_NOTE;
  protected readonly addSignatureText = ' Add Signature ';
  protected readonly offlineNote = 'Reports can now be downloaded offline ';
  protected readonly webAppNote = 'Reports can also be downloaded directly from the web app by visiting: ';
  /**
   * An empty configured address falls through to the origin the app is served from, because ||
   * also skips an empty string. The optional chaining covers an environment without a location,
   * which ends in an empty text.
   */
  protected readonly webAppUrl = inject(APP_ENVIRONMENT).webAppUrl || globalThis.location?.origin || '';

  /**
   * The flags are signals because the component is OnPush and the sections are computed from them:
   * a setter called on the instance still refreshes the view. The filtered rows and the page HTML
   * are plain fields, since the template does not read them.
   */
  private readonly openedAsDialog = signal(false);
  private readonly filtering = signal(false);
  private readonly currentPage = signal(false);
  private readonly withOpeningTotals = signal(true);
  private filtered: readonly MappedFlight[] = [];
  private currentPageHtml = '';

  /** Opened as a dialog: a dialog header replaces the page toolbar. */
  @Input() set isModal(value: unknown) {
    // The second argument matches the signal's initial value, here and in the other flag setters;
    // the opening totals are the one flag that starts as true.
    this.openedAsDialog.set(flagInput(value, false));
  }
  get isModal(): boolean {
    return this.openedAsDialog();
  }

  /** The logbook list is filtered: the report is `filterObject`, and the totals switch and pages choice are hidden. */
  @Input() set isFiltering(value: unknown) {
    this.filtering.set(flagInput(value, false));
  }
  get isFiltering(): boolean {
    return this.filtering();
  }

  /** The logbook's filtered list, blank rows included, in logbook order (false when not given). */
  @Input() set filterObject(value: unknown) {
    // Anything but an array, such as the false of an opener without a filter, becomes an empty
    // list. The array is kept by reference and its elements are not checked, so generateReport
    // copies it before use.
    this.filtered = Array.isArray(value) ? (value as MappedFlight[]) : [];
  }
  get filterObject(): readonly MappedFlight[] {
    return this.filtered;
  }

  /** "Current Page PDF": only the server report of `currentPageScreenshotOuterHtml` can be made. */
  @Input() set currentPageScreenshot(value: unknown) {
    this.currentPage.set(flagInput(value, false));
  }
  get currentPageScreenshot(): boolean {
    return this.currentPage();
  }

  /** The HTML of the logbook's table of its current page. */
  @Input() set currentPageScreenshotOuterHtml(value: unknown) {
    // A value that is not a string becomes empty text, so the custom report service receives a
    // string in every case.
    this.currentPageHtml = typeof value === 'string' ? value : '';
  }
  get currentPageScreenshotOuterHtml(): string {
    return this.currentPageHtml;
  }

  /** "Include Opening Totals": given by the opener, then flipped by the switch. */
  @Input() set useOpeningTotals(value: unknown) {
    this.withOpeningTotals.set(flagInput(value, true));
  }
  get useOpeningTotals(): boolean {
    return this.withOpeningTotals();
  }

  /**
   * Recomputed when one of the three flags changes. The same three flags go to
   * effectivePageSelector in pageSelectorInUse, so keep both argument lists in step.
   */
  protected readonly sections = computed(() =>
    reportsSections({ isModal: this.openedAsDialog(), isFiltering: this.filtering(), currentPageScreenshot: this.currentPage() }),
  );

  readonly reportFormat = signal(DEFAULT_REPORT_FORMAT);
  /**
   * The raw choice of the Pages select. Reports must not read it directly but go through
   * pageSelectorInUse, which takes into account how the page was opened.
   */
  readonly pageSelector = signal('');
  /** True while the signature section is hidden. */
  readonly showSignatureSection = signal(true);
  /**
   * A PNG data URL, or empty for no signature. savePad and clearPad set it together with
   * signatureImg, and it is this field that both reports send.
   */
  signatureString = '';
  signatureImg = '';
  /**
   * Undefined until load has run, and still undefined if the preferences service has no record, so
   * readers use optional access or a fallback.
   */
  userPrefs: UserParametersRecord | undefined;
  /**
   * Reports use the first record only; with an empty list they receive undefined for the totals.
   */
  openingTotals: OpeningTotalsRecord[] = [];
  /**
   * Replaced as a whole by useTableDefinition. It carries the user's time suffix and custom field
   * names, from which the column titles are built.
   */
  tableDefInstance = new TableDef();
  /** The custom table's column keys: the custom report's columns. */
  tableDefinition: string[] = [];
  /**
   * Filled by generateReport just before a report of rows is made, together with uniqueTags.
   * Calling a report method directly uses whatever the previous run left here.
   */
  flightData: readonly MappedFlight[] = [];
  uniqueTags: readonly string[] = [];
  /** Settles once the page's creation reads have finished. */
  ready: Promise<void> = Promise.resolve();

  /**
   * Undefined while the signature section is hidden, because the template creates the pad only
   * inside that block. Both pad methods must therefore cope without one.
   */
  private readonly pad = viewChild(SignaturePadComponent);

  /**
   * Registers the icon under its name, which the template's download icon needs in order to be
   * drawn.
   */
  constructor() {
    addIcons({ download });
  }

  /**
   * Angular does not wait for this hook, so the promise is stored instead. If the load fails, the
   * rejection surfaces at the await in generateReport, is logged there, and no report is made.
   */
  ngOnInit(): void {
    this.ready = this.load();
  }

  /**
   * The order matters: the preferences must be in place before the columns are derived from them
   * and before owner falls back to their uuid for the opening totals. The preferences are fetched
   * only when the shared service does not hold them yet.
   */
  private async load(): Promise<void> {
    if (!this.preferences.userPrefs) await this.preferences.getUserParams();
    this.userPrefs = this.preferences.userPrefs;
    this.useTableDefinition(this.userPrefs?.customTableStructure);
    this.openingTotals = (await this.openingTotalsService.getOpeningTotals(await this.owner())) ?? [];
  }

  /**
   * getTableDef is called for what it stores, the preferences and the time suffix that
   * headerTitles reads; its returned columns are dropped. The custom report takes its columns from
   * the given structure even when the user's tables follow an authority layout. A structure of '',
   * 'depair', '', 'IR' leaves 'depair' and 'IR'. Set userPrefs before calling, or the titles come
   * from the old record.
   */
  private useTableDefinition(structure: unknown): void {
    this.tableDefInstance = new TableDef();
    this.tableDefInstance.getTableDef(this.userPrefs);
    this.tableDefinition = this.tableDefInstance.convertCustomDefinitionToArray(parseStructure(structure));
  }

  /**
   * The stored uuid wins; an empty one counts as missing and gives way to the uuid of the
   * preferences. With neither, the result is an empty string, not an error.
   */
  private async owner(): Promise<string> {
    return (await this.auth.getStoredUuid()) || (this.userPrefs?.uuid ?? '');
  }

  /**
   * Inverts the signal without looking at the switch's event, so it has to run exactly once per
   * change or switch and state drift apart.
   */
  toggleOpeningTotals(): void {
    this.withOpeningTotals.update((on) => !on);
  }

  /**
   * Also works with the section hidden: the pad call is skipped, but both strings are still
   * emptied.
   */
  clearPad(): void {
    this.pad()?.clear();
    this.signatureString = '';
    this.signatureImg = '';
  }

  /**
   * Reads the pad at the moment of generating, so drawing needs no separate save step. A hidden
   * pad, an empty one or a missing image all end in clearPad, so a signature from an earlier run
   * cannot slip into this report.
   */
  savePad(): void {
    const pad = this.pad();
    const url = pad && !pad.isEmpty() ? pad.toPngDataUrl() : null;
    if (!url) {
      this.clearPad();
      return;
    }
    this.signatureString = url;
    this.signatureImg = url;
  }

  /** The column title of a key, by the title lookup of the table definition. */
  getKeyByValue(key: string): string {
    // The lookup is rebuilt on each call and so follows a replaced table definition. A key without
    // a title comes back unchanged.
    return columnTitleLookup(this.tableDefInstance.headerTitles())(key);
  }

  closeModel(): void {
    void this.modals.dismiss();
  }

  /** Loads the whole logbook as report rows. */
  async getData(): Promise<void> {
    const rows = await this.logbookReports.reportRows(await this.owner());
    this.uniqueTags = rows.uniqueTags;
    this.flightData = rows.flightData;
  }

  /** The Generate action: the chosen report, under a loading overlay. A failure is logged and ends the work. */
  async generateReport(): Promise<void> {
    // Runs before the first await, so the signature is the one on the pad when the button was
    // tapped.
    this.savePad();
    const overlay = await this.loading.create({ message: 'Generating Report' });
    await overlay.present();
    try {
      // A tap soon after opening waits here, under the overlay, until preferences, columns and
      // opening totals are loaded.
      await this.ready;
      // Checked first because this report needs only the handed-over HTML: it ignores the chosen
      // format and reads no rows. The early return still passes through finally.
      if (this.currentPage()) {
        await this.generateCustomPdfReport();
        return;
      }
      if (this.filtering()) {
        // The filtered rows are already in memory, so only the tag names are read; getData would
        // replace them with the whole logbook.
        this.flightData = [...this.filtered];
        this.uniqueTags = await this.logbookReports.tagNames(await this.owner());
      } else {
        await this.getData();
      }
      if (this.reportFormat() === CUSTOM_REPORT_FORMAT) await this.generateCustomPdfReport();
      else await this.generateDefinedPdfReport();
    } catch (e) {
      console.error('Report not made:', e);
    } finally {
      // Runs after success, failure and the early return alike; without it the overlay would stay
      // over the page.
      await overlay.dismiss();
    }
  }

  /** The on-device report in the chosen layout, handed to the PDF plugin. */
  async generateDefinedPdfReport(): Promise<void> {
    // Expects flightData to be filled already. Missing name parts become empty text but the space
    // between them stays, so a first name 'Ann' alone gives 'Ann '. The first totals record is
    // passed even when the switch is off; the flag travels beside it.
    const prefs = this.userPrefs;
    await this.logbookReports.generateDefinedPdfReport({
      reportFormat: this.reportFormat(),
      flightData: this.flightData,
      openingTotals: this.openingTotals[0],
      useOpeningTotals: this.withOpeningTotals(),
      pageSelector: this.pageSelectorInUse(),
      signatureString: this.signatureString,
      pilotName: `${prefs?.firstName ?? ''} ${prefs?.lastName ?? ''}`,
      licenceNumber: prefs?.licenceNumber,
    });
  }

  /** The custom report of the rows, or of the logbook's current page, sent to the report server. */
  async generateCustomPdfReport(): Promise<void> {
    // Without preferences the report is still requested, with an empty record whose fields all
    // read as undefined.
    const prefs = this.userPrefs ?? ({} as UserParametersRecord);
    // The kind field tells the service which shape it gets: ready HTML, or rows with everything
    // needed to lay them out.
    const source = this.currentPage()
      ? ({ kind: 'currentPage', html: this.currentPageHtml } as const)
      : ({
          kind: 'rows',
          flightData: this.flightData,
          tableDefinition: this.tableDefinition,
          columnTitle: columnTitleLookup(this.tableDefInstance.headerTitles()),
          uniqueTags: this.uniqueTags,
          openingTotals: this.openingTotals[0],
          useOpeningTotals: this.withOpeningTotals(),
          pageSelector: this.pageSelectorInUse(),
        } as const);
    await this.customReports.generateCustomPdfReport(source, prefs, this.signatureString);
  }

  /** Opens the custom table editor; a changed layout is stored, synchronised and used by the next custom report. */
  async editCustomTable(): Promise<void> {
    const { CustomTableModelPage } = await import('../account/custom-table-model.page');
    // The shared service's record is preferred over the page's own copy, which dates from the load
    // or the last edit.
    const record = this.preferences.userPrefs ?? this.userPrefs;
    const modal = await this.modals.create({
      component: CustomTableModelPage,
      componentProps: { userCustomTable: parseStructure(record?.customTableStructure) },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    // Only a string counts as a changed layout. Closing the editor without one, or having no
    // record to put it in, stores nothing.
    if (typeof data !== 'string' || !record) return;
    // A copy, so that a write the store refuses leaves the preferences as they were.
    const changed: UserParametersRecord = { ...record, customTableStructure: data };
    // Handed to the record update instead of being run here, so the shared preferences are not
    // touched directly by this method.
    const reload = async () => {
      this.preferences.userPrefs = changed;
      await this.preferences.getUserParams();
    };
    if (!(await this.records.update('userParams', changed, { reload })).ok) {
      console.error('Custom table layout not stored');
      return;
    }
    // Must come before useTableDefinition, which builds the titles from userPrefs. The changed
    // record stands in if the service holds none after the update.
    this.userPrefs = this.preferences.userPrefs ?? changed;
    this.useTableDefinition(data);
  }

  private pageSelectorInUse(): string {
    return effectivePageSelector(
      { isModal: this.openedAsDialog(), isFiltering: this.filtering(), currentPageScreenshot: this.currentPage() },
      this.pageSelector(),
    );
  }
}
