import { ChangeDetectionStrategy, Component, Input, type OnInit, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RecordWriteService } from './record-write.service';
import { tagNamesOf } from './tag-names';
import { MessagesService } from '../shell/messages.service';
import { ConversionService } from '../store/conversion.service';
import { FlightService } from '../store/flight.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import { UserCredsService } from '../store/user-creds.service';
import { isHoursMinutesUnit } from '../store/display-preferences';
import { UserPreferencesService } from '../store/user-preferences.service';
import {
  OPENING_TOTALS_SECTIONS,
  type OpeningTotalsField,
  hoursMinutesFieldText,
  TAGS_SECTION,
  type TagOpeningTotals,
  readCustomOpeningTotals,
  sortedTagNames,
  wholeNumberEntry,
  withKnownTags,
} from './opening-totals-fields';

const TOAST_MS = 2000;
export const OPENING_TOTALS_UPDATED = 'Opening Totals Updated';
export const NO_OPENING_TOTALS_ROW =
  'Your opening totals have not reached this device yet. Please go online and let the logbook synchronise, then try again';

type EditableRecord = Record<string, unknown>;

/**
 * The opening-totals editor: the totals carried over from earlier logbooks (times in whole seconds shown in the
 * user's unit, counts, and one time per tag).
 *
 * Input (componentProps): `newItem`, the opener's own `OpeningTotalsRecord` object (the user's row as read); each
 * value is written into it as soon as its field is left, so the opener sees what was entered even when the dialog
 * is left without saving. Only "Save" stores. Without a row (none has come from the server yet) the dialog says so
 * and stores nothing.
 *
 * Result: none; it closes after a successful save or by the system's back action.
 */
@Component({
  selector: 'app-opening-totals',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonAccordionGroup, IonAccordion, IonItem,
    IonLabel, IonList, IonInput, IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .save-below { display: flex; justify-content: center; padding: 16px 0; }
    .intro { padding: 8px 16px; }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Opening Totals</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="opening-totals-save" (click)="updateOpeningTotals()">Save</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!hasRow) {
        <ion-text color="danger"><p class="intro" data-testid="opening-totals-no-row">{{ noRowMessage }}</p></ion-text>
      }
      <ion-accordion-group value="openings">
        @for (section of sections; track section.value) {
          <ion-accordion [value]="section.value" [attr.data-testid]="'opening-section-' + section.value">
            <ion-item slot="header"><ion-label>{{ section.title }}</ion-label></ion-item>
            <ion-list slot="content">
              @for (field of section.fields; track field.column) {
                <ion-item>
                  @if (field.kind === 'time') {
                    <ion-input
                      [attr.data-testid]="'opening-' + field.column"
                      [name]="field.column"
                      [label]="field.label"
                      labelPlacement="stacked"
                      [clearInput]="true"
                      [value]="shown[field.column]"
                      (ionBlur)="validateTime($event)"
                    />
                  } @else {
                    <ion-input
                      [attr.data-testid]="'opening-' + field.column"
                      [name]="field.column"
                      [label]="field.label"
                      labelPlacement="stacked"
                      type="number"
                      step="1"
                      [clearInput]="true"
                      [value]="shown[field.column]"
                      (ionBlur)="validateWholeNumber($event)"
                    />
                  }
                </ion-item>
              }
            </ion-list>
          </ion-accordion>
        }
        <ion-accordion [value]="tagsSection.value" data-testid="opening-section-tags">
          <ion-item slot="header"><ion-label>{{ tagsSection.title }}</ion-label></ion-item>
          <ion-list slot="content">
            <p class="intro">Here you can add opening totals for any Tags that you might have used when adding Flights</p>
            @for (tag of tagNames(); track tag) {
              <ion-item>
                <ion-input
                  data-testid="opening-tag"
                  [name]="tag"
                  [label]="tag"
                  labelPlacement="stacked"
                  [clearInput]="true"
                  [value]="tagShown[tag]"
                  (ionBlur)="validateTime($event, true)"
                />
              </ion-item>
            }
          </ion-list>
        </ion-accordion>
      </ion-accordion-group>
      <div class="save-below">
        <ion-button size="small" data-testid="opening-totals-save-below" (click)="updateOpeningTotals()">Save</ion-button>
      </div>
    </ion-content>
  `,
})
export class OpeningTotalsPage implements OnInit {
  private readonly records = inject(RecordWriteService);
  private readonly flights = inject(FlightService);
  private readonly messages = inject(MessagesService);
  private readonly conversion = inject(ConversionService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly creds = inject(UserCredsService);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  protected readonly sections = OPENING_TOTALS_SECTIONS;
  protected readonly tagsSection = TAGS_SECTION;
  protected readonly noRowMessage = NO_OPENING_TOTALS_ROW;

  /** The tag names the user's flights carry, in the order first met from the newest flight. */
  readonly uniqueTags = signal<string[]>([]);
  /** The per-tag opening times being edited. */
  readonly customOpeningTotals = signal<TagOpeningTotals>({});
  protected readonly tagNames = signal<string[]>([]);

  /** The record edited: the opener's object, or a stand-in that is never stored when there is none. */
  private record: EditableRecord = {};
  protected hasRow = false;
  /** Each field's text when the dialog opens; afterwards the fields keep what the user left in them. */
  protected shown: Record<string, string> = {};
  protected tagShown: Record<string, string> = {};
  /** Ends when the tag fields are ready. */
  loaded: Promise<void> = Promise.resolve();
  private busy = false;

  @Input() set newItem(value: OpeningTotalsRecord | null | undefined) {
    this.hasRow = !!value && typeof value === 'object' && typeof value.uuid === 'string' && value.uuid !== '';
    this.record = value && typeof value === 'object' ? (value as unknown as EditableRecord) : {};
    this.shown = Object.fromEntries(
      OPENING_TOTALS_SECTIONS.flatMap((s) => s.fields).map((field) => [field.column, this.display(field, this.record[field.column])]),
    );
  }

  ngOnInit(): void {
    this.loaded = this.loadTags();
  }

  private async loadTags(): Promise<void> {
    const owner = await this.creds.getStoredUuid();
    const rows = owner ? await this.flights.getAllTags(owner) : undefined;
    const tags = tagNamesOf(rows ?? []).map((entry) => entry.tag);
    this.uniqueTags.set(tags);
    const totals = withKnownTags(readCustomOpeningTotals(this.record['customOpeningTotals']), tags);
    this.customOpeningTotals.set(totals);
    this.tagShown = Object.fromEntries(Object.entries(totals).map(([tag, seconds]) => [tag, this.conversion.displayDecOrHM(seconds)]));
    this.tagNames.set(sortedTagNames(totals));
  }

  /** "Save": stores the record (the tags' opening times included) and, once stored, closes the dialog. */
  async updateOpeningTotals(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.loaded;
      if (!this.hasRow) {
        await this.showToast(NO_OPENING_TOTALS_ROW);
        return;
      }
      this.record['customOpeningTotals'] = JSON.stringify(this.customOpeningTotals());
      const record = this.record as unknown as OpeningTotalsRecord;
      // Not stored (a database error, or no row of the signed-in user matched): the dialog stays open to try again.
      if (!(await this.records.update('openingTotals', record)).ok) return;
      void this.showToast(OPENING_TOTALS_UPDATED);
      await this.closeModel();
    } finally {
      this.busy = false;
    }
  }

  /** Closes without a result. */
  async closeModel(): Promise<void> {
    await this.modalElement?.dismiss();
  }

  /**
   * A time field was left: its text becomes the normal form in the user's unit and its seconds go into the
   * record's column named by the field, or, for a tag field, into that tag's opening time.
   */
  validateTime(event: Event, tag = false): void {
    const target = event.target as (EventTarget & { value?: unknown; name?: unknown }) | null;
    const name = typeof target?.name === 'string' ? target.name : '';
    const unit = this.preferences.userPrefs?.timeUnitHHMM;
    const seconds = Math.trunc(Number(this.conversion.timeUpdater(event, unit))) || 0;
    if (target && isHoursMinutesUnit(unit) && typeof target.value === 'string') target.value = hoursMinutesFieldText(target.value);
    if (name === '') return;
    if (tag) this.customOpeningTotals.update((totals) => ({ ...totals, [name]: seconds }));
    else this.record[name] = seconds;
  }

  /**
   * A count field was left: the record's column becomes the typed number rounded down (0 for no number), and the
   * field shows that number ("0310" shows 310, 2.7 shows 2).
   */
  validateWholeNumber(event: Event): void {
    const target = event.target as (EventTarget & { value?: unknown; name?: unknown }) | null;
    const name = typeof target?.name === 'string' ? target.name : '';
    if (name === '' || !target) return;
    const count = wholeNumberEntry(target.value);
    this.record[name] = count;
    target.value = String(count);
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }

  private display(field: OpeningTotalsField, value: unknown): string {
    if (field.kind === 'time') return this.conversion.displayDecOrHM(value);
    return value === null || value === undefined ? '' : String(value);
  }
}
