import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { hoursMinutesFieldText } from '../dialogs/opening-totals-fields';
import { ConversionService } from '../store/conversion.service';
import { isHoursMinutesUnit } from '../store/display-preferences';
import type { OpeningTimes } from '../store/opening-times';
import { UserPreferencesService } from '../store/user-preferences.service';
import { OPENING_TIME_FIELDS } from './aircraft-totals';

/**
 * The six opening times of an aircraft or of a model, in the user's unit. Leaving a field normalises its text and
 * writes its whole seconds, as text, into the record's field of the same name (the record is the opener's own).
 */
@Component({
  selector: 'app-opening-times-editor',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Placed straight inside an inline modal: as a page host it fills the dialog, and its content the rest below the toolbar.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <!-- A small title wraps: the aircraft's title is long for a phone. -->
        <ion-title size="small">{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="opening-cancel" (click)="cancelled.emit()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (prefsLoaded()) {
        <ion-list>
          @for (f of fields; track f[1]) {
            <ion-item>
              <ion-input
                [id]="f[1]"
                [attr.data-testid]="'opening-' + f[1]"
                [label]="f[0]"
                labelPlacement="stacked"
                [clearInput]="true"
                [value]="shown(f[1])"
                (ionBlur)="validateTime($event)"
              />
            </ion-item>
          }
        </ion-list>
        <ion-button expand="block" class="ion-margin" data-testid="opening-save" (click)="saved.emit()">{{ saveLabel() }}</ion-button>
      }
    </ion-content>
  `,
})
export class OpeningTimesEditorComponent {
  private readonly conversion = inject(ConversionService);
  private readonly preferences = inject(UserPreferencesService);

  readonly title = input.required<string>();
  readonly saveLabel = input('Save');
  /** The record whose opening times are edited, changed in place. */
  readonly record = input.required<Partial<OpeningTimes>>();
  readonly saved = output<void>();
  readonly cancelled = output<void>();

  protected readonly fields = OPENING_TIME_FIELDS;

  protected prefsLoaded(): boolean {
    return this.preferences.userPrefs !== undefined;
  }

  protected shown(field: keyof OpeningTimes): string {
    return this.conversion.displayDecOrHM(this.record()[field]);
  }

  /** Normalises the left field's text in the user's unit and stores its seconds under the field's id. */
  validateTime(event: Event): void {
    const target = event.target as (HTMLElement & { value?: unknown }) | null;
    const field = target?.id as keyof OpeningTimes | undefined;
    if (!target || !field || !this.fields.some(([, f]) => f === field)) return;
    const unit = this.preferences.userPrefs?.timeUnitHHMM;
    this.record()[field] = this.conversion.timeUpdater(event, unit);
    // The normaliser leaves single-digit minutes ("180:0"); the field shows them in two digits like every other duration.
    if (isHoursMinutesUnit(unit) && typeof target.value === 'string') target.value = hoursMinutesFieldText(target.value);
  }
}
