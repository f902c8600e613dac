/*
 * Turns one page of logbook items into display rows and draws them as a sliding Ionic list, or
 * draws a welcome block in its place. Items come in through an input, a computed signal maps each
 * one to a flat row of ready-made texts and badges, and the template branches on the row's kind.
 * Nothing is stored or deleted here: taps, swipes and welcome buttons leave as outputs for the
 * parent to act on. Rows built for blank lines carry the uuid of the flight they follow, so the
 * parent can find that flight.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ConversionService } from '../store/conversion.service';
import { simulatorAircraftUUID } from '../store/flight-columns';
import { FormattedDatePipe } from '../store/pipes/formatted-date.pipe';
import { isBlankRow, type MappedFlight } from '../store/standardised-flight-record';

export type LogbookNavigation = 'account' | 'flight';

/** An action started on a row: `uuid` is the flight's (for a blank row, the flight it follows). */
export interface RowAction {
  /**
   * The row's kind decides which one is sent: blank rows offer 'removeBlank', flight and simulator
   * rows offer 'delete'.
   */
  action: 'delete' | 'removeBlank';
  uuid: string;
}

/**
 * Each badge built here sets either `color`, an Ionic palette name, or `style`, inline CSS for
 * shades outside that palette.
 */
interface Badge {
  text: string;
  color?: string;
  style?: string;
}

/** What one line of the list shows. */
export interface ListRow {
  /**
   * Selects the template branch, and with it which of the fields below are shown; fields that
   * don't belong to the kind stay empty.
   */
  kind: 'flight' | 'sim' | 'blank';
  date: string;
  deptime: string;
  arrtime: string;
  depair: string;
  arrair: string;
  depFlag: string;
  arrFlag: string;
  airmodel: string;
  aircraftMissing: boolean;
  namePic: string;
  totalTime: string;
  simType: string;
  simTime: string;
  badges: Badge[];
  /** The item shown. */
  item: MappedFlight;
  /** The flight's uuid (for a blank row, that of the flight it follows). */
  uuid: string;
}

/**
 * Values other than strings and numbers become the empty text, so null or an object never reaches
 * the screen as "null" or "[object Object]".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Tests for presence, not truthiness: the number 0 counts as filled.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * The code is trimmed and lower-cased to form the file name, so " GB " gives
 * "assets/images/flags/gb.svg". A blank code gives the empty text, which makes the template leave
 * out the image.
 */
const flagOf = (code: unknown) => {
  const c = text(code).trim().toLowerCase();
  return c === '' ? '' : `assets/images/flags/${c}.svg`;
};

/** The list view: one row per item of the page, with its badges; a welcome block while the logbook is empty. */
@Component({
  selector: 'app-logbook-list-view',
  imports: [IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonBadge, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .big { font-size: 1.1em; }
    .missing { color: var(--ion-color-danger); font-weight: bold; }
    .total { color: var(--ion-color-primary); font-weight: bold; }
    .sim { color: orange; }
    .flag { width: 20px; vertical-align: middle; margin: 0 4px; }
    ion-badge { margin: 2px 4px 0 0; }
    .welcome { padding: 16px; text-align: center; }
  `,
  template: `
    @if (showWelcome()) {
      <div class="welcome" data-testid="logbook-welcome">
        <h2>Welcome to Tarvolin</h2>
        <ion-button expand="block" data-testid="welcome-preferences" (click)="navigate.emit('account')">Setup Your Preferences</ion-button>
        <ion-button expand="block" data-testid="welcome-opening-totals" (click)="editOpeningTotals.emit()">Enter Your Opening Totals</ion-button>
        <ion-button expand="block" data-testid="welcome-first-flight" (click)="navigate.emit('flight')">Add Your First Flight</ion-button>
        <p>
          Tarvolin can be used via Apps and from a Web Browser by visiting the Tarvolin Website. All your data is
          automatically synced when online
        </p>
        <p>For more Information and Support please visit the Tarvolin Website</p>
      </div>
    } @else {
      <ion-list>
        @for (row of rows(); track $index) {
          <ion-item-sliding #sliding>
          <ion-item lines="full" data-testid="list-row" [attr.data-kind]="row.kind" [button]="row.kind !== 'blank'" [detail]="false" (click)="tapped(row)">
            <ion-label>
              @switch (row.kind) {
                @case ('flight') {
                  <h2 class="big">{{ row.date }} - {{ row.deptime }}{{ timezoneUnit() }} - {{ row.arrtime }}{{ timezoneUnit() }}</h2>
                  <p>
                    @if (row.depFlag) { <img class="flag" alt="" [src]="row.depFlag" /> }{{ row.depair }} - {{ row.arrair }}@if (row.arrFlag) { <img class="flag" alt="" [src]="row.arrFlag" /> }
                  </p>
                  <p>{{ row.airmodel }}</p>
                  @if (row.aircraftMissing) { <p class="missing">AIRCRAFT MISSING</p> }
                  <p>PIC: {{ row.namePic }}</p>
                  <p class="total">Total Time: {{ row.totalTime }}</p>
                }
                @case ('sim') {
                  <h2 class="big">{{ row.date }} - <span class="sim">Simulator </span></h2>
                  <p>{{ row.simType }}</p>
                  <p class="total">Sim Time: {{ row.simTime }}</p>
                }
                @default {
                  <p>Empty Row</p>
                }
              }
              @if (row.badges.length) {
                <div>
                  @for (badge of row.badges; track $index) {
                    <ion-badge [color]="badge.color" [style]="badge.style">{{ badge.text }}</ion-badge>
                  }
                </div>
              }
            </ion-label>
          </ion-item>
          <ion-item-options side="end">
            @if (row.kind === 'blank') {
              <ion-item-option color="danger" data-testid="list-delete-blank" (click)="swiped(sliding, row, 'removeBlank')">Delete Empty Row </ion-item-option>
            } @else {
              <ion-item-option color="danger" data-testid="list-delete" (click)="swiped(sliding, row, 'delete')"> Delete </ion-item-option>
            }
          </ion-item-options>
          </ion-item-sliding>
        }
      </ion-list>
    }
  `,
})
export class LogbookListViewComponent {
  private readonly conversion = inject(ConversionService);
  /**
   * The pipe is called from code instead of the template, so it has to be injectable: this
   * component declares no providers of its own.
   */
  private readonly formattedDate = inject(FormattedDatePipe);

  /** The items of the page on screen. */
  readonly items = input.required<readonly MappedFlight[]>();
  /**
   * Printed directly after both times, so "0915" is shown as "0915z" by default.
   */
  readonly timezoneUnit = input('z');
  /** On while the loaded logbook is empty. */
  readonly showWelcome = input(false);
  readonly navigate = output<LogbookNavigation>();
  readonly editOpeningTotals = output<void>();
  /** A tap on a flight or simulator row. */
  readonly openItem = output<{ uuid: string; item: MappedFlight }>();
  readonly rowAction = output<RowAction>();

  /**
   * Rebuilt when the parent passes a new array; changing the same array in place does not by
   * itself trigger it.
   */
  protected readonly rows = computed(() => this.items().map((item) => this.toRow(item)));

  protected tapped(row: ListRow): void {
    // The click handler is bound on blank rows too, so the kind has to be checked here. A row
    // without a uuid can't be opened either.
    if (row.kind !== 'blank' && row.uuid !== '') this.openItem.emit({ uuid: row.uuid, item: row.item });
  }

  protected swiped(sliding: IonItemSliding, row: ListRow, action: RowAction['action']): void {
    // Closing is asynchronous and not waited for; the action goes out immediately.
    void sliding.close();
    this.rowAction.emit({ action, uuid: row.uuid });
  }

  private toRow(item: MappedFlight): ListRow {
    // Fields are read by plain text keys, so the compiler won't catch a misspelt one: it would
    // just show as empty.
    const r = item as unknown as Record<string, unknown>;
    // Starts as a complete blank row, which the steps below upgrade. The uuid has two sources: a
    // blank entry holds it in `uuid`, a flight in `flightuuid`. A flight "a1" with two blank lines
    // therefore yields three rows that all carry "a1", which is why the template tracks rows by
    // index and not by uuid.
    const row: ListRow = {
      kind: 'blank', date: '', deptime: '', arrtime: '', depair: '', arrair: '', depFlag: '', arrFlag: '',
      airmodel: '', aircraftMissing: false, namePic: '', totalTime: '', simType: '', simTime: '', badges: [], item,
      uuid: text(isBlankRow(item) ? r['uuid'] : r['flightuuid']),
    };
    if (isBlankRow(item)) return row;
    row.date = this.formattedDate.transform(r['Date']);
    // The same array as in the row, so each push below adds to the row; push order is display
    // order.
    const badges = row.badges;
    if (filled(r['imageFileName'])) badges.push({ text: 'Img', color: 'primary' });
    if (filled(r['signatureString'])) badges.push({ text: 'Signed', color: 'secondary' });
    // The null check is needed because `typeof null` is also 'object'. Tags held as text give no
    // badges.
    const tags = r['tags'] !== null && typeof r['tags'] === 'object' ? (r['tags'] as Record<string, unknown>) : {};
    // Sorted so that badge order doesn't depend on key order in the record. The comparison is by
    // character code, which puts "Zulu" before "alpha".
    const tagNames = Object.keys(tags).sort();

    // The aircraft's uuid marks a simulator session. Returning from this branch keeps such rows
    // free of the missing-aircraft warning and the flight time badges.
    if (r['aircraftUUID'] === simulatorAircraftUUID) {
      row.kind = 'sim';
      row.simType = text(r['simType']);
      row.simTime = text(r['simtime']);
      // Simulator rows show the bare tag name, without the time that flight rows add.
      for (const name of tagNames) badges.push({ text: name, style: TAG_STYLE });
      return row;
    }
    row.kind = 'flight';
    row.deptime = text(r['deptime']);
    row.arrtime = text(r['arrtime']);
    row.depair = text(r['depair']);
    row.arrair = text(r['arrair']);
    row.depFlag = flagOf(r['depairportCountry']);
    row.arrFlag = flagOf(r['arrivalAirportCountry']);
    row.airmodel = text(r['airmodel']);
    // Judged by the registration alone: a flight with a model but no registration still shows the
    // warning.
    row.aircraftMissing = !filled(r['aircraftReg']);
    row.namePic = text(r['namePic']);
    row.totalTime = text(r['totalflighttime']);
    if (filled(r['trackLogFileName'])) badges.push({ text: 'Track', color: 'primary' });
    if (filled(r['multipilottime'])) badges.push({ text: ' Multi-Pilot ', style: 'background: deeppink; color: white;' });
    if (filled(r['copilottime'])) badges.push({ text: ' CO-Pilot ', style: 'background: mediumvioletred; color: white;' });
    if (filled(r['pictime'])) badges.push({ text: 'PIC', style: 'background: green; color: white;' });
    if (filled(r['ifrflighttime'])) badges.push({ text: 'IFR ', style: 'background: lightblue; color: black;' });
    if (filled(r['nightflighttime'])) badges.push({ text: 'Night ', style: 'background: black; color: white;' });
    // The tag's value is formatted by the conversion service and joined to its name, in the form
    // "name - time".
    for (const name of tagNames) badges.push({ text: `${name} - ${this.conversion.displayDecOrHM(tags[name])}`, style: TAG_STYLE });
    return row;
  }
}

/**
 * Declared below the class that uses it; this works because `toRow` first runs after the whole
 * module has been evaluated.
 */
const TAG_STYLE = 'background: slategrey; color: white;';
