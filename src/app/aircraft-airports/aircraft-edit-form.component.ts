import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AircraftFormFieldsComponent } from '../dialogs/aircraft-form-fields.component';

/**
 * The edit form of a stored aircraft, bound to `newItem` of `AircraftCfService` (the detail dialog's own row): every
 * change lands in the record at once. "Update" is announced to the opener, which asks and stores.
 * "Show More Options" is off each time the form shows.
 */
@Component({
  selector: 'app-aircraft-edit-form',
  imports: [AircraftFormFieldsComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-aircraft-form-fields testIdPrefix="edit-" [regAlignEnd]="true" />
    <ion-button data-testid="edit-update" expand="block" class="ion-margin" (click)="update.emit()">Update</ion-button>
  `,
})
export class AircraftEditFormComponent {
  readonly update = output<void>();
}
