import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { type PickedTime, TIME_PICKER_CONFIRM, type TimePickerColumn } from './time-picker-values';

/** The role with which the picker closes on "Confirm"; any other way of closing changes nothing. */
export const DURATION_PICKER_CONFIRMED = 'confirm';

/** The class of the sheet the picker is shown in. */
export const DURATION_PICKER_SHEET = 'duration-picker-sheet';

/**
 * The two-column time picker of the flight page, shown as a sheet: hours, and minutes or tenths of an hour.
 * Both columns start at their first value; "Confirm" closes it with the `PickedTime` shown.
 */
@Component({
  selector: 'app-duration-picker',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button data-testid="duration-picker-confirm" (click)="confirm()">{{ confirmText }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <div class="duration-picker-body">
      <ion-picker>
        @for (column of columns; track column.name; let i = $index) {
          <ion-picker-column
            [attr.data-testid]="'duration-picker-' + column.name"
            [value]="picked()[i]"
            (ionChange)="choose(i, $event.detail.value)"
          >
            @for (option of column.options; track option.value) {
              <ion-picker-column-option [value]="option.value">{{ option.text }}</ion-picker-column-option>
            }
          </ion-picker-column>
        }
      </ion-picker>
    </div>
  `,
  // The sheet takes the height of its content; the rule must reach the dialog element outside this view.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.duration-picker-sheet {
      --height: auto;
    }
    ion-modal.duration-picker-sheet .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    .duration-picker-body {
      padding-bottom: 16px;
    }
  `,
})
export class DurationPickerPage {
  private readonly modals = inject(ModalController);

  /** Set by the opener (dialog inputs are assigned, not bound). */
  @Input() columns: readonly TimePickerColumn[] = [];

  protected readonly confirmText = TIME_PICKER_CONFIRM;
  protected readonly picked = signal<[number, number]>([0, 0]);

  protected choose(index: number, value: unknown): void {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    const next: [number, number] = [...this.picked()];
    next[index] = n;
    this.picked.set(next);
  }

  confirm(): Promise<boolean> {
    const [hour, min] = this.picked();
    const value: PickedTime = { hour, min };
    return this.modals.dismiss(value, DURATION_PICKER_CONFIRMED);
  }
}
