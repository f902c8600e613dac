import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CountryList } from '../dialogs/country-codes';

/** One country of the list, or "all": a select shown as a pop-over. */
@Component({
  selector: 'app-country-picker',
  imports: [IonItem, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item class="ion-text-wrap">
      <ion-select
        data-testid="country-picker"
        label="Country"
        labelPlacement="stacked"
        interface="popover"
        [value]="selected()"
        (ionChange)="choose($event.detail.value)"
      >
        <ion-select-option value="all">All</ion-select-option>
        @for (country of countries; track country.code) {
          <ion-select-option [value]="country.code">{{ country.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class CountryPickerComponent {
  protected readonly countries = CountryList;
  /** The value shown as chosen: "all" or a country code. */
  readonly countryValue = input<string>('all');
  /** The choice in force: the input's value until the user chooses. */
  readonly selected = linkedSignal(() => this.countryValue());
  /** The chosen value after every change of the choice. */
  readonly countrySelected = output<string>();

  /** Stores the user's choice, then sends it. */
  choose(value: unknown): void {
    this.selected.set(typeof value === 'string' ? value : 'all');
    this.emit();
  }

  emit(): void {
    this.countrySelected.emit(this.selected());
  }
}
