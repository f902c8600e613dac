/*
 * Shows the logbook's charts, and bars that measure flown and duty time against limits the pilot
 * can edit. `load` reads the stored limits first, then the user, then builds the charts and
 * finally the bars, since the later steps use what the earlier ones set. State lives in signals
 * that the template reads; the two entry lists are shared by the dialogs, the bar calculation and
 * Save. Edits change those lists at once, but the bars are recomputed just on load and after a
 * confirmed save. Chart builds may overlap, and a counter discards all but the latest.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { analytics, barChart, calendar } from 'ionicons/icons';
import { RecordWriteService } from '../dialogs/record-write.service';
import { CLOCK } from '../platform/clock/clock';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { MessagesService } from '../shell/messages.service';
import { FlightService } from '../store/flight.service';
import type { FlightQueryFilter } from '../store/flight-query-filter';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { daysBefore, localToday, monthsBefore } from '../store/calendar-days';
import { ConversionService } from '../store/conversion.service';
import type { RunningTotalsRecord } from '../store/running-totals-generator';
import {
  DUTY_LIMIT_ROWS,
  DUTY_WINDOWS,
  FLIGHT_LIMIT_ROWS,
  FLIGHT_WINDOWS,
  type DutyWindowKey,
  type FlightWindowKey,
  type LimitEntry,
  type LimitFlight,
  type LimitWindow,
  barFill,
  barLabel,
  calculateTimeInSeconds,
  colorPicker,
  formatValue,
  getWidth,
  processDutyLimits,
  processLimits,
  readStoredLimits,
  storedLimitsText,
} from './flight-limits';
import { StatsChartComponent } from './stats-chart.component';
import { type StatsCharts, StatsChartsService } from './stats-charts.service';
import { STATS_DATE_RANGES, type StatsDateRange, statsDateFilter } from './stats-date-range';

export type StatsTab = 'graph' | 'limits' | 'duty';
/**
 * Names the list being edited as well as the dialog's title; `setLimit` picks its target from it.
 */
type LimitsDialog = 'limits' | 'duty';

/** The charts in their order on the page, with their titles. */
const CHART_ITEMS: readonly { key: keyof StatsCharts; title: string }[] = [
  { key: 'flightTimeChartOptions', title: 'Flight Time Breakdowns' },
  { key: 'airportChartOptions', title: 'Top Visited Airports' },
  { key: 'flightFrequencyOptions', title: 'Flight Frequency Yearly' },
  { key: 'flightFrequencyMonthlyOptions', title: 'Flight Frequency Monthly' },
  { key: 'aircraftClassChartOptions', title: 'Aircraft Time - Class' },
  { key: 'aircraftModalChartOptions', title: 'Aircraft Time - Models' },
  { key: 'expensesChartOptions', title: 'Expenses' },
];

/**
 * What the template needs for one bar: `window` carries the colour and the show flag, and `fill`
 * is the share of the width, which the template multiplies by 100 for the percentage.
 */
interface Bar {
  key: string;
  label: string;
  window: LimitWindow;
  fill: number;
}

/**
 * Statistics of the logbook as seven charts over a chosen date range, and the flight-time and duty-limit bars of
 * the pilot's own limits with their edit dialogs.
 */
@Component({
  selector: 'app-stats-and-graphs',
  imports: [
    NgTemplateOutlet, CustomToolbarComponent, StatsChartComponent, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption,
    IonToggle, IonFooter, IonToolbar, IonSegment, IonSegmentButton, IonIcon, IonButton, IonButtons, IonModal, IonHeader,
    IonTitle, IonInput, IonCheckbox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .chart-item { padding: 8px 12px 20px; }
    .chart-item h2 { font-size: 1.05em; margin: 8px 0; }
    .edit-button { display: flex; justify-content: center; padding: 8px 0; }
    .limit { padding: 6px 16px; }
    .limit-label { margin-bottom: 4px; }
    .bar { height: 30px; width: 100%; background: var(--ion-color-light, #f4f5f8); border-radius: 4px; overflow: hidden; }
    .fill { height: 100%; }
    .fill.danger { background: var(--ion-color-danger); }
    .fill.warning { background: var(--ion-color-warning); }
    .fill.secondary { background: var(--ion-color-secondary); }
    .limit-input { max-width: 7em; }
  `,
  template: `
    <app-custom-toolbar />
    <ion-content data-testid="stats-page" [attr.data-tab]="tab()">
      @switch (tab()) {
        @case ('graph') {
          <ion-list lines="full">
            <ion-item>
              <ion-select
                data-testid="date-range"
                label="Date Range:"
                interface="popover"
                [value]="range()"
                (ionChange)="dateChanged($event.detail.value)"
              >
                @for (choice of ranges; track choice.value) {
                  <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
            <ion-item>
              <ion-toggle
                data-testid="include-opening-totals"
                justify="space-between"
                [checked]="includeOpeningTotalsCheckbox()"
                (ionChange)="toggleOpeningTotals()"
                >Include Opening Totals</ion-toggle
              >
            </ion-item>
          </ion-list>
          @if (ready() && charts(); as shown) {
            @for (item of chartItems; track item.key) {
              <div class="chart-item" [attr.data-testid]="'chart-' + item.key">
                <h2>{{ item.title }}</h2>
                <app-stats-chart [data]="shown[item.key]" [label]="item.title" />
              </div>
            }
          }
        }
        @case ('limits') {
          <div class="edit-button">
            <ion-button size="small" data-testid="edit-limits" (click)="openDialog('limits')"> Edit Limits </ion-button>
          </div>
          <ng-container *ngTemplateOutlet="bars; context: { $implicit: flightBars() }" />
        }
        @case ('duty') {
          <div class="edit-button">
            <ion-button size="small" data-testid="edit-duty-limits" (click)="openDialog('duty')"> Edit Duty Limits </ion-button>
          </div>
          <ng-container *ngTemplateOutlet="bars; context: { $implicit: dutyBars() }" />
        }
      }

      <ng-template #bars let-bars>
        @for (bar of bars; track bar.key) {
          @if (bar.window.show === '1') {
            <div class="limit" data-testid="limit-bar" [attr.data-key]="bar.key" [attr.data-color]="bar.window.color">
              <div class="limit-label">{{ bar.label }}</div>
              <div class="bar"><div class="fill" [class]="bar.window.color" [style.width.%]="bar.fill * 100"></div></div>
            </div>
          }
        }
      </ng-template>

      <ion-modal [isOpen]="dialog() !== null" (didDismiss)="dialog.set(null)">
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-title>{{ dialog() === 'duty' ? 'Duty Limits' : 'Limits' }}</ion-title>
              <ion-buttons slot="end">
                <ion-button data-testid="save-limits" (click)="saveLimits()">Save</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            @if (limitsRead()) {
              <ion-list data-testid="limits-dialog">
                @for (row of dialogRows(); track row.entry) {
                  <ion-item [attr.data-testid]="'limit-row-' + row.entry">
                    <ion-label>{{ row.label }}</ion-label>
                    <ion-input
                      class="limit-input"
                      type="number"
                      placeholder="0"
                      aria-label="{{ row.label }}"
                      [value]="dialogEntries()[row.entry]?.[1]"
                      (ionInput)="setLimit(row.entry, $event.detail.value)"
                    />
                    <ion-checkbox
                      slot="end"
                      labelPlacement="start"
                      [checked]="dialogEntries()[row.entry]?.[2] === '1'"
                      (ionChange)="checkboxHandler(row.entry, $event.detail.checked, dialog() === 'duty')"
                      >Show</ion-checkbox
                    >
                  </ion-item>
                }
              </ion-list>
            }
          </ion-content>
        </ng-template>
      </ion-modal>
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-segment [value]="tab()" (ionChange)="tabSwitcher($event.detail.value)">
          <ion-segment-button value="graph" data-testid="tab-graph">
            <ion-icon name="bar-chart" /><ion-label>Graphs</ion-label>
          </ion-segment-button>
          <ion-segment-button value="limits" data-testid="tab-limits">
            <ion-icon name="analytics" /><ion-label>Flight Time Limits</ion-label>
          </ion-segment-button>
          <ion-segment-button value="duty" data-testid="tab-duty">
            <ion-icon name="calendar" /><ion-label>Duty Limits</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class StatsAndGraphsPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly flights = inject(FlightService);
  private readonly chartsService = inject(StatsChartsService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly records = inject(RecordWriteService);
  private readonly messages = inject(MessagesService);
  private readonly clock = inject(CLOCK);
  private readonly conversion = inject(ConversionService);

  protected readonly ranges = STATS_DATE_RANGES;
  protected readonly chartItems = CHART_ITEMS;

  /**
   * Empty until `load` has asked for the stored user, and still empty when there is none. Both the
   * charts and the limit calculation select flights by it.
   */
  userUUID = '';
  readonly range = signal<StatsDateRange>('all');
  /**
   * Undefined at the start, which goes with the initial range 'all'. It is a plain field, so
   * changing it redraws nothing by itself: `renderGraphs` has to be called afterwards.
   */
  dateFilters: FlightQueryFilter | undefined;
  readonly includeOpeningTotalsCheckbox = signal(true);
  /**
   * Keeps the previous charts during a rebuild; `ready` is what hides them.
   */
  readonly charts = signal<StatsCharts | undefined>(undefined);
  /**
   * False while a build is running. The template wants both this and `charts` before it draws.
   */
  readonly ready = signal(false);
  readonly tab = signal<StatsTab>('graph');
  readonly showGraph = computed(() => this.tab() === 'graph');
  readonly showLimits = computed(() => this.tab() === 'limits');
  readonly showDuty = computed(() => this.tab() === 'duty');
  /** The totals of the listed flights (times as display text in the user's unit); none until the charts are built. */
  readonly grandTotals = signal<RunningTotalsRecord | undefined>(undefined);

  /** The entries read from `fltlimits`; the dialogs edit them in place until Save stores them. */
  readonly userLimits = signal<LimitEntry[]>([]);
  /**
   * An entry is a triple of window name, limit as text and show flag, for example ["daily", "8",
   * "1"]. The limit stays text so that an emptied field can be kept as ''.
   */
  readonly dutyLimits = signal<LimitEntry[]>([]);
  /** The same entries keyed by position ("0", "1", …), as the dialogs edit them and Save writes them. */
  readonly modalUserLimits = computed(() => byPosition(this.userLimits()));
  /**
   * Recomputed whenever an entry changes, so it includes edits that have not been saved.
   */
  readonly modalDutyLimits = computed(() => byPosition(this.dutyLimits()));
  /**
   * Stays false when reading the stored limits throws; the dialog then opens without rows.
   */
  readonly limitsRead = signal(false);
  /**
   * Undefined until the first calculation, which `bars` turns into an empty list. Later edits
   * leave it alone: it reflects the entries as they were when `processLimits` last ran.
   */
  readonly limitData = signal<Record<FlightWindowKey, LimitWindow> | undefined>(undefined);
  readonly dutyLimitData = signal<Record<DutyWindowKey, LimitWindow> | undefined>(undefined);
  /**
   * Null means closed. The modal's dismissal sets it back to null without touching the lists, so
   * edits left unsaved are still there when the dialog is opened again.
   */
  readonly dialog = signal<LimitsDialog | null>(null);
  /** Set once the page's creation sequence has run. */
  readonly loaded = signal(false);

  /**
   * `FLIGHT_WINDOWS` fixes the order of the bars, whatever the key order of the calculated record.
   */
  protected readonly flightBars = computed(() => bars(FLIGHT_WINDOWS, this.limitData()));
  protected readonly dutyBars = computed(() => bars(DUTY_WINDOWS, this.dutyLimitData()));
  /**
   * With no dialog open this falls back to the flight rows, and `dialogEntries` does the same, so
   * the two agree in either state.
   */
  protected readonly dialogRows = computed(() => (this.dialog() === 'duty' ? DUTY_LIMIT_ROWS : FLIGHT_LIMIT_ROWS));
  /**
   * Indexed by `row.entry`, which is also the position handed to `setLimit` and `checkboxHandler`.
   * The order of the list therefore matters: reordering it would put values beside the wrong
   * labels.
   */
  protected readonly dialogEntries = computed(() => (this.dialog() === 'duty' ? this.dutyLimits() : this.userLimits()));

  /** Counts the chart builds started, so that of overlapping builds only the latest is shown. */
  private renderSequence = 0;
  /**
   * True from the start of a save to its end, so that a second press of Save in between does
   * nothing.
   */
  private saving = false;

  constructor() {
    // Registers the icons the tab bar refers to by name; `barChart` is found there as "bar-chart".
    addIcons({ analytics, barChart, calendar });
  }

  ngOnInit(): void {
    // Not awaited, as Angular does not wait for this hook. `load` is public so that a caller can
    // await the whole sequence.
    void this.load();
  }

  /** Creation: the stored limits, the user, the charts, then the limit windows. */
  async load(): Promise<void> {
    // A failure here is logged and goes no further: the user, the charts and the bars are still
    // worked out, with empty limit lists.
    try {
      // A record already held is used as it is, which saves a read and keeps limits changed by an
      // earlier save.
      if (!this.preferences.userPrefs) await this.preferences.getUserParams();
      this.readLimits(this.preferences.userPrefs);
    } catch (e) {
      console.error('Reading the stored limits failed', e);
    }
    // Must come before the next two steps, which both pass this id to the services that read the
    // flights.
    this.userUUID = (await this.auth.getStoredUuid()) || '';
    await this.renderGraphs();
    // Needs the lists from `readLimits` as well as the user id, so it cannot move ahead of either.
    await this.processAllLimits();
    this.loaded.set(true);
  }

  /**
   * Splits the one stored text into the two lists and replaces both, edits included. A missing
   * record passes undefined on to `readStoredLimits`. `limitsRead` is set last, once both lists
   * are in place.
   */
  private readLimits(record: Partial<UserParametersRecord> | undefined): void {
    const { flight, duty } = readStoredLimits(record?.fltlimits);
    this.userLimits.set(flight);
    this.dutyLimits.set(duty);
    this.limitsRead.set(true);
  }

  /**
   * Asked of the clock at every use and not kept, so a page left open past midnight works with the
   * new date at its next calculation.
   */
  private today(): string {
    return localToday(this.clock.now());
  }

  /**
   * The select's value arrives untyped, so it is looked up among the known ranges and anything
   * unknown becomes 'all'. The filter is set before the build starts because `renderGraphs` reads
   * it straight away.
   */
  dateChanged(value: unknown): void {
    const range = STATS_DATE_RANGES.find((r) => r.value === value)?.value ?? 'all';
    this.range.set(range);
    // The filter is fixed to today's date at the moment of choosing; later rebuilds reuse it until
    // the range is chosen again.
    this.dateFilters = statsDateFilter(range, this.today());
    void this.renderGraphs();
  }

  /**
   * Flips the state without looking at the toggle's own value, so it has to run once per change to
   * stay in step with the control.
   */
  toggleOpeningTotals(): void {
    this.includeOpeningTotalsCheckbox.update((on) => !on);
    void this.renderGraphs();
  }

  /** Reads the flights of the range in force and rebuilds the seven charts; they are hidden meanwhile. */
  async renderGraphs(): Promise<void> {
    // Takes a number for this build. If the range is changed (build 2) and the toggle pressed
    // before that finishes (build 3), build 2 finds 3 in the counter and gives up, whichever of
    // them ends first.
    const sequence = ++this.renderSequence;
    this.ready.set(false);
    const charts = await this.chartsService.buildCharts({
      owner: this.userUUID,
      filter: this.dateFilters,
      includeOpeningTotals: this.includeOpeningTotalsCheckbox(),
      today: this.today(),
    });
    // An outdated build leaves without setting `ready`, so the charts stay hidden until the latest
    // build delivers.
    if (sequence !== this.renderSequence) return;
    this.grandTotals.set(charts.grandTotals);
    this.charts.set(charts);
    // Last, so that the charts become visible together with the data and totals of the same build.
    this.ready.set(true);
  }

  /**
   * Going to the graphs rebuilds them first and switches afterwards, so the old tab stays on
   * screen during the build. The limit tabs switch at once, with the bars already calculated. Any
   * other value is ignored.
   */
  async tabSwitcher(tab: unknown): Promise<void> {
    if (tab === 'graph') {
      this.ready.set(false);
      await this.renderGraphs();
      this.tab.set('graph');
    } else if (tab === 'limits' || tab === 'duty') {
      this.tab.set(tab);
    }
  }

  /** Both kinds of window, from one read of every flight's times. */
  private async processAllLimits(): Promise<void> {
    // Read once and handed to both calculations, so flight and duty bars rest on the same flights.
    const flights = await this.limitFlights();
    this.processLimits(flights);
    this.processDutyLimits(flights);
  }

  /**
   * Gives an empty list when the service has no result, so the calculations can rely on an array.
   * The chosen date range plays no part here: the limit windows count back from today.
   */
  private async limitFlights(): Promise<readonly LimitFlight[]> {
    return (await this.flights.getFlightDurations(this.userUUID)) ?? [];
  }

  /**
   * Inside the body the bare name is the imported function, not this method. It takes the entries
   * as they stand at the call, which is why Save must call it again before the bars show an edit.
   */
  processLimits(flights: readonly LimitFlight[]): void {
    this.limitData.set(processLimits(flights, this.userLimits(), this.today()));
  }

  /**
   * The duty counterpart, using the second list and the duty windows; it can run before or after
   * `processLimits`, as neither reads the other's result.
   */
  processDutyLimits(flights: readonly LimitFlight[]): void {
    this.dutyLimitData.set(processDutyLimits(flights, this.dutyLimits(), this.today()));
  }

  /** A display total in decimal hours: hours and minutes converted for a user of that unit, else the text as it is. */
  unitConv(total: string): string {
    // For a user of hours and minutes '06:30' becomes '6.5'; for the others the total is decimal
    // already.
    return this.conversion.usesHoursMinutes() ? this.conversion.hmToDec(total) : total;
  }

  /** The local calendar date `days` days before today. */
  getDateFromPast(days: number): string {
    // With today at 2024-01-15, 7 days give 2024-01-08.
    return daysBefore(this.today(), days);
  }

  /** The same day one calendar month before today (a day that month lacks gives its last day). */
  getDateFromPastMonth(): string {
    // From 2024-01-15 this gives 2023-12-15, crossing the year.
    return monthsBefore(this.today(), 1);
  }

  /**
   * '01:30' gives 5400. The method keeps the shared function reachable on the page, as do the
   * three below.
   */
  calculateTimeInSeconds(duration: unknown): number {
    return calculateTimeInSeconds(duration);
  }

  /**
   * The share of the limit used, with the limit in hours: 5400 seconds against '3' give 0.5. It is
   * not capped, and an empty limit can give Infinity, so drawing goes through `barFill`.
   */
  getWidth(seconds: number, limit: unknown): number {
    return getWidth(seconds, limit);
  }

  /**
   * Expects the share from `getWidth`, not a percentage: 0.6 is 'secondary', 0.75 and 0.8 are
   * 'warning', 1 is 'danger'.
   */
  colorPicker(width: number): ReturnType<typeof colorPicker> {
    return colorPicker(width);
  }

  formatValue(text: unknown): number {
    return formatValue(text);
  }

  /**
   * Opens on the lists as they are, without reading them again. It has to run before `setLimit`,
   * which would otherwise edit the flight list.
   */
  openDialog(which: LimitsDialog): void {
    this.dialog.set(which);
  }

  /** The limit text of an entry of the list the open dialog edits. */
  setLimit(position: number, value: string | number | null | undefined): void {
    // A cleared field may arrive as null or undefined and is stored as ''; a number such as 10
    // becomes '10'. The window name and the show flag are carried over.
    this.changeEntry(this.dialog() === 'duty', position, (e) => [e[0], value === null || value === undefined ? '' : String(value), e[2]]);
  }

  /**
   * Unlike `setLimit` it is told which list to change, and takes the flight list when nothing is
   * said. The flag is kept as '1' or '0', the form the template compares with.
   */
  checkboxHandler(position: number, checked: boolean, duty = false): void {
    this.changeEntry(duty, position, (e) => [e[0], e[1], checked ? '1' : '0']);
  }

  /**
   * Builds a new list with a new entry at `position`, because a signal given the same array back
   * would not tell its readers. A position outside the list changes nothing.
   */
  private changeEntry(duty: boolean, position: number, change: (entry: LimitEntry) => LimitEntry): void {
    const list = duty ? this.dutyLimits : this.userLimits;
    list.update((entries) => entries.map((e, i) => (i === position ? change(e) : e)));
  }

  /**
   * Stores both lists in the user's record, waits for the store, then announces the record to the server,
   * recomputes the bars and closes the dialog. A refused write says so and keeps the dialog and its edits.
   */
  async saveLimits(): Promise<void> {
    // Checked and set before the first await, so two quick presses cannot both get past it.
    if (this.saving) return;
    this.saving = true;
    try {
      const prefs = this.preferences.userPrefs;
      // Copies the held record and replaces just the limits text, so the other preferences are
      // written back unchanged. Both lists go into that one text, separated by "|", whichever
      // dialog is open.
      const record = { ...prefs, fltlimits: storedLimitsText({ flight: this.userLimits(), duty: this.dutyLimits() }) } as UserParametersRecord;
      // The sync reads the record back from the store, so it starts only once the write is confirmed.
      const saved = prefs ? await this.records.update('userParams', record) : undefined;
      // Covers two cases: the store refused the write, or there was no record to update and none
      // was tried. Returning here leaves the held record, the bars and the dialog as they were.
      if (!saved?.ok) {
        await this.messages.toast('An error occurred', 2000);
        return;
      }
      // Replaced after the write is confirmed, so the shared preferences do not run ahead of the
      // store.
      this.preferences.userPrefs = record;
      // Read again, so the new bars also count flights stored since the page was loaded.
      const flights = await this.limitFlights();
      this.processLimits(flights);
      this.dialog.set(null);
      this.processDutyLimits(flights);
    } finally {
      // Runs after the early return and after an exception too; without it one failed save would
      // block all later ones.
      this.saving = false;
    }
  }
}

/**
 * Joins the window rules with the calculated windows by key, in the order of the rules. Hidden
 * windows are included, as the template leaves out those whose show flag is not '1'. Before the
 * first calculation the result is empty.
 */
function bars<K extends string>(rules: readonly { key: K; before: string; after: string }[], data: Record<K, LimitWindow> | undefined): Bar[] {
  if (!data) return [];
  return rules.map((rule) => ({ key: rule.key, label: barLabel(rule, data[rule.key]), window: data[rule.key], fill: barFill(data[rule.key].width) }));
}

/**
 * For example [["daily", "8", "1"]] becomes { "0": ["daily", "8", "1"] }. The entries themselves
 * are shared, not copied.
 */
function byPosition(entries: readonly LimitEntry[]): Record<string, LimitEntry> {
  return Object.fromEntries(entries.map((entry, i) => [String(i), entry]));
}
