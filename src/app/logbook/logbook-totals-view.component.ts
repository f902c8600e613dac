/*
 * Turns the grand totals record into four accordion sections and lets the user ask to edit the
 * opening totals. A single computed signal builds the sections from the record, the tag names and
 * the custom names, and the template only loops over the result. Lines are filtered but sections
 * are not, so a section without lines still shows its header. Which sections are open travels both
 * ways: the model feeds the accordion group, and the group's change event writes back to the
 * model.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model, output } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ConversionService } from '../store/conversion.service';
import type { RunningTotalsRecord } from '../store/running-totals-template';
import { AIRCRAFT_TIME_LINES, FLIGHT_TIME_LINES, getTimeLabels } from './logbook-totals-labels';

interface TotalsLine {
  /**
   * Tracks the line in the template and appears as data-key, so it must be unique within its
   * section.
   */
  key: string;
  label: string;
  value: string;
}

interface TotalsSection {
  /**
   * The id that ties an accordion to the entries of openSections; the default 'flightTimes' there
   * has to match one of these.
   */
  value: string;
  title: string;
  lines: TotalsLine[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The grand totals of the whole list in four folding sections; a line shows only when its value is not zero. */
@Component({
  selector: 'app-logbook-totals-view',
  imports: [IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonList, IonNote, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    h2 { text-align: center; }
    ion-note { color: var(--ion-text-color); font-size: 1em; font-weight: bold; }
    .edit { display: flex; justify-content: center; padding: 16px 0; }
  `,
  template: `
    <div data-testid="grand-totals">
      <h2>Logbook Grand Totals</h2>
      <ion-accordion-group [multiple]="true" [value]="openSections()" (ionChange)="sectionsChanged($event)">
        @for (section of sections(); track section.value) {
          <ion-accordion [value]="section.value" [attr.data-testid]="'grand-totals-' + section.value">
            <ion-item slot="header"><ion-label>{{ section.title }}</ion-label></ion-item>
            <ion-list slot="content">
              @for (line of section.lines; track line.key) {
                <ion-item data-testid="grand-total-line" [attr.data-key]="line.key">
                  <ion-label>{{ line.label }}</ion-label>
                  <ion-note slot="end">{{ line.value }}</ion-note>
                </ion-item>
              }
            </ion-list>
          </ion-accordion>
        }
      </ion-accordion-group>
      <div class="edit">
        <ion-button size="small" data-testid="totals-edit-opening-totals" (click)="editOpeningTotals.emit()">Edit Opening Totals </ion-button>
      </div>
    </div>
  `,
})
export class LogbookTotalsViewComponent {
  private readonly conversion = inject(ConversionService);

  readonly totals = input<RunningTotalsRecord>();
  readonly uniqueTags = input.required<readonly string[]>();
  /** The user's names of the five custom times. */
  readonly customNames = input<readonly unknown[]>([]);
  /** The open sections; kept by the page so they stay as they were while it lives. */
  readonly openSections = model<string[]>(['flightTimes']);
  readonly editOpeningTotals = output<void>();

  protected readonly sections = computed<TotalsSection[]>(() => {
    // Without totals an empty record stands in, so the section headers are there before the values
    // arrive.
    const record = (this.totals() ?? {}) as unknown as Record<string, unknown>;
    // The formatted text only decides whether a line shows; the line itself carries the stored
    // value.
    const shown = (value: unknown) => this.conversion.formatDisplayedTime(value) !== '';
    // Keeps the order of the entries. With pictime "12:30", the entry ['pictime', 'PIC Time']
    // becomes a line labelled "PIC Time" with the value "12:30".
    const lines = (entries: readonly (readonly [string, string])[]) =>
      entries.filter(([key]) => shown(record[key])).map(([key, label]) => ({ key, label, value: text(record[key]) }));

    const names = this.customNames();
    // Keys count from 1 but names from 0: custom2 takes names[1]. With the names ['Ferry'] the
    // labels are "Custom 1 - Ferry " and, for the other four, "Custom 2 - Undefined " and so on.
    const custom = [1, 2, 3, 4, 5].map((i) => {
      const name = text(names[i - 1]);
      return [`custom${i}`, `Custom ${i} - ${name === '' ? 'Undefined' : name} `] as const;
    });
    const tagTotals = (record['tagsTimesAppended'] ?? {}) as Record<string, unknown>;
    // The order is that of the tag list, and a tag without a total of its own is dropped. The
    // "tag:" prefix marks the key as a tag's, whatever the user called it.
    const tagLines = this.uniqueTags()
      .filter((name) => Object.hasOwn(tagTotals, name) && shown(tagTotals[name]))
      .map((name) => ({ key: `tag:${name}`, label: name, value: text(tagTotals[name]) }));
    // Lines follow the key order of the record, not that of the label table. The label test runs
    // first, so unlabelled entries such as totalflighttime or the tagsTimesAppended object never
    // reach the time check.
    const detailed = Object.keys(record)
      .filter((key) => getTimeLabels(key) !== '' && this.conversion.checkTimeNotNull(record[key]))
      .map((key) => ({ key, label: getTimeLabels(key), value: text(record[key]) }));

    return [
      { value: 'flightTimes', title: 'Flight Times', lines: lines([...FLIGHT_TIME_LINES, ...custom, ['simtime', 'Simulator Time']]) },
      { value: 'tags', title: 'By Tags', lines: tagLines },
      { value: 'aircraftTimes', title: 'Aircraft Times', lines: lines(AIRCRAFT_TIME_LINES) },
      { value: 'detailed', title: 'Detailed Breakdowns', lines: detailed },
    ];
  });

  /**
   * Stores the group's new state in the model, which also notifies a parent bound to it.
   */
  protected sectionsChanged(event: Event): void {
    // Only the group's own change, not one bubbling up from inside it.
    if (event.target !== event.currentTarget) return;
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    // The model always holds an array: 'tags' becomes ['tags'], while null, undefined or an empty
    // text becomes [], meaning that all sections are closed.
    this.openSections.set(Array.isArray(value) ? value : value ? [value] : []);
  }
}
