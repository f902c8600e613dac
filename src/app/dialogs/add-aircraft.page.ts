import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { AircraftCfService } from './aircraft-cf.service';
import { AircraftFormFieldsComponent } from './aircraft-form-fields.component';

/**
 * The add-aircraft form, bound to `newItem` of `AircraftCfService`: the aircraft section's tab, or a dialog opened
 * from the aircraft picker.
 *
 * Input (componentProps): `fromAddFlight` (true when opened as a dialog from the aircraft picker; default false).
 *
 * Result as a dialog (`onDidDismiss().data`): after "Add", a copy of the stored `AircraftRecord` fields with its new
 * `uuid`; `undefined` on "Cancel".
 */
@Component({
  selector: 'app-add-aircraft',
  imports: [CustomToolbarComponent, AircraftFormFieldsComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (dialog()) {
      <ion-header>
        <ion-toolbar>
          <ion-title>Add new Aircraft</ion-title>
          <ion-buttons slot="end">
            <ion-button data-testid="aircraft-cancel" (click)="cancel()">Cancel</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    } @else {
      <app-custom-toolbar />
    }
    <ion-content>
      <app-aircraft-form-fields testIdPrefix="aircraft-" />
      <ion-button data-testid="aircraft-add" expand="block" class="ion-margin" (click)="add()">Add</ion-button>
    </ion-content>
  `,
})
export class AddAircraftPage {
  protected readonly cf = inject(AircraftCfService);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  protected readonly dialog = signal(false);

  /** A setter, so the modal controller's assignment of the componentProps and input binding both work. */
  @Input() set fromAddFlight(value: boolean | undefined) {
    this.dialog.set(value === true);
  }

  constructor() {
    this.cf.resetForm();
  }

  /** Ionic calls this each time the page is about to show (re-entering its tab): a blank form again. */
  ionViewWillEnter(): void {
    this.cf.resetForm();
  }

  /** "Add": stores the aircraft; opened from a flight, closes with the stored record. */
  async add(): Promise<void> {
    const added = await this.cf.addAircraft(this.dialog());
    if (added && this.dialog()) await this.modalElement?.dismiss(added, 'save');
  }

  protected cancel(): void {
    void this.modalElement?.dismiss(undefined, 'cancel');
  }
}
