/*
 * Frames the licences section with a bottom bar that switches between two tabs. Each button's tab
 * value names the child route that ion-tabs shows, so the values must match the route paths.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { add, document } from 'ionicons/icons';

/** The licences section: the list of licences and the tab that adds one. Each tab stays alive once shown. */
@Component({
  selector: 'app-licences',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="licences-tab" data-testid="licences-tab-list">
          <ion-icon name="document" />
          <ion-label>Licences</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="add-licences-tab" data-testid="licences-tab-add">
          <ion-icon name="add" />
          <ion-label>Add</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class LicencesPage {
  constructor() {
    // ion-icon finds an icon by its registered name. The keys here must equal the names used in
    // the template, or the buttons would show no picture.
    addIcons({ document, add });
  }
}
