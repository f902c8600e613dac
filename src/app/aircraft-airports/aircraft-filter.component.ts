import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AircraftTotalsRow } from './aircraft-totals';

/** One select of the filter dialog: its placeholder, the row field it lists and whether it has an empty choice. */
export interface AircraftFilterField {
  placeholder: string;
  field: keyof AircraftTotalsRow;
  /** The filter value it sets (the criteria key). */
  key: string;
  /** False for the wake category: only a clear button lifts that filter. */
  emptyChoice: boolean;
}

/** The distinct non-empty values of a field over the rows, as text, in the order they first occur. */
export function filterChoices(rows: readonly AircraftTotalsRow[], field: keyof AircraftTotalsRow): string[] {
  const seen = new Set<string>();
  for (const row of rows) {
    const value = row[field];
    if (value === null || value === undefined || value === '') continue;
    seen.add(String(value));
  }
  return [...seen];
}

/** The aircraft pages' filter dialog: one action-sheet select per field, a change applying at once. */
@Component({
  selector: 'app-aircraft-filter',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Placed straight inside an inline modal: as a page host it fills the dialog, and its content the rest below the toolbar.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Filters</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="filter-close" (click)="closed.emit()">Close</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (f of choices(); track f.key) {
          <ion-item>
            <ion-select
              interface="action-sheet"
              [attr.data-testid]="'filter-' + f.key"
              [placeholder]="f.placeholder"
              [attr.aria-label]="f.placeholder"
              [value]="values()[f.key]"
              (ionChange)="changed.emit({ key: f.key, value: textOf($event.detail.value) })"
            >
              @if (f.emptyChoice) {
                <ion-select-option value=""></ion-select-option>
              }
              @for (v of f.options; track v) {
                <ion-select-option [value]="v">{{ v }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block" class="ion-margin" data-testid="filter-clear-all" (click)="cleared.emit()">Clear Filters</ion-button>
    </ion-content>
  `,
})
export class AircraftFilterComponent {
  readonly fields = input.required<readonly AircraftFilterField[]>();
  /** Every row of the page, hidden ones included: the choices come from these. */
  readonly rows = input.required<readonly AircraftTotalsRow[]>();
  readonly values = input.required<Readonly<Record<string, string>>>();
  readonly changed = output<{ key: string; value: string }>();
  readonly cleared = output<void>();
  readonly closed = output<void>();

  protected readonly choices = computed(() => this.fields().map((f) => ({ ...f, options: filterChoices(this.rows(), f.field) })));

  protected textOf(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }
}
