import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthService } from '../shell/auth.service';
import { FlightService } from '../store/flight.service';
import { CUSTOM_TABLE_FIXED_OPTIONS, CUSTOM_TABLE_POSITIONS, type CustomTableOption } from './custom-table-columns';
import { type CustomTableLayout, customTableLayoutFor, distinctTagNames, tagOptions } from './custom-table-layout';

/**
 * The custom table layout editor: one choice per column after the fixed date column, among the fixed columns and
 * the user's tag names. Edits the caller's structure in place and closes with its JSON text ("Ok" is the only way
 * out). Opened as a dialog; on its own route it edits an empty layout.
 */
@Component({
  selector: 'app-custom-table-model',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Custom Table Layout</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="custom-table-ok" (click)="closeModel()">Ok</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-label>Col 1: Date - Fixed</ion-label>
        </ion-item>
        @for (row of numbersArray; track row) {
          <ion-item>
            <ion-select
              [attr.data-testid]="'custom-table-col-' + (row + 2)"
              [label]="'Col ' + (row + 2) + ':'"
              interface="action-sheet"
              [value]="positionValue(row)"
              (ionChange)="choose(row, $event.detail.value)"
            >
              @for (option of customTableOptionsArray(); track $index) {
                <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class CustomTableModelPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly flights = inject(FlightService);
  private readonly modals = inject(ModalController);

  private given: unknown;
  /**
   * The caller's parsed `customTableStructure`. A setter, because the dialog controller assigns its properties to
   * the instance rather than binding them as inputs.
   */
  @Input() set userCustomTable(structure: unknown) {
    this.given = structure;
    this.layout.set(customTableLayoutFor(structure));
  }
  get userCustomTable(): unknown {
    return this.given;
  }

  /** Rows 0 to 28 edit positions 1 to 29. */
  readonly numbersArray: readonly number[] = Array.from({ length: CUSTOM_TABLE_POSITIONS - 1 }, (_, i) => i);

  private readonly tagChoices = signal<CustomTableOption[]>([]);
  readonly customTableOptionsArray = computed(() => [...CUSTOM_TABLE_FIXED_OPTIONS, ...this.tagChoices()]);

  /** Changed in place; every set notifies so the choices follow. */
  private readonly layout = signal<CustomTableLayout>(customTableLayoutFor(undefined), { equal: () => false });

  ngOnInit(): void {
    void this.loadTagChoices();
  }

  /** The value at the position row `row` edits. */
  positionValue(row: number): unknown {
    return (this.layout() as Record<number, unknown>)[row + 1];
  }

  /** Writes the chosen value into the position row `row` edits. */
  choose(row: number, value: unknown): void {
    if (typeof value !== 'string' || row < 0 || row >= this.numbersArray.length) return;
    const layout = this.layout();
    (layout as Record<number, unknown>)[row + 1] = value;
    this.layout.set(layout);
  }

  /** The layout as stored: compact JSON text of every position. */
  result(): string {
    return JSON.stringify(this.layout());
  }

  async closeModel(): Promise<void> {
    try {
      await this.modals.dismiss(this.result());
    } catch (e) {
      // Reached as a page there is no dialog to close.
      console.error('Custom table editor: no dialog to close', e instanceof Error ? e.message : e);
    }
  }

  private async loadTagChoices(): Promise<void> {
    try {
      const owner = await this.auth.getStoredUuid();
      if (!owner) return;
      const rows = await this.flights.getAllTags(owner);
      if (!rows) return;
      this.tagChoices.set(tagOptions(distinctTagNames(rows.map((row) => row.tags))));
    } catch (e) {
      console.error('Custom table editor: tags not read', e instanceof Error ? e.message : e);
    }
  }
}
