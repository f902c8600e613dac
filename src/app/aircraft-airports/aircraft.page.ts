import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { addOutline, airplane, calculator, pricetag } from 'ionicons/icons';

/** The tabs of the aircraft section, in bar order: label, icon and child path. */
export const AIRCRAFT_TABS = [
  { label: 'Totals', icon: 'calculator', tab: 'aircraft-totals' },
  { label: 'Reg', icon: 'pricetag', tab: 'aircraft-reg' },
  { label: 'Model', icon: 'airplane', tab: 'aircraft-model' },
  { label: 'Aircraft', icon: 'add-outline', tab: 'add-aircraft' },
] as const;

/**
 * The aircraft section: a bar of four tabs at the bottom. Each tab's page is made the first time its tab is chosen and
 * stays alive while the user moves between the tabs; opening the section again makes them anew.
 */
@Component({
  selector: 'app-aircraft',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (t of tabs; track t.tab) {
          <ion-tab-button [tab]="t.tab" [attr.data-testid]="'aircraft-tab-' + t.tab">
            <ion-icon [name]="t.icon" />
            <ion-label>{{ t.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class AircraftPage implements OnInit {
  protected readonly tabs = AIRCRAFT_TABS;

  constructor() {
    addIcons({ calculator, pricetag, airplane, addOutline });
  }

  /** The list tabs' code is fetched while the first tab shows, so that a tap on them does not wait for it. */
  ngOnInit(): void {
    setTimeout(() => {
      void import('./aircraft-reg.page');
      void import('./aircraft-model.page');
    }, 500);
  }
}
