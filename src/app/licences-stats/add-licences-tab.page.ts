import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { AircraftService } from '../store/aircraft.service';
import type { AircraftRecord } from '../store/aircraft-record';
import { LicenceFormComponent } from './licence-form.component';
import { aircraftModelNames } from './licence-views';
import { LicencesCommonFunctions } from './licences-common-functions.service';

/** The "Add" tab: a new licence, rating, medical or other document with its expiry and currency requirements. */
@Component({
  selector: 'app-add-licences-tab',
  imports: [CustomToolbarComponent, IonContent, LicenceFormComponent],
  providers: [LicencesCommonFunctions],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-custom-toolbar />
    <ion-content data-testid="add-licence-page">
      <app-licence-form [form]="form" [aircraftModels]="models()" (save)="add()" />
    </ion-content>
  `,
})
export class AddLicencesTabPage {
  protected readonly form = inject(LicencesCommonFunctions);
  private readonly auth = inject(AuthService);
  private readonly aircraft = inject(AircraftService);

  /** The current user's uuid, once read. */
  userUUID = '';
  /** The model options, one aircraft record per model; read once, when the tab is first shown. */
  readonly aircraftModals = signal<readonly AircraftRecord[]>([]);
  protected readonly models = computed(() => aircraftModelNames(this.aircraftModals()));

  constructor() {
    this.form.start();
    void this.loadModels();
  }

  private async loadModels(): Promise<void> {
    const uuid = await this.auth.getStoredUuid();
    if (!uuid) return;
    this.userUUID = uuid;
    this.aircraftModals.set(await this.aircraft.getAircraftByModel(uuid) ?? []);
  }

  protected add(): void {
    void this.form.addLicence();
  }
}
